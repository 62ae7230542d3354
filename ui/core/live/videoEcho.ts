// The video echo channel: one binary websocket message per input preview, painted into the input's
// list canvas and hover-tip canvas while the port shows a signal. The socket is held by the live
// channels (`live`), so that the shell closes it when the window page is left. Its open starts the
// window echo players' 100 ms timer; its close stops it.

import { model } from '../model';
import { is3ULSeries } from '../products';
import { type LiveSocket, live } from './channels';
import { winplaryers } from './players';
import {
  type ConvertedPicture,
  echoCanvasIds,
  echoPaintAllowed,
  echoStatus,
  oneVideoH,
  oneVideoW,
  paintEchoFrame,
  pictureToRgba,
} from './videoEchoRules';
import type { FromEchoWorker, ToEchoWorker } from './videoEchoWorker';

export { Convert, changeArray, oneVideoH, oneVideoW } from './videoEchoRules';

/** The port the channel falls back to when the start-up data names none. */
export const DEFAULT_VIDEO_WS_PORT = 30000;

/**
 * Starts the players' 100 ms timer unless it runs (the window page's preview set-up calls it too).
 * The close of the video socket stops it; without a socket (demonstration mode) nothing would, so a
 * tick after the window page was left stops it instead.
 */
export function startWinPlayTimer(): void {
  live.startPlayersTimer(() => {
    if (model.curPage !== undefined && model.curPage !== '#/window') stopWinPlayTimer();
    else winplaryers.playerintervalTimer();
  });
}

export function stopWinPlayTimer(): void {
  live.stopPlayersTimer();
}

export function winPlayTimerRunning(): boolean {
  return live.playersTimerRunning();
}

/** Time the page spent on preview messages, for measurements (Performance API clock). */
export const videoEchoStats = { messages: 0, painted: 0, busyMs: 0 };

/** The URL of the channel: the start-up port, or 30000 when it is absent or 0. */
export function videoEchoUrl(port: unknown = model.videoWebSocketPort): string {
  const n = Number(port);
  return `ws://127.0.0.1:${Number.isFinite(n) && n > 0 ? n : DEFAULT_VIDEO_WS_PORT}?t=test`;
}

/** The worker that holds the channel's socket and decodes its frames (ui/videoEchoWorker.ts). */
const WORKER_URL = '/ui/videoEchoWorker.js';

let preferWorker = true;
let worker: Worker | null = null;
let workerFailed = false;
let nextSocketId = 1;
const workerSockets = new Map<number, WorkerEchoSocket>();

/**
 * Whether the channel runs in a worker where the browser offers one (the default), or on the page's
 * own thread. Tests and the echo benchmark measure both; the page's thread is also the fallback
 * where a worker cannot be had.
 */
export function setVideoEchoWorker(enabled: boolean): void {
  preferWorker = enabled;
}

/** True when the channel's next socket lives in the worker. */
export function videoEchoInWorker(): boolean {
  return echoWorker() !== null;
}

/**
 * The video echo socket as the page holds it while the real one lives in the worker: its state
 * follows the worker's reports, a close is passed on, and the socket's events arrive as its own.
 */
class WorkerEchoSocket implements LiveSocket {
  readyState = 0;
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(
    readonly id: number,
    readonly url: string,
    private readonly host: Worker,
  ) {
    workerSockets.set(id, this);
    host.postMessage({ type: 'open', id, url } satisfies ToEchoWorker);
  }

  close(): void {
    if (this.readyState >= 2) return;
    this.readyState = 2;
    this.host.postMessage({ type: 'close', id: this.id } satisfies ToEchoWorker);
  }

  opened(): void {
    // A socket closed while it was connecting never opens.
    if (this.readyState !== 0) return;
    this.readyState = 1;
    this.onopen?.();
  }

  closed(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    workerSockets.delete(this.id);
    this.onclose?.();
  }
}

function echoWorker(): Worker | null {
  if (!preferWorker || workerFailed) return null;
  if (worker) return worker;
  if (typeof Worker === 'undefined' || typeof createImageBitmap === 'undefined') return null;
  try {
    worker = new Worker(WORKER_URL);
  } catch {
    workerFailed = true;
    return null;
  }
  worker.onmessage = (e: MessageEvent<FromEchoWorker>) => fromWorker(e.data);
  // A worker that cannot run: its sockets fail as a lost connection does, later ones open here.
  worker.onerror = (e) => {
    e.preventDefault();
    console.log('video echo channel: the worker cannot run; previews are decoded on the page');
    workerFailed = true;
    worker?.terminate();
    worker = null;
    for (const s of [...workerSockets.values()]) {
      s.onerror?.();
      s.closed();
    }
  };
  return worker;
}

