/**
 * node dist/bridge.js <tcpPort> <hostUdpPort>
 * Environment: BRIDGE_CONTROL=1, BRIDGE_DISCOVERY_PORT (first port of the discovery range),
 * BRIDGE_DISCOVERY_TARGETS (comma-separated addresses; 127.0.0.1 by default, a broadcast address
 * reaches a network), BRIDGE_CONNECT_TIMEOUT_MS [3000], BRIDGE_REPLY_TIMEOUT_MS [25000],
 * CONSOLE_SESSION_TOKEN (the host's connection token, asked of the live channels and the
 * player-info socket); media and video servers: BRIDGE_LOCAL_MEDIA_PORT [5500],
 * BRIDGE_MEDIA_SERVER_CMD [the stand-in media server], BRIDGE_MEDIA_SERVER_DIR [../mediaPack],
 * BRIDGE_MEDIA_START_TIMEOUT_MS [10000], BRIDGE_VIDEO_SERVER_PORT [5600],
 * BRIDGE_MEDIA_DISCOVERY_PORT [48680], BRIDGE_SERVER_LOOPBACK_ONLY=1.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { splitCommand } from '../common/node/commandLine';
import { BRIDGE_TOKEN_ENV } from '../common/node/guard';
import { announcePort, exitWithParent } from '../common/node/net';
import { startBridge } from './bridge';

function portArg(v: string | undefined, what: string): number {
  const n = v === undefined ? 0 : Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${what} must be a port number, not "${v}"`);
  return n;
}

function msSetting(name: string): number | undefined {
  const v = process.env[name];
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number of milliseconds`);
  return n;
}

async function main() {
  const env = process.env;
  const [tcpArg, udpArg] = process.argv.slice(2);
  const hostUdpPort = portArg(udpArg, "the host's UDP port");
  // The host's connection token; kept from any program this one might start.
  const sessionToken = env[BRIDGE_TOKEN_ENV] || undefined;
  delete env[BRIDGE_TOKEN_ENV];
  const bridge = await startBridge({
    sessionToken,
    tcpPort: portArg(tcpArg, 'the TCP port'),
    control: env.BRIDGE_CONTROL === '1',
    discoveryPort: env.BRIDGE_DISCOVERY_PORT
      ? portArg(env.BRIDGE_DISCOVERY_PORT, 'BRIDGE_DISCOVERY_PORT')
      : undefined,
    discoveryTargets: env.BRIDGE_DISCOVERY_TARGETS?.split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    connectTimeoutMs: msSetting('BRIDGE_CONNECT_TIMEOUT_MS'),
    replyTimeoutMs: msSetting('BRIDGE_REPLY_TIMEOUT_MS'),
    localMediaPort: env.BRIDGE_LOCAL_MEDIA_PORT
      ? portArg(env.BRIDGE_LOCAL_MEDIA_PORT, 'BRIDGE_LOCAL_MEDIA_PORT')
      : undefined,
    mediaServerCmd: env.BRIDGE_MEDIA_SERVER_CMD?.trim()
      ? splitCommand(env.BRIDGE_MEDIA_SERVER_CMD)
      : [process.execPath, join(dirname(fileURLToPath(import.meta.url)), 'mediaserver.js')],
    mediaServerDir: resolve(env.BRIDGE_MEDIA_SERVER_DIR || join('..', 'mediaPack')),
    mediaStartTimeoutMs: msSetting('BRIDGE_MEDIA_START_TIMEOUT_MS'),
    videoServerPort: env.BRIDGE_VIDEO_SERVER_PORT
      ? portArg(env.BRIDGE_VIDEO_SERVER_PORT, 'BRIDGE_VIDEO_SERVER_PORT')
      : undefined,
    mediaDiscoveryPort: env.BRIDGE_MEDIA_DISCOVERY_PORT
      ? portArg(env.BRIDGE_MEDIA_DISCOVERY_PORT, 'BRIDGE_MEDIA_DISCOVERY_PORT')
      : undefined,
    serverLoopbackOnly: env.BRIDGE_SERVER_LOOPBACK_ONLY === '1',
  });
  // The local media server it started ends with it.
  const quit = () => {
    bridge.stopHelpers();
    process.exit(0);
  };
  process.on('SIGTERM', quit);
  process.on('SIGINT', quit);
  if (hostUdpPort > 0) exitWithParent(quit);
  process.stdout.write(`bridge: listening on 127.0.0.1:${bridge.tcpPort}\n`);
  if (hostUdpPort > 0 && !(await announcePort(hostUdpPort, bridge.tcpPort, 'ok'))) {
    process.stderr.write(`bridge: no answer from the host on UDP port ${hostUdpPort}\n`);
  }
}

main().catch((e) => {
  process.stderr.write(`bridge: ${(e as Error).message}\n`);
  process.exit(1);
});
