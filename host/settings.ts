import { homedir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { splitCommand } from '../common/node/commandLine';

/** Everything the host takes from its environment and command line, read once at start. */
export interface Settings {
  /** Folder that holds the host's bundle, the pages (dist/ui) and the stand-ins (dist/*.js). */
  appDir: string;
  /** Working folder; port.txt lies here. */
  workDir: string;
  publicDir: string;
  uiDir: string;
  /** Fixture pages served under /test/, or null when they are not served. */
  testPagesDir: string | null;
  /** First port probed for the HTTP service; 0 lets the system choose. */
  httpPort: number;
  /** First port probed for the simulator; 0 lets the system choose. */
  demoPort: number;
  /** TCP port suggested to the bridge. */
  bridgePort: number;
  bridgeCmd: string[];
  /** Bridge development mode: the bridge's handshake socket on UDP 40000 and no bridge started. */
  bridgeDev: boolean;
  simCmd: string[];
  /** The video server started beside the stand-ins; empty when none is ("off"). */
  videoServerCmd: string[];
  lctCmd: string[];
  mediaServerCmd: string[];
  gammaCmd: string[];
  relayTimeoutMs: number;
  factoryPassword: string;
  /** Chromium executable named by the setting, or null to look on PATH. */
  browser: string | null;
  noWindow: boolean;
  /** Folder of the key that protects remembered passwords. */
  keyDir: string;
  /** Folder for uploaded and staged files. */
  stagingDir: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** The folder above the one this module runs from (dist/ when bundled, host/ under tsx). */
export function defaultAppDir(): string {
  return dirname(dirname(fileURLToPath(import.meta.url)));
}

function port(env: NodeJS.ProcessEnv, key: string, dflt: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return dflt;
  if (!/^\d+$/.test(raw) || Number(raw) > 65535)
    throw new SettingsError(`${key} must be a port 0-65535, got "${raw}"`);
  return Number(raw);
}

export { splitCommand };

function command(env: NodeJS.ProcessEnv, key: string, dflt: string[]): string[] {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return dflt;
  try {
    return splitCommand(raw);
  } catch (e) {
    throw new SettingsError(`${key}: ${(e as Error).message}`);
  }
}

export function configHome(env: NodeJS.ProcessEnv = process.env): string {
  const xdg = env.XDG_CONFIG_HOME;
  return join(xdg && isAbsolute(xdg) ? xdg : join(homedir(), '.config'), 'wall-console');
}

export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv.slice(2),
  cwd: string = process.cwd(),
  appDir: string = defaultAppDir(),
): Settings {
  const publicDir = resolve(cwd, env.CONSOLE_PUBLIC || './public');
  const timeout = env.CONSOLE_RELAY_TIMEOUT_MS;
  if (timeout !== undefined && timeout !== '' && !/^\d+$/.test(timeout)) {
    throw new SettingsError(
      `CONSOLE_RELAY_TIMEOUT_MS must be a whole number of milliseconds, got "${timeout}"`,
    );
  }
  const node = process.execPath;
  return {
    appDir,
    workDir: cwd,
    publicDir,
    uiDir: join(appDir, 'dist', 'ui'),
    testPagesDir: env.CONSOLE_TEST_PAGES === '1' ? join(appDir, 'dist', 'test-pages') : null,
    httpPort: port(env, 'CONSOLE_HTTP_PORT', 41000),
    demoPort: port(env, 'CONSOLE_DEMO_PORT', 5000),
    bridgePort: port(env, 'CONSOLE_BRIDGE_PORT', 50005),
    bridgeCmd: command(env, 'CONSOLE_BRIDGE_CMD', [node, join(appDir, 'dist', 'bridge.js')]),
    bridgeDev: env.CONSOLE_BRIDGE_DEV === '1',
    simCmd: command(env, 'CONSOLE_SIM_CMD', [node, join(appDir, 'dist', 'simulator.js')]),
    videoServerCmd:
      env.CONSOLE_VIDEO_SERVER_CMD?.trim() === 'off'
        ? []
        : command(env, 'CONSOLE_VIDEO_SERVER_CMD', [node, join(appDir, 'dist', 'videoserver.js')]),
    lctCmd: command(env, 'CONSOLE_LCT_CMD', ['./NovaLCT.exe']),
    mediaServerCmd: command(env, 'CONSOLE_MEDIA_SERVER_CMD', ['./server.exe']),
    gammaCmd: command(env, 'CONSOLE_GAMMA_CMD', [join(publicDir, 'icnGamma', 'IcnGammaTest.exe')]),
    relayTimeoutMs: timeout ? Number(timeout) : 30000,
    factoryPassword: env.CONSOLE_FACTORY_PASSWORD || '25140736',
    browser: env.CONSOLE_BROWSER || null,
    noWindow: argv.includes('--no-window'),
    keyDir: env.CONSOLE_KEY_DIR ? resolve(cwd, env.CONSOLE_KEY_DIR) : configHome(env),
    stagingDir: join(publicDir, 'staging'),
  };
}
