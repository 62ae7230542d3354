/**
 * The simulator's live pushes, to the targets each link named:
 * - input status (`setUdpInputInfo`, kept by the link module): "devChange" when a card is plugged
 *   in or pulled out, "inputCardstatus" with the input port list when an input port changes,
 *   "inputPortAvSignal" with the inputs that carry audio when that list changes;
 * - input previews (`setUdpStream` and `openSlotsPortsUdpStream`): a moving test picture of every
 *   chosen input with a signal, about 10 frames a second each;
 * - the screen-echo picture (`setUdpScreenEcho`, sent by the bridge): the screens and windows of the
 *   area the console last announced with `updateScreenVoid`, 5 pictures a second.
 * The test control interface can pull and plug cards and change an input's signal.
 */
import { createSocket, type Socket } from 'node:dgram';
import { HttpError } from '../../../common/node/net';
import {
  echoChunks,
  PREVIEW_FRAME_BYTES,
  VIDEO_PACKET_BYTES,
  videoPackets,
} from '../../../common/protocol/liveWire';
import { productOrThrow } from '../../products';
import { defineHandlers, int, obj, type PushTarget, type Session } from '../../registry';
import {
  type Card,
  type DeviceState,
  defaultState,
  defineSection,
  inputPorts,
  isEchoType,
  type PortRecord,
} from '../../state';
import { screenOutput } from '../outputs/screenLayout';
import { audioSources } from './echoAudio';
import { encodePng, renderScreenEcho, TestPicture } from './livePicture';

/** Which inputs a link wants previews of: every input, or a list of slot and port pairs. */
export type PreviewChoice = 'all' | { slot: number; port: number }[];

const PREVIEWS = 'previewSlots';
const SCREEN_ECHO = 'screenEcho';

/** Cards taken out through the control interface, kept so that plugging one in gives it back. */
const pulledCards = defineSection<Card[]>('pulledCards', () => []);

/** The `slots` of openSlotsPortsUdpStream: [0, 0] none, [255, 255] all, else slot and port pairs. */
export function parsePreviewSlots(v: unknown): PreviewChoice | null | 'bad' {
  if (!Array.isArray(v) || v.length % 2 !== 0) return 'bad';
  const nums = v.map((x) => int(x));
  if (nums.some((n) => !(n >= 0 && n <= 255))) return 'bad';
  const pairs: { slot: number; port: number }[] = [];
  for (let i = 0; i < nums.length; i += 2) {
    const slot = nums[i]!;
    const port = nums[i + 1]!;
    if (slot === 255 && port === 255) return 'all';
    if (slot > 0 && port > 0) pairs.push({ slot, port });
  }
  return pairs.length ? pairs : null;
}

function pushTarget(ctx: { session: Session }, port: number): PushTarget | null {
  return port > 0 && port < 65536 ? { host: ctx.session.remoteAddress, port } : null;
}

export default defineHandlers('live', {
  // {slots: [slot, port, ...]}
  openSlotsPortsUdpStream(ctx, param) {
    const choice = parsePreviewSlots(obj(param).slots);
    if (choice === 'bad')
      return ctx.fault('simulator', 'openSlotsPortsUdpStream: slots must be pairs of numbers 0..255');
    ctx.session.extra[PREVIEWS] = choice;
    return 1;
  },
  // {port}: where the screen-echo pictures go; 0 stops them.
  setUdpScreenEcho(ctx, param) {
    const port = int(obj(param).port, -1);
    if (!(port >= 0 && port < 65536))
      return ctx.fault('simulator', 'setUdpScreenEcho: port must be 0..65535');
    ctx.session.extra[SCREEN_ECHO] = pushTarget(ctx, port);
    return 1;
  },
});

// ---------------------------------------------------------------- the pushes

export interface LiveInfo {
  /** Notices pushed, by command. */
  notices: Record<string, number>;
  /** Preview frames sent, by "slot-port". */
  frames: Record<string, number>;
  screenEchoPictures: number;
  /** Links that get status notices, previews, screen-echo pictures. */
  statusLinks: number;
  previewLinks: number;
  screenEchoLinks: number;
}

