/**
 * The device bridge: answers the host's command envelopes, keeps one link to a device (network,
 * COM port or the demonstration simulator) and relays every other command to it. Beside it, one
 * link to a media or video server (serverLinks.ts), whose commands it passes on.
 */
import { createServer, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { commandOf, type EnvelopeItem, EnvelopeReader } from '../common/node/envelopeReader';
import { HttpError, LOOPBACK, listenFrom, startControlServer } from '../common/node/net';
import type { BridgeCommandName, Result } from '../common/protocol/commands';
import { DISCOVERY_PORT } from '../common/protocol/discovery';
import { linkLostReply, makeCommand, makeFault, makeReply } from '../common/protocol/envelope';
import {
  isLoopbackIPv4,
  LOCAL_MEDIA_PORT,
  MEDIA_DISCOVERY_PORT,
  VIDEO_SERVER_PORT,
} from '../common/protocol/servers';
import { ConnectError, connectTcp, DeviceLink, LinkLostError, NoReplyError } from './deviceLink';
import { DeviceFinder, Finder, MEDIA_SEARCH } from './discovery';
import { type LiveChannels, type LiveInfo, type LivePorts, peerCheck, reserveLiveChannels } from './live';
import { LocalMediaServer } from './localMedia';
import { type PlayerInfoRelay, reservePlayerInfo } from './playerInfo';
import { listSerialPorts, openSerialPort } from './serial';
import { ServerLinks } from './serverLinks';

export interface BridgeOptions {
  /** Suggested TCP port for the host; taken ports move to the next one; 0 lets the system choose. */
  tcpPort?: number;
  /** Working folder (control-port.txt goes here). */
  dir?: string;
  control?: boolean;
  /** First port of the discovery range. */
  discoveryPort?: number;
  /** Where discovery requests go: loopback by default; a broadcast address reaches a network. */
  discoveryTargets?: string[];
  connectTimeoutMs?: number;
  /** How long a boot-mode link waits for a device to answer the search. */
  bootSearchMs?: number;
  /** A device that does not answer a command within this time is dropped; 0 waits for ever. */
  replyTimeoutMs?: number;
  /** The local media server that `openMediaServer` looks for on 127.0.0.1 and starts. */
  localMediaPort?: number;
  mediaServerCmd?: string[];
  mediaServerDir?: string;
  mediaStartTimeoutMs?: number;
  /** The port of every video server. */
  videoServerPort?: number;
  /** Refuse server addresses outside 127.0.0.0/8 (tests). */
  serverLoopbackOnly?: boolean;
  /** First port of the media server search range. */
  mediaDiscoveryPort?: number;
  /** The console's connection token, asked of the live channels and the player-info socket (see live.ts). */
  sessionToken?: string;
  openSerial?: (path: string, timeoutMs: number) => Promise<Duplex>;
  listSerial?: () => Promise<string[]>;
  log?: (line: string) => void;
}

export interface BridgeLogEntry {
  name: string;
  param: unknown;
  at: number;
}

export interface BridgeControlApi {
  info(): {
    tcpPort: number;
    linked: boolean;
    link: { mode: string; target: string } | null;
    live: LivePorts;
    /** What the live channels carried so far. */
    liveStats: LiveInfo;
    segments: number;
    server: ReturnType<ServerLinks['info']>;
    playerInfo: { port: number; sockets: number; relayed: number };
    localMediaStarts: number;
    lastSearch: 'device' | 'media';
  };
  received(name?: string): BridgeLogEntry[];
  clear(): void;
  /** Cuts every later reply to the host into n TCP segments (1 = whole). */
  segments(n: number): void;
}

export interface Bridge {
  readonly tcpPort: number;
  readonly controlPort: number | null;
  readonly live: LiveChannels;
  readonly playerInfo: PlayerInfoRelay;
  readonly control: BridgeControlApi;
  /** Ends the programs the bridge started (the local media server), at once. */
  stopHelpers(): void;
  stop(): Promise<void>;
}

const LIVE_KEYS: (keyof LivePorts)[] = [
  'statusWebSocketPort',
  'statusUdpPort',
  'videoWebSocketPort',
  'videoUdpPort',
  'httpServerPort',
];

/** Commands kept for the control interface (the last LOG_LIMIT, up to LOG_SLACK more). */
const LOG_LIMIT = 20000;
const LOG_SLACK = 2000;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Commands passed on to the linked media or video server as the host sent them. */
type PassedToServer = 'HTTPtoTCP' | 'videoServerJsonCmd' | 'videoServerCmd';

/** Commands the bridge handles other than by passing them to the device as they came. */
const SPECIAL = new Set([
  'HTTPtoTCP',
  'videoServerJsonCmd',
  'videoServerCmd',
  'setBootConnect',
  'getInitConfData',
]);

/** The reply of a command the device did not answer. */
function failureText(name: string, e: NoReplyError | LinkLostError): string {
  if (e instanceof NoReplyError)
    return JSON.stringify(makeReply(name, '', makeFault('Cmd not process', e.message, -1)));
  return JSON.stringify(linkLostReply(name));
}

function malformedText(name: string, error: string): string {
  return JSON.stringify(
    makeReply(name, -1, makeFault('bridge', `malformed reply from the device: ${error}`)),
  );
}

function asInt(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : Number.NaN;
}

export async function startBridge(opts: BridgeOptions = {}): Promise<Bridge> {
  const log = opts.log ?? ((l: string) => process.stderr.write(`${l}\n`));
  const connectTimeoutMs = opts.connectTimeoutMs ?? 3000;
  const bootSearchMs = opts.bootSearchMs ?? 1000;
  const replyTimeoutMs = opts.replyTimeoutMs ?? 25000;
  const openSerial = opts.openSerial ?? openSerialPort;
  const listSerial = opts.listSerial ?? listSerialPorts;
  // The live channels ask the linked device for what they stream (the screen-echo pictures).
  const live = await reserveLiveChannels({
    deviceCommand: (name, param) => ownCommand(name, param),
    log,
    sessionToken: opts.sessionToken,
  });
  const targets = opts.discoveryTargets ?? [LOOPBACK];
  const finder = new DeviceFinder(opts.discoveryPort ?? DISCOVERY_PORT, targets);
  const loopbackOnly = opts.serverLoopbackOnly === true;
  const mediaFinder = new Finder(
    opts.mediaDiscoveryPort ?? MEDIA_DISCOVERY_PORT,
    loopbackOnly ? targets.filter(isLoopbackIPv4) : targets,
    MEDIA_SEARCH,
  );
  /** `findDeviceList` lists the search started last. */
  let lastSearch: 'device' | 'media' = 'device';
  const playerInfo = await reservePlayerInfo(peerCheck(opts.sessionToken));
  const servers = new ServerLinks({
    connectTimeoutMs,
    replyTimeoutMs,
    loopbackOnly,
    videoPort: opts.videoServerPort ?? VIDEO_SERVER_PORT,
    players: playerInfo,
    log,
  });
  const localMedia = new LocalMediaServer({
    cmd: opts.mediaServerCmd ?? [],
    dir: opts.mediaServerDir ?? process.cwd(),
    port: opts.localMediaPort ?? LOCAL_MEDIA_PORT,
    startTimeoutMs: opts.mediaStartTimeoutMs ?? 10000,
    log,
  });
  const started = Date.now();
  const received: BridgeLogEntry[] = [];
  let segments = 1;
  let link: DeviceLink | null = null;

  /** A command of the bridge's own to the linked device; false without a link or a reply. */
  async function ownCommand(name: string, param: unknown): Promise<boolean> {
    const l = link;
    if (!l) return false;
    try {
      return (await l.send(JSON.stringify(makeCommand(name, param)), name)).ok;
    } catch {
      return false;
    }
  }

  function dropLink(): void {
    const l = link;
    link = null;
    l?.close();
  }

  async function setDevConnect(param: any): Promise<number> {
    const p = param !== null && typeof param === 'object' ? param : {};
    dropLink();
    const demo = asInt(p.demo) === 1;
    const mode = demo ? 0 : asInt(p.linkMode ?? 0);
    let stream: Duplex;
    let description: DeviceLink['description'];
    try {
      if (mode === 1) {
        const path = typeof p.comNum === 'string' ? p.comNum : '';
        stream = await openSerial(path, connectTimeoutMs);
        description = { mode: 'com', target: path };
      } else if (mode === 0) {
        const port = asInt(p.port);
        const host = demo ? LOOPBACK : typeof p.IP === 'string' ? p.IP.trim() : '';
        if (!(port > 0 && port <= 65535) || !IPV4.test(host)) return -1;
        stream = await connectTcp(host, port, connectTimeoutMs);
        description = { mode: demo ? 'demo' : 'network', target: `${host}:${port}` };
      } else {
        return -3;
      }
    } catch (e) {
      log(`bridge: link failed: ${(e as Error).message}`);
      // The login page reads only -1 as a failed demonstration link.
      if (demo) return -1;
      return e instanceof ConnectError ? e.result : -1;
    }
    const l = new DeviceLink(stream, description, replyTimeoutMs, log);
    l.onClose(() => {
      if (link === l) link = null;
    });
    link = l;
    return 1;
  }

  /**
   * A control card in boot mode is found on the network, not chosen at a login: with no device
   * linked, the bridge links to the first device that answers a search.
   */
  async function linkBootCard(): Promise<boolean> {
    await finder.search();
    const until = Date.now() + bootSearchMs;
    while (!finder.list().length && Date.now() < until) await new Promise((r) => setTimeout(r, 25));
    const card = finder.list()[0];
    if (!card) return false;
    return (await setDevConnect({ IP: card.deviceip, port: card.tcpport, demo: 0, linkMode: 0 })) === 1;
  }

  /** The commands of the table that the bridge answers itself, without the device. */
  const own: { [K in Exclude<BridgeCommandName, PassedToServer>]: (param: unknown) => Promise<Result<K>> } = {
    setDevConnect: (param) => setDevConnect(param),
    setDevDisconnect: async () => {
      dropLink();
      return 1;
    },
    getavailablePortsList: () => listSerial(),
    findDevice: async () => {
      lastSearch = 'device';
      await finder.search();
      return 1;
    },
    findDeviceList: async () => ({
      romatedevices: lastSearch === 'media' ? mediaFinder.list() : finder.list(),
    }),
    // ---- media and video servers
    mediaServerConnect: (param) => servers.connectMedia(param),
    openMediaServer: () => localMedia.open(),
    findMediaServer: async () => {
      lastSearch = 'media';
      await mediaFinder.search();
      return 1;
    },
    videoServerConnect: (param) => servers.connectVideo(param),
    // Ends whichever server link is open, and answers when none is.
    videoServerDisconnect: async () => {
      servers.drop();
      return 1;
    },
  };

  /** The reply text for one command from the host. */
  async function answer(name: string, value: Record<string, unknown>, raw: Buffer): Promise<Buffer | string> {
    const param = value.param;
    if (name === 'HTTPtoTCP') return servers.relay('media', name, raw);
    if (name === 'videoServerJsonCmd' || name === 'videoServerCmd') return servers.relay('video', name, raw);
    if (Object.hasOwn(own, name)) {
      return JSON.stringify(makeReply(name, await own[name as keyof typeof own](param)));
    }
    if (name === 'setBootConnect' && !link && !(await linkBootCard())) {
      return JSON.stringify(makeReply(name, -1));
    }
    if (!link) return JSON.stringify(linkLostReply(name));
    let reply: Awaited<ReturnType<DeviceLink['send']>>;
    try {
      reply = await link.send(raw, name);
    } catch (e) {
      if (e instanceof NoReplyError || e instanceof LinkLostError) return failureText(name, e);
      throw e;
    }
    if (!reply.ok) return malformedText(name, reply.error);
    if (name === 'getInitConfData' && reply.value.param !== null && typeof reply.value.param === 'object') {
      const p = reply.value.param as Record<string, unknown>;
      for (const k of LIVE_KEYS) p[k] = live.ports[k];
      return JSON.stringify(reply.value);
    }
    return reply.raw;
  }

  async function writeReply(sock: Socket, text: Buffer | string): Promise<void> {
    const bytes = typeof text === 'string' ? Buffer.from(text) : text;
    const n = Math.min(segments, bytes.length);
    if (n <= 1) {
      sock.write(bytes);
      return;
    }
    const size = Math.ceil(bytes.length / n);
    for (let off = 0; off < bytes.length; off += size) {
      if (sock.destroyed) return;
      sock.write(bytes.subarray(off, off + size));
      // A pause so that each piece leaves as a segment of its own.
      if (off + size < bytes.length) await new Promise((r) => setTimeout(r, 5));
    }
  }

  function logCommand(name: string, param: unknown): void {
    received.push({ name, param, at: Date.now() - started });
    // Trimmed in batches: a splice at the front of a full log on every command costs more than the
    // command itself.
    if (received.length > LOG_LIMIT + LOG_SLACK) received.splice(0, received.length - LOG_LIMIT);
  }

  /** The reply text for one item read off the host's stream, or why there is none. */
  async function reply(item: EnvelopeItem): Promise<Buffer | string> {
    const command = commandOf(item, 'bridge');
    if ('refusal' in command) return command.refusal;
    const { name, value, raw } = command;
    logCommand(name, value.param);
    try {
      return await answer(name, value, raw);
    } catch (e) {
      log(`bridge: ${name} failed: ${(e as Error).stack ?? e}`);
      return JSON.stringify(makeReply(name, -1, makeFault('bridge', (e as Error).message)));
    }
  }

  /** True for a command that goes to the device as it came, its reply back as it comes. */
  function plainRelay(item: EnvelopeItem): item is EnvelopeItem & { ok: true } {
    if (!item.ok || !link || segments !== 1) return false;
    const name = item.value.tvkApi;
    return typeof name === 'string' && name !== '' && !Object.hasOwn(own, name) && !SPECIAL.has(name);
  }

  const sockets = new Set<Socket>();
  const server = createServer((sock) => {
    sockets.add(sock);
    sock.setNoDelay(true);
    const reader = new EnvelopeReader();
    // Commands are answered one after the other, in order. A plain command that finds nothing
    // before it goes straight to the device and its reply straight back, in the turn it comes.
    let chain: Promise<void> = Promise.resolve();
    /** Commands taken and not answered yet. */
    let open = 0;
    /** A command relayed at once is waiting for its reply; `later` resumes the chain after it. */
    let relaying = false;
    let later: (() => void) | null = null;
    const done = () => {
      open--;
    };
    const relayNow = (item: EnvelopeItem & { ok: true }) => {
      const name = item.value.tvkApi as string;
      relaying = true;
      link!.request(item.raw, name, (e, r) => {
        if (!sock.destroyed) {
          if (e) sock.write(failureText(name, e));
          else if (!r!.ok) sock.write(malformedText(name, r!.error));
          else sock.write(r!.raw);
        }
        open--;
        relaying = false;
        const resume = later;
        later = null;
        resume?.();
      });
      logCommand(name, item.value.param);
    };
    sock.on('data', (chunk: Buffer) => {
      for (const item of reader.push(chunk)) {
        if (open++ === 0 && plainRelay(item)) {
          relayNow(item);
          continue;
        }
        if (relaying && !later) {
          chain = new Promise<void>((r) => {
            later = r;
          });
        }
        chain = chain
          .then(async () => {
            const text = await reply(item);
            if (!sock.destroyed) await writeReply(sock, text);
          })
          .catch((e) => {
            // A failed command must not end the link's chain (or the process).
            log(`bridge: ${(e as Error).stack ?? e}`);
          })
          .then(done);
      }
    });
    sock.on('close', () => sockets.delete(sock));
    sock.on('error', () => sock.destroy());
  });
  const tcpPort = await listenFrom(server, opts.tcpPort ?? 0);

  const control: BridgeControlApi = {
    info: () => ({
      tcpPort,
      linked: link !== null,
      link: link ? { ...link.description } : null,
      live: { ...live.ports },
      liveStats: live.info(),
      segments,
      server: servers.info(),
      playerInfo: { port: playerInfo.port, sockets: playerInfo.sockets(), relayed: playerInfo.relayed() },
      localMediaStarts: localMedia.starts,
      lastSearch,
    }),
    received: (name) => (name ? received.filter((e) => e.name === name) : [...received]),
    clear: () => {
      received.length = 0;
    },
    segments: (n) => {
      const v = Number(n);
      if (!Number.isInteger(v) || v < 1)
        throw new HttpError(400, 'segments: a whole number from 1 is needed');
      segments = v;
    },
  };

  const http = opts.control
    ? await startControlServer(
        {
          'GET /info': () => control.info(),
          'GET /received': ({ query }) => control.received(query.get('name') ?? undefined),
          'POST /clear': () => control.clear(),
          'POST /segments': ({ body }) => control.segments(body?.n),
        },
        opts.dir ?? process.cwd(),
      )
    : null;

  return {
    tcpPort,
    controlPort: http?.port ?? null,
    live,
    playerInfo,
    control,
    stopHelpers: () => localMedia.stop(),
    async stop() {
      dropLink();
      servers.drop();
      localMedia.stop();
      finder.close();
      mediaFinder.close();
      await playerInfo.close();
      await http?.close();
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
      await live.close();
    },
  };
}
