/** The simulator's answers of the application core: link, users, start-up data, files, cards, live pushes. */
import type { HandlerModule } from '../../registry';
import bootUpgrade from './bootUpgrade';
import cards from './cards';
import configure from './configure';
import echoAudio from './echoAudio';
import files from './files';
import init from './init';
import link from './link';
import live from './live';
import users from './users';

export default [
  link,
  users,
  init,
  files,
  cards,
  echoAudio,
  configure,
  bootUpgrade,
  live,
] satisfies HandlerModule[];