function fromWorker(m: FromEchoWorker): void {
  const s = workerSockets.get(m.id);
  if (m.type === 'frame') {
    // A socket closed by the page takes no more frames, as a closed socket delivers none.
    if (s && s.readyState === 1) drawVideoEchoBitmap(m.card, m.port, m.bitmap);
    m.bitmap.close();
    return;
  }
  if (!s) return;
  if (m.type === 'open') s.opened();
  else if (m.type === 'close') s.closed();
  else s.onerror?.();
}

/** Opens the channel, closing the socket held before: in the worker where there is one. */
export function initWebpack(): LiveSocket {
  const url = videoEchoUrl();
  const host = echoWorker();
  let ws: LiveSocket & { onopen: unknown; onerror: unknown };
  if (host) {
    ws = new WorkerEchoSocket(nextSocketId++, url, host);
  } else {
    const page = new WebSocket(url);
    page.binaryType = 'arraybuffer';
    page.onmessage = (e: MessageEvent) => handleVideoEchoMessage(e.data);
    ws = page;
  }
  live.holdVideoEcho(ws);
  ws.onopen = () => {
    if (model.winVideoEchoEn) startWinPlayTimer();
  };
  ws.onclose = () => stopWinPlayTimer();
  ws.onerror = () => console.log(`video echo channel: connection error on ${url}`);
  return ws;
}

// One RGBA picture for all frames: each frame is painted into it once and put into both canvases.
let picture: ImageData | null = null;
let pictureOpaque = false;

// Each canvas's context, looked up once: a frame comes for every input ten times a second.
const contexts = new WeakMap<object, CanvasRenderingContext2D | null>();

function context(el: HTMLElement | null): CanvasRenderingContext2D | null {
  if (!el) return null;
  let ctx = contexts.get(el);
  if (ctx === undefined) {
    const c = el as HTMLCanvasElement;
    ctx = typeof c.getContext === 'function' ? c.getContext('2d') : null;
    contexts.set(el, ctx);
  }
  return ctx;
}

function frameBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** The contexts a frame of this input goes into: its list and tip canvases, when the status and the limits allow. */
function echoTargets(card: number, port: number): CanvasRenderingContext2D[] {
  const ids = echoCanvasIds(card, port);
  const list = document.getElementById(ids.list);
  const tip = document.getElementById(ids.tip);
  const status = echoStatus(
    !!list,
    list?.getAttribute('status') ?? null,
    tip?.getAttribute('status') ?? null,
  );
  const allowed = echoPaintAllowed(status, card, port, {
    slotFiveOnly: is3ULSeries(),
    inputSlotNum: model.inputSlotNum,
    inputPortNum: model.inputPortNum,
  });
  if (!allowed) return [];
  return [context(list), context(tip)].filter((c): c is CanvasRenderingContext2D => !!c);
}

/**
 * One message of the channel on the page's own thread: a frame of at least the card and port bytes
 * is painted into the canvases of that input when the status and the model's limits allow it;
 * anything else is dropped.
 */
export function handleVideoEchoMessage(data: unknown): boolean {
  const t0 = performance.now();
  videoEchoStats.messages++;
  try {
    const bytes = frameBytes(data);
    if (!bytes || bytes.length < 2) return false;
    const targets = echoTargets(bytes[0]!, bytes[1]!);
    if (!targets.length) return false;
    picture ??= targets[0]!.createImageData(oneVideoW, oneVideoH);
    // Every paint leaves the picture opaque: from the second frame on its alpha is left alone.
    paintEchoFrame(bytes, picture.data, pictureOpaque);
    pictureOpaque = true;
    for (const ctx of targets) ctx.putImageData(picture, 0, 0);
    videoEchoStats.painted++;
    return true;
  } finally {
    videoEchoStats.busyMs += performance.now() - t0;
  }
}

/**
 * A frame the worker decoded, by the same rule: drawn into the canvases of its input at their
 * top-left corner. The picture is opaque and drawn one to one, so it lands exactly as putImageData
 * would put it, as long as the canvas's drawing state is the default one: the preview canvases are
 * drawn on by this channel alone (the players only read them). The bitmap stays the caller's to close.
 */
export function drawVideoEchoBitmap(card: number, port: number, bitmap: CanvasImageSource): boolean {
  const t0 = performance.now();
  videoEchoStats.messages++;
  try {
    const targets = echoTargets(card, port);
    if (!targets.length) return false;
    for (const ctx of targets) ctx.drawImage(bitmap, 0, 0);
    videoEchoStats.painted++;
    return true;
  } finally {
    videoEchoStats.busyMs += performance.now() - t0;
  }
}

/** Paints a converted picture into the canvas with that id, at its top-left corner; no canvas, nothing. */
export function drawImage(pic: ConvertedPicture, w: number, h: number, id: string): void {
  const ctx = context(document.getElementById(id));
  if (!ctx) return;
  const img = ctx.createImageData(w, h);
  pictureToRgba(pic, img.data);
  ctx.putImageData(img, 0, 0);
}
