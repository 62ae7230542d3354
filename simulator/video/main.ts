/**
 * node dist/videoserver.js [--host 127.0.0.1] [--port 5600] [--reset]
 * Environment: VIDEO_SERVER_HOST, VIDEO_SERVER_PORT (else BRIDGE_VIDEO_SERVER_PORT, the port the
 * bridge links to), VIDEO_RESET=1, VIDEO_CONTROL=1. Prints one line
 * "videoserver: listening on <host>:<port>" once it takes links.
 */
import { exitWithParent } from '../../common/node/net';
import { VIDEO_SERVER_PORT } from '../../common/protocol/servers';
import { numberSetting, options } from '../servers/cli';
import { startVideoServer } from './server';

async function main() {
  const o = options(process.argv.slice(2), ['host', 'port'], ['reset']);
  const env = process.env;
  const server = await startVideoServer({
    host: o.value('host') ?? env.VIDEO_SERVER_HOST ?? '127.0.0.1',
    port: numberSetting(
      'port',
      o.value('port') ?? env.VIDEO_SERVER_PORT ?? env.BRIDGE_VIDEO_SERVER_PORT,
      VIDEO_SERVER_PORT,
      65535,
    ),
    reset: o.flag('reset') || env.VIDEO_RESET === '1',
    control: env.VIDEO_CONTROL === '1',
  });
  const quit = () => {
    server.store.flushSync();
    process.exit(0);
  };
  process.on('SIGTERM', quit);
  process.on('SIGINT', quit);
  exitWithParent(quit);
  process.stdout.write(`videoserver: listening on ${server.host}:${server.port}\n`);
}

main().catch((e) => {
  process.stderr.write(`videoserver: ${(e as Error).message}\n`);
  process.exit(1);
});
