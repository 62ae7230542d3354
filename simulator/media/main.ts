/**
 * node dist/mediaserver.js [--host 127.0.0.1] [--port 5500] [--picture-port 28080] [--name NAME] [--reset]
 * Environment: MEDIA_SERVER_HOST, MEDIA_SERVER_PORT, MEDIA_PICTURE_PORT, MEDIA_SERVER_NAME,
 * MEDIA_RESET=1, MEDIA_CONTROL=1, MEDIA_DISCOVERY_PORT (first port of the search range, "off" for
 * none), MEDIA_SEARCH_DELAY_MS. Prints one line "mediaserver: listening on <host>:<port> ..." once
 * it takes links.
 */
import { exitWithParent } from '../../common/node/net';
import { LOCAL_MEDIA_PORT, MEDIA_DISCOVERY_PORT, MEDIA_PICTURE_PORT } from '../../common/protocol/servers';
import { numberSetting, options } from '../servers/cli';
import { startMediaServer } from './server';

/**
 * Each setting is looked up on the command line first, then in the environment, then as a default.
 * `??` passes on only when a value is missing, so `--name A` wins over MEDIA_SERVER_NAME.
 */
async function main() {
  const o = options(process.argv.slice(2), ['host', 'port', 'picture-port', 'name'], ['reset']);
  const env = process.env;
  // Three cases come from this one variable: `off` becomes null, unset takes the default port, and
  // anything else is read as a number.
  const discovery = env.MEDIA_DISCOVERY_PORT;
  const server = await startMediaServer({
    host: o.value('host') ?? env.MEDIA_SERVER_HOST ?? '127.0.0.1',
    port: numberSetting('port', o.value('port') ?? env.MEDIA_SERVER_PORT, LOCAL_MEDIA_PORT, 65535),
    picturePort: numberSetting(
      'picture port',
      o.value('picture-port') ?? env.MEDIA_PICTURE_PORT,
      MEDIA_PICTURE_PORT,
      65535,
    ),
    name: o.value('name') ?? env.MEDIA_SERVER_NAME,
    reset: o.flag('reset') || env.MEDIA_RESET === '1',
    control: env.MEDIA_CONTROL === '1',
    discoveryPort:
      discovery === 'off'
        ? null
        : numberSetting('MEDIA_DISCOVERY_PORT', discovery, MEDIA_DISCOVERY_PORT, 65535),
    searchDelayMs: numberSetting('MEDIA_SEARCH_DELAY_MS', env.MEDIA_SEARCH_DELAY_MS, 0, 600_000),
  });
  // The flush is synchronous and comes first because `process.exit` drops any asynchronous work
  // still pending.
  const quit = () => {
    server.store.flushSync();
    process.exit(0);
  };
  // A handler replaces Node's default of ending the process on these signals, so `quit` has to
  // exit by itself.
  process.on('SIGTERM', quit);
  process.on('SIGINT', quit);
  exitWithParent(quit);
  process.stdout.write(
    `mediaserver: listening on ${server.host}:${server.port} (pictures on ${server.picturePort})\n`,
  );
}

// A failed start, such as a rejected `startMediaServer`, prints its message without the stack and
// exits with 1.
main().catch((e) => {
  process.stderr.write(`mediaserver: ${(e as Error).message}\n`);
  process.exit(1);
});