export interface LiveControlApi {
  /** Takes the card out of its slot (a "devChange" follows). */
  pullCard(slot: unknown): void;
  /** Puts back the card pulled from the slot, or the model's own card of that slot. */
  plugCard(slot: unknown): void;
  /** Sets an input port's signal status (7 = signal present, 0 = none). */
  setSignal(slot: unknown, port: unknown, status: unknown): void;
  info(): LiveInfo;
}

export interface LiveEngine {
  readonly control: LiveControlApi;
  /** Compares the state with the last look and pushes what changed. */
  check(): void;
  stop(): void;
}

export interface LiveEngineOptions {
  state(): DeviceState;
  sessions: ReadonlySet<Session>;
  /** Marks the state changed (persisted behind). */
  save(): void;
  factoryPassword: string;
  log?: (line: string) => void;
}

const FRAME_MS = 100;
const ECHO_MS = 200;
const STATUS_MS = 200;
const STREAM_TICK_MS = 5;
const IDLE_TICK_MS = 50;

const portKey = (slot: number, port: number) => `${slot}-${port}`;

/** The user group whose assigned screens span exactly the announced area, else the one most inside it. */
function echoGroup(
  state: DeviceState,
  area: { outMinX: number; outMinY: number; inMaxW: number; inMaxH: number },
) {
  let best = 0;
  let bestCount = 0;
  for (let g = 1; g <= 9; g++) {
    const own = state.screens.filter((s) => s.ScreenU === g && s.ScreenS > 0 && s.ScreenC > 0);
    if (!own.length) continue;
    const x0 = Math.min(...own.map((s) => s.ScreenX));
    const y0 = Math.min(...own.map((s) => s.ScreenY));
    const x1 = Math.max(...own.map((s) => s.ScreenX + s.ScreenW));
    const y1 = Math.max(...own.map((s) => s.ScreenY + s.ScreenH));
    if (x0 === area.outMinX && y0 === area.outMinY && x1 - x0 === area.inMaxW && y1 - y0 === area.inMaxH)
      return g;
    const inside = own.filter(
      (s) =>
        s.ScreenX >= area.outMinX &&
        s.ScreenY >= area.outMinY &&
        s.ScreenX + s.ScreenW <= area.outMinX + area.inMaxW &&
        s.ScreenY + s.ScreenH <= area.outMinY + area.inMaxH,
    ).length;
    if (inside > bestCount) {
      best = g;
      bestCount = inside;
    }
  }
  return best;
}

/** The screen-echo picture (PNG) of the area last announced; a small black picture without one. */
export function screenEchoPicture(state: DeviceState, frameNo: number): Buffer {
  const area = screenOutput.get(state).echo;
  if (!area || area.inMaxW <= 0 || area.inMaxH <= 0) {
    return encodePng(16, 9, new Uint8Array(16 * 9 * 3));
  }
  const g = echoGroup(state, area);
  const names = new Map(
    inputPorts(state, productOrThrow(state.productCode)).map((p) => [portKey(p.slot, p.port), p.name]),
  );
  const picture = renderScreenEcho(
    {
      area: { x: area.outMinX, y: area.outMinY, w: area.inMaxW, h: area.inMaxH },
      screens: state.screens
        .filter((s) => s.ScreenU === g && s.ScreenS > 0 && s.ScreenC > 0)
        .map((s) => ({ x: s.ScreenX, y: s.ScreenY, w: s.ScreenW, h: s.ScreenH })),
      windows: state.windows
        .filter((w) => w.winGroupID === g)
        .sort((a, b) => a.winZ - b.winZ)
        .map((w) => ({
          x: w.winX,
          y: w.winY,
          w: w.winW,
          h: w.winH,
          label: names.get(portKey(w.winS, w.winC)) ?? w.winSrcName,
        })),
    },
    frameNo,
  );
  return encodePng(picture.w, picture.h, picture.rgb);
}

function setPortSignal(p: PortRecord, status: number): void {
  const on = status === 7;
  p.status = status;
  p.sightot = on ? 2200 : 0;
  p.sigvtot = on ? 1125 : 0;
  p.sighact = on ? 1920 : 0;
  p.sigvact = on ? 1080 : 0;
  p.imgsrc = p.imgsrc.replace(/_[yn]\.png$/, on ? '_y.png' : '_n.png');
}

