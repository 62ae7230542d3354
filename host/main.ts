import type { ChildProcess } from 'node:child_process';
import type { Socket } from 'node:dgram';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { BRIDGE_TOKEN_ENV } from '../common/node/guard';
import { removeStaleTemps } from '../common/node/staleTemps';
import { writeFileAtomicSync } from './atomicWrite';
import type { HostContext, HostState } from './context';
import { BRIDGE, DEMO, openHandshake } from './handshake';
import { eol } from './ini';
import { KeyStore } from './keyStore';
import { type Log, MainLog } from './log';
import { tryUsePort } from './ports';
import { BRIDGE_MARKS, runProgram, SIM_MARKS, VIDEO_SERVER_MARKS } from './programs';
import { defaultCurPrj } from './rcvcard';
import { Relay } from './relay';
import { desktopSaveDialog, type SaveDialog } from './saveDialog';
import { allOf, heldBy, ownUser } from './senders';
import { buildServer } from './server';
import { newToken, TOKEN_PARAM } from './session';
import { configHome, readSettings, type Settings } from './settings';
import { findBrowser, hasDisplay, noWindow, openWindow, type WindowControl } from './window';

export interface HostOptions {
  /** Opens the window on the login page; the default starts Chromium unless --no-window. */
  openWindow?: (url: string, onExit: () => void) => WindowControl | null;
  saveDialog?: SaveDialog;
  /** The end of the close path; the default exits the process. */
  exit?: (code: number) => void;
  toolAnswerDelayMs?: number;
  iniEol?: string;
  /** Where the console: line goes. */
  print?: (line: string) => void;
  /** The run's connection token; a fresh random one by default. */
  token?: string;
}

export interface Host {
  settings: Settings;
  state: HostState;
  log: Log;
  relay: Relay;
  app: FastifyInstance;
  /** The connection token of this run. */
  token: string;
  /** The login page's address with the token, as the window opens it and the console: line prints it. */
  loginUrl: string;
  /** The window-close path: setDevDisconnect on the link, stop the service, exit. */
  closePath(): Promise<void>;
  /** Stops everything without exiting (for tests). */
  stop(): Promise<void>;
}

function readTitle(publicDir: string): string {
  try {
    return readFileSync(join(publicDir, 'projectConfig.txt'), 'utf8');
  } catch {
    return '';
  }
}

function preparePublic(publicDir: string, workDir: string): void {
  mkdirSync(publicDir, { recursive: true });
  // Temporary files of writes a killed run left behind.
  removeStaleTemps(publicDir, 8);
  removeStaleTemps(workDir);
  const curprj = join(publicDir, 'curprj.json');
  if (!existsSync(curprj)) writeFileAtomicSync(curprj, JSON.stringify(defaultCurPrj()));
  const store = join(publicDir, 'appstore.json');
  if (!existsSync(store)) writeFileSync(store, '', { flag: 'wx' });
}

