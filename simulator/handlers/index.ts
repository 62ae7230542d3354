/**
 * Every handler module of the simulator, one per area. A new area: add its module file beside these
 * and list it here once.
 */
import type { HandlerModule } from '../registry';
import bootUpgrade from './bootUpgrade';
import cards from './cards';
import configure from './configure';
import echoAudio from './echoAudio';
import files from './files';
import groups from './groups';
import groupWizard from './groupWizard';
import init from './init';
import link from './link';
import live from './live';
import outputSettings from './outputSettings';
import scenes from './scenes';
import screenLayout from './screenLayout';
import screens from './screens';
import users from './users';
import windows from './windows';

export const handlerModules: readonly HandlerModule[] = [
  link,
  users,
  init,
  files,
  cards,
  groups,
  groupWizard,
  screens,
  screenLayout,
  outputSettings,
  windows,
  echoAudio,
  configure,
  bootUpgrade,
  scenes,
  live,
];