export function startLiveEngine(opts: LiveEngineOptions): LiveEngine {
  const log = opts.log ?? (() => {});
  const udp: Socket = createSocket('udp4');
  udp.on('error', (e) => log(`simulator: live push failed: ${e.message}`));
  udp.unref();

  const notices: Record<string, number> = {};
  const frames: Record<string, number> = {};
  let screenEchoPictures = 0;

  let last: { cards: string; inputs: string; audio: string } | null = null;
  const pictures = new Map<string, TestPicture>();
  const frameNo = new Map<string, number>();
  const due = new WeakMap<Session, Map<string, number>>();
  // Rendered into, then copied into the packets of the frame.
  const picture = new Uint8Array(PREVIEW_FRAME_BYTES - 2);
  let nextStatus = 0;
  let nextEcho = 0;
  let echoNo = 0;
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;

  const send = (t: PushTarget, data: Uint8Array, offset = 0, length = data.length) =>
    udp.send(data, offset, length, t.port, t.host);

  function look(state: DeviceState) {
    const product = productOrThrow(state.productCode);
    const inputs = inputPorts(state, product);
    return {
      inputs,
      snap: {
        cards: JSON.stringify(state.cards.map((c) => [c.slot, c.kind, c.model, c.ports.length])),
        inputs: JSON.stringify(inputs),
        audio: JSON.stringify(audioSources(state, inputs)),
      },
    };
  }

  function check(): void {
    if (stopped) return;
    const state = opts.state();
    const { inputs, snap } = look(state);
    const before = last;
    last = snap;
    if (!before) return;
    const out: Record<string, unknown>[] = [];
    if (snap.cards !== before.cards) out.push({ command: 'devChange' });
    else if (snap.inputs !== before.inputs)
      out.push({ command: 'inputCardstatus', inputCardPortList: inputs });
    if (snap.audio !== before.audio)
      out.push({ command: 'inputPortAvSignal', inputPortAvSignal: JSON.parse(snap.audio) });
    if (!out.length) return;
    const targets = [...opts.sessions].map((s) => s.status).filter((t): t is PushTarget => t !== null);
    for (const n of out) {
      const text = Buffer.from(JSON.stringify(n));
      if (text.length > 65000) {
        log(`simulator: ${n.command} notice of ${text.length} bytes is too long for one datagram`);
        continue;
      }
      for (const t of targets) send(t, text);
      const name = String(n.command);
      notices[name] = (notices[name] ?? 0) + 1;
    }
  }

  function chosen(choice: PreviewChoice, p: PortRecord): boolean {
    return choice === 'all' || choice.some((c) => c.slot === p.slot && c.port === p.port);
  }

  /** Sends the previews that are due; true while any link streams. */
  function streamPreviews(now: number, inputs: PortRecord[]): boolean {
    let streaming = false;
    const sentNow = new Map<string, Uint8Array>();
    for (const s of opts.sessions) {
      const choice = s.extra[PREVIEWS] as PreviewChoice | null | undefined;
      if (!s.video || !choice) continue;
      const list = inputs.filter((p) => p.status === 7 && !isEchoType(p.type) && chosen(choice, p));
      if (!list.length) continue;
      streaming = true;
      let times = due.get(s);
      if (!times) due.set(s, (times = new Map()));
      list.forEach((p, i) => {
        const key = portKey(p.slot, p.port);
        const at = times.get(key);
        // A new input starts at its own offset within the frame time, so the frames spread out.
        if (at === undefined) times.set(key, now + (i * FRAME_MS) / list.length);
        else if (at <= now) {
          times.set(key, at + FRAME_MS < now ? now + FRAME_MS : at + FRAME_MS);
          let packets = sentNow.get(key);
          if (!packets) {
            let tp = pictures.get(key);
            if (!tp || tp.label !== p.name)
              pictures.set(key, (tp = new TestPicture(p.name, 1 + (p.port % 2))));
            const n = frameNo.get(key) ?? 0;
            frameNo.set(key, n + 1);
            tp.render(n, picture);
            packets = videoPackets(p.slot, p.port, n, picture);
            sentNow.set(key, packets);
          }
          for (let off = 0; off < packets.length; off += VIDEO_PACKET_BYTES)
            send(s.video!, packets, off, VIDEO_PACKET_BYTES);
          frames[key] = (frames[key] ?? 0) + 1;
        }
      });
    }
    return streaming;
  }

  function streamScreenEcho(state: DeviceState): void {
    const targets = [...opts.sessions]
      .map((s) => s.extra[SCREEN_ECHO] as PushTarget | null | undefined)
      .filter((t): t is PushTarget => !!t);
    if (!targets.length) return;
    const chunks = echoChunks(echoNo, screenEchoPicture(state, echoNo));
    echoNo++;
    for (const t of targets) for (const c of chunks) send(t, c);
    screenEchoPictures++;
  }

  function tick(): void {
    timer = null;
    if (stopped) return;
    const now = performance.now();
    let streaming = false;
    try {
      const state = opts.state();
      if (now >= nextStatus) {
        nextStatus = now + STATUS_MS;
        check();
      }
      const product = productOrThrow(state.productCode);
      streaming = streamPreviews(now, inputPorts(state, product));
      if (now >= nextEcho) {
        nextEcho = now + ECHO_MS;
        streamScreenEcho(state);
      }
    } catch (e) {
      log(`simulator: live pushes: ${(e as Error).stack ?? e}`);
    }
    timer = setTimeout(tick, streaming ? STREAM_TICK_MS : IDLE_TICK_MS);
    timer.unref();
  }
  tick();

  function inputPort(state: DeviceState, slot: number, port: number): PortRecord {
    const p = inputPorts(state, productOrThrow(state.productCode)).find(
      (x) => x.slot === slot && x.port === port,
    );
    if (!p) throw new HttpError(400, `no input port ${slot}-${port}`);
    return p;
  }

  const control: LiveControlApi = {
    pullCard(slotArg) {
      const slot = int(slotArg);
      const state = opts.state();
      const i = state.cards.findIndex((c) => c.slot === slot);
      if (i < 0) throw new HttpError(400, `no card in slot ${slotArg}`);
      const [card] = state.cards.splice(i, 1);
      const pulled = pulledCards.get(state);
      pulled.splice(0, pulled.length, ...pulled.filter((c) => c.slot !== slot), card!);
      opts.save();
      check();
    },
    plugCard(slotArg) {
      const slot = int(slotArg);
      const state = opts.state();
      if (state.cards.some((c) => c.slot === slot)) throw new HttpError(400, `slot ${slotArg} holds a card`);
      const pulled = pulledCards.get(state);
      const kept = pulled.findIndex((c) => c.slot === slot);
      const card =
        kept >= 0
          ? pulled.splice(kept, 1)[0]
          : defaultState(state.productCode, { factoryPassword: opts.factoryPassword }).cards.find(
              (c) => c.slot === slot,
            );
      if (!card) throw new HttpError(400, `the model has no card in slot ${slotArg}`);
      const at = state.cards.findIndex((c) => c.slot > slot);
      state.cards.splice(at < 0 ? state.cards.length : at, 0, card);
      opts.save();
      check();
    },
    setSignal(slotArg, portArg, statusArg) {
      const status = int(statusArg);
      if (!(status >= 0 && status <= 255)) throw new HttpError(400, 'status must be a whole number 0..255');
      setPortSignal(inputPort(opts.state(), int(slotArg), int(portArg)), status);
      opts.save();
      check();
    },
    info() {
      const all = [...opts.sessions];
      return {
        notices: { ...notices },
        frames: { ...frames },
        screenEchoPictures,
        statusLinks: all.filter((s) => s.status).length,
        previewLinks: all.filter((s) => s.video && s.extra[PREVIEWS]).length,
        screenEchoLinks: all.filter((s) => s.extra[SCREEN_ECHO]).length,
      };
    },
  };

  return {
    control,
    check,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      udp.close();
    },
  };
}

/** Routes of the control interface for the live pushes. */
export function liveControlRoutes(api: LiveControlApi) {
  return {
    'POST /pullCard': ({ body }: { body: any }) => api.pullCard(body?.slot),
    'POST /plugCard': ({ body }: { body: any }) => api.plugCard(body?.slot),
    'POST /signal': ({ body }: { body: any }) => api.setSignal(body?.slot, body?.port, body?.status),
    'GET /live': () => api.info(),
  };
}