/** Runs the host's start-up and resolves once the HTTP service listens. */
export async function startHost(settings: Settings, opts: HostOptions = {}): Promise<Host> {
  const title = readTitle(settings.publicDir);
  preparePublic(settings.publicDir, settings.workDir);
  const log = new MainLog(join(settings.publicDir, 'mainLog.txt'));
  const relay = new Relay({ log, timeoutMs: settings.relayTimeoutMs });
  const token = opts.token ?? newToken();
  const state: HostState = {
    httpport: settings.httpPort,
    tcpPort: settings.bridgePort,
    udpServer: 0,
    demotcpport: settings.demoPort,
    demoudpServer: 0,
    exportprjfilePath: null,
    lastUploadName: null,
  };
  const sockets: Socket[] = [];
  const exit = opts.exit ?? ((code: number) => process.exit(code));

  // Handshakes count only from this account's sockets, the simulator's only from the one started here.
  let simulator: ChildProcess | null = null;
  const bridgeReady = openHandshake(
    BRIDGE,
    log,
    (port) => {
      state.tcpPort = port;
      relay.TcpOpen(port);
    },
    settings.bridgeDev ? 40000 : 0,
    ownUser(),
  ).then(({ socket, port }) => {
    sockets.push(socket);
    state.udpServer = port;
    // In bridge development mode a bridge started by hand announces itself to the known port.
    if (settings.bridgeDev) return;
    const dir = join(settings.publicDir, 'devPack');
    mkdirSync(dir, { recursive: true });
    // The token goes in the environment, which only this account can read, not on the command line.
    runProgram(settings.bridgeCmd, [String(settings.bridgePort), String(port)], dir, log, BRIDGE_MARKS, {
      [BRIDGE_TOKEN_ENV]: token,
    });
  });

  const demoReady = Promise.all([
    openHandshake(
      DEMO,
      log,
      (port) => {
        state.demotcpport = port;
      },
      0,
      allOf(
        ownUser(),
        heldBy(() => simulator?.pid),
      ),
    ),
    tryUsePort(settings.demoPort, log),
  ]).then(([{ socket, port }, demoPort]) => {
    sockets.push(socket);
    state.demoudpServer = port;
    state.demotcpport = demoPort;
    const dir = join(settings.publicDir, 'demoPack');
    mkdirSync(dir, { recursive: true });
    simulator = runProgram(settings.simCmd, [String(demoPort), String(port)], dir, log, SIM_MARKS);
  });

  // A video server of our own on 127.0.0.1 for the video server page; it ends with the host.
  if (settings.videoServerCmd.length) {
    const dir = join(settings.publicDir, 'videoPack');
    mkdirSync(dir, { recursive: true });
    runProgram(settings.videoServerCmd, [], dir, log, VIDEO_SERVER_MARKS);
  }

  state.httpport = await tryUsePort(settings.httpPort, log);

  // createWindow: routes, the service on 127.0.0.1, port.txt, then the window on the login page.
  let windowControl: WindowControl = noWindow(log);
  const ctx: HostContext = {
    settings,
    log,
    relay,
    state,
    title,
    token,
    get window() {
      return windowControl;
    },
    saveDialog: opts.saveDialog ?? desktopSaveDialog(),
    keys: new KeyStore(settings.keyDir),
    iniEol: opts.iniEol ?? eol,
    toolAnswerDelayMs: opts.toolAnswerDelayMs ?? 3000,
  };
  const app = await buildServer(ctx);
  await app.listen({ host: '127.0.0.1', port: state.httpport });
  const addr = app.server.address();
  if (addr && typeof addr === 'object') state.httpport = addr.port;
  writeFileAtomicSync(join(settings.workDir, 'port.txt'), String(state.httpport));
  await bridgeReady.catch(() => {});

  const loginUrl = `http://127.0.0.1:${state.httpport}/ui/login.html?httpPort=${state.httpport}&${TOKEN_PARAM}=${token}`;
  let closing: Promise<void> | null = null;
  const closePath = () => {
    closing ??= (async () => {
      await relay.shutdown();
      app.server.close();
      exit(0);
    })();
    return closing;
  };

  log.entry(
    `__dirname---${settings.appDir} httpport ${state.httpport} tcpPort ${state.tcpPort} demotcpport ${state.demotcpport}`,
  );
  const open =
    opts.openWindow ??
    ((url: string, onExit: () => void) => {
      if (settings.noWindow || !hasDisplay()) return null;
      const browser = findBrowser(settings.browser);
      if (!browser) return null;
      return openWindow({ browser, url, userDataDir: join(configHome(), 'window'), log, onExit });
    });
  const win = open(loginUrl, () => void closePath());
  if (win) windowControl = win;
  (opts.print ?? ((l: string) => process.stdout.write(`${l}\n`)))(`console: ${loginUrl}`);

  return {
    settings,
    state,
    log,
    relay,
    app,
    token,
    loginUrl,
    closePath,
    async stop() {
      await demoReady.catch(() => {});
      for (const s of sockets) s.close();
      await relay.shutdown();
      await app.close();
    },
  };
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (e) {
    process.stderr.write(`console: ${(e as Error).message}\n`);
    process.exit(2);
  }
  const host = await startHost(settings);
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, () => void host.closePath());
}

const entry = process.argv[1] ?? '';
if (/[\\/](host|main)\.(js|ts)$/.test(entry) && import.meta.url.endsWith(entry.split(/[\\/]/).pop()!)) {
  main().catch((e) => {
    process.stderr.write(`console: ${(e as Error).stack ?? e}\n`);
    process.exit(1);
  });
}
