/**
 * What the video, picture and program tabs compute, without the DOM: time texts, seek maths, what a
 * status answer shows, the AUTO and carousel requests, the program order and switch requests, the
 * play buttons, the volume popup and the thumbnail addresses.
 */
import { isJSON } from '../core/utils/validate';
import { type JsonCmdParam, type ProgramRecord, request, type Verb, type VideoModes } from './requests';

// ---------------------------------------------------------------- shared

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A number, or the text of a decimal number; anything else is undefined. */
function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The object of an answer that is the JSON text of an object, else null. */
export function answerObject(answer: unknown): Record<string, unknown> | null {
  if (!isJSON(answer)) return null;
  const v = JSON.parse(answer as string);
  return isRecord(v) ? v : null;
}

/** The digits of a time box as a whole number; no digits is 0. */
export function wholeNumber(value: string): number {
  const digits = String(value).replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** Longest Base64 thumbnail taken (a 4 MiB picture). */
export const MAX_IMAGE_DATA = Math.ceil((4 * 1024 * 1024 * 4) / 3);
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The data address of a detail's JPEG thumbnail, or null for anything that is not bounded Base64. */
export function thumbnailSrc(imageData: unknown): string | null {
  if (typeof imageData !== 'string' || imageData.length === 0 || imageData.length > MAX_IMAGE_DATA)
    return null;
  if (imageData.length % 4 !== 0 || !BASE64.test(imageData)) return null;
  return `data:image/jpeg;base64,${imageData}`;
}

/** A media list answer (0x90, 0x80): folder, the names in order, and for videos the AUTO fields. */
export interface MediaList {
  folder: string;
  media: { name: string }[];
  /** Video list only: the video chosen for the AUTO, and whether the AUTO is on. */
  name: string;
  enable: number;
}

export function readMediaList(answer: unknown): MediaList | null {
  const o = answerObject(answer);
  if (!o) return null;
  const media = Array.isArray(o.media) ? o.media.filter(isRecord).map((m) => ({ name: text(m.name) })) : [];
  return { folder: text(o.folder), media, name: text(o.name), enable: num(o.enable) ?? 0 };
}

// ---------------------------------------------------------------- time and seeking

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds as hh:mm:ss; hours of 100 or more show all their digits; anything not a time is 0. */
export function timeText(seconds: unknown): string {
  const t = num(seconds);
  const s = t !== undefined && t > 0 ? t : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return `${two(h)}:${two(m)}:${two(Math.floor(s % 60))}`;
}

/** Percent of the slider that the played part covers: 0 while the duration is 0 or unknown. */
export function playedPercent(position: unknown, duration: unknown): number {
  const p = num(position) ?? 0;
  const d = num(duration) ?? 0;
  if (!(d > 0)) return 0;
  return Math.min(100, Math.max(0, (100 * p) / d));
}

/** A click x pixels from the bar's left end of a slider w wide with maximum max: ceil(x / w × max). */
export function seekAt(x: number, w: number, max: number): number {
  if (!(w > 0) || !(max > 0)) return 0;
  return Math.min(Math.ceil(max), Math.max(0, Math.ceil((x / w) * max)));
}

// ---------------------------------------------------------------- video status

export interface VideoStatus {
  duration?: number;
  position?: number;
  name?: string;
  listPlay?: number;
  loop?: number;
  playStatus?: number;
}

/** A 0x91 answer, only its named keys; null for an answer that is not a JSON object. */
export function readVideoStatus(answer: unknown): VideoStatus | null {
  const o = answerObject(answer);
  if (!o) return null;
  const s: VideoStatus = {};
  for (const k of ['duration', 'position', 'listPlay', 'loop', 'playStatus'] as const) {
    const v = num(o[k]);
    if (v !== undefined) s[k] = v;
  }
  if (o.name !== undefined) s.name = text(o.name);
  return s;
}

export type PlaySymbol = 'play' | 'pause';

/** What one video poll tick shows; `max` and `total` undefined: left as they were. */
export interface VideoStatusView {
  current: string;
  total?: string;
  max?: number;
  value: number;
  playedPct: number;
  symbol: PlaySymbol;
  /** Name of the card to highlight (the first with that name). */
  highlight: string | undefined;
  /** Mode panel items for `listPlay` and `loop`. */
  modes: { row1: string | undefined; row2: string | undefined };
}

export function videoStatusView(s: VideoStatus): VideoStatusView {
  const position = s.position ?? 0;
  const view: VideoStatusView = {
    current: timeText(position),
    value: position,
    playedPct: playedPercent(position, s.duration),
    symbol: 'play',
    highlight: s.name,
    modes: modeItems(s),
  };
  if (s.playStatus === 1 || s.playStatus === 2) {
    view.total = timeText(s.duration ?? 0);
    view.max = s.duration ?? 0;
    view.symbol = s.playStatus === 1 ? 'pause' : 'play';
  } else {
    view.playedPct = 0;
  }
  return view;
}

/** The two rows of the mode panel, each item with the status value it stands for and its verb. */
export const MODE_ROWS: readonly { row: 1 | 2; key: string; value: number; verb: Verb }[] = [
  { row: 1, key: 'SinglePlay', value: 0, verb: 'videoOne' },
  { row: 1, key: 'ListPlay', value: 1, verb: 'VideoMore' },
  { row: 2, key: 'LoopPlayback', value: 1, verb: 'VideoOverLoop' },
  { row: 2, key: 'DisplayFirstFrame', value: 2, verb: 'VideoOverFirst' },
  { row: 2, key: 'DisplayLastFrame', value: 3, verb: 'VideoOverLast' },
  { row: 2, key: 'StopAfterPlaying', value: 4, verb: 'VideoOverStop' },
];

export function modeItems(s: VideoStatus): { row1: string | undefined; row2: string | undefined } {
  return {
    row1: MODE_ROWS.find((m) => m.row === 1 && m.value === s.listPlay)?.key,
    row2: MODE_ROWS.find((m) => m.row === 2 && m.value === s.loop)?.key,
  };
}

const modesOf = (s: VideoStatus | null): VideoModes => ({ listPlay: s?.listPlay, loop: s?.loop });

/**
 * The video AUTO switch turned: on, the picture AUTO goes off first (0x83 with the picture tab's
 * carousel switch and time), then 0x94; off, 0x94 only.
 */
export function videoAutoRequests(
  on: boolean,
  carouselOn: boolean,
  carouselTime: number,
  status: VideoStatus | null,
  onName: string,
): JsonCmdParam[] {
  const out: JsonCmdParam[] = [];
  if (on) out.push(request.pictureAuto(0, carouselOn, carouselTime));
  out.push(request.videoAuto(on ? 1 : 0, modesOf(status), onName));
  return out;
}

/** A video switch turned ON: 0x94 {enable 1, …, name}. Turned OFF nothing is sent. */
export function videoSwitchRequest(status: VideoStatus | null, name: string): JsonCmdParam {
  return request.videoAuto(1, modesOf(status), name);
}

/** The video play button: the symbol it shows next and the verb it sends. */
export function videoPlayPress(shown: PlaySymbol): { next: PlaySymbol; verb: Verb } {
  return shown === 'play' ? { next: 'pause', verb: 'videoPlay' } : { next: 'play', verb: 'videoPause' };
}

// ---------------------------------------------------------------- pictures

/**
 * `imgCarouselTimeChange`: 0x83 with the switches and the time; with the picture AUTO on, the video
 * AUTO goes off after it (0x94 with the last video status and the video switched ON).
 */
export function pictureAutoRequests(
  autoOn: boolean,
  carouselOn: boolean,
  time: number,
  status: VideoStatus | null,
  onName: string,
): JsonCmdParam[] {
  const out = [request.pictureAuto(autoOn ? 1 : 0, carouselOn, time)];
  if (autoOn) out.push(request.videoAuto(0, modesOf(status), onName));
  return out;
}

export const carouselVerb = (on: boolean): Verb => (on ? 'imageStartLoop' : 'imageStopLoop');

export interface PictureStatusView {
  auto: boolean;
  carousel: boolean;
  /** The time box text, unless the box has the focus. */
  time: string;
  highlight: string | undefined;
}

/** A 0x85 answer as the tab shows it; null for an answer that is not a JSON object. */
export function pictureStatusView(answer: unknown): PictureStatusView | null {
  const o = answerObject(answer);
  if (!o) return null;
  const t = num(o.switchTime);
  return {
    auto: num(o.enable) === 1,
    carousel: num(o.loop) === 1,
    time: t === undefined ? '' : String(Math.max(0, Math.trunc(t))),
    highlight: o.name === undefined ? undefined : text(o.name),
  };
}

// ---------------------------------------------------------------- programs

const isProgram = (p: unknown): p is ProgramRecord => isRecord(p) && p.id !== undefined && p.id !== null;

/** The `project` list of a 0x51 list answer, sorted by `order` ascending; null for an unreadable one. */
export function readProgramList(answer: unknown): ProgramRecord[] | null {
  const o = answerObject(answer);
  const data = o && isRecord(o.data) ? o.data : null;
  if (!data || !Array.isArray(data.project)) return null;
  return sortPrograms(data.project.filter(isProgram));
}

/** By `order`, lowest first; a record without a numeric order goes last; ties keep the server's order. */
export function sortPrograms(list: readonly ProgramRecord[]): ProgramRecord[] {
  const key = (p: ProgramRecord) => num(p.order) ?? Number.POSITIVE_INFINITY;
  return list
    .map((p, i) => ({ p, i }))
    .sort((a, b) => key(a.p) - key(b.p) || a.i - b.i)
    .map((x) => x.p);
}

export const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** What one program poll tick shows, from the sorted list. */
export interface ProgramPollView {
  /** The programs that play (each gets the playing picture); the last of them is the current one. */
  playing: (number | string)[];
  /** The programs whose switch is ON; the last becomes `programSwitchItem`. */
  switchedOn: (number | string)[];
}

export function programPollView(list: readonly ProgramRecord[]): ProgramPollView {
  return {
    playing: list.filter((p) => num(p.playStatus) === 1).map((p) => p.id),
    switchedOn: list.filter((p) => num(p.startLoad) === 1).map((p) => p.id),
  };
}

/**
 * A program switch turned (`switchInput`). Turned ON, the program switched ON before loses it first
 * (its record with `startLoad` 0, `spec` its id as listed), then this one (`spec` its id as text);
 * turned OFF, this one alone. The records are changed in place. A program that is not in the list
 * sends nothing.
 */
export function programSwitchRequests(
  list: readonly ProgramRecord[],
  switchItem: ProgramRecord | null,
  id: number | string,
  on: boolean,
): { requests: JsonCmdParam[]; switchItem: ProgramRecord | null } {
  const p = list.find((x) => sameId(x.id, id));
  if (!p) return { requests: [], switchItem };
  const requests: JsonCmdParam[] = [];
  if (on) {
    if (switchItem && !sameId(switchItem.id, p.id)) {
      switchItem.startLoad = 0;
      requests.push(request.programUpdate(switchItem, switchItem.id));
    }
    p.startLoad = 1;
    requests.push(request.programUpdate(p, String(p.id)));
    return { requests, switchItem: p };
  }
  p.startLoad = 0;
  requests.push(request.programUpdate(p, String(p.id)));
  return { requests, switchItem: null };
}

/**
 * The program play button (`pauseProgram`): showing play, it turns to pause and plays the current
 * program (nothing before one has been seen playing); showing pause, it turns to play and pauses.
 */
export function programPlayPress(
  shown: PlaySymbol,
  currentId: number | string,
): { next: PlaySymbol; send: JsonCmdParam | Verb | null } {
  if (shown === 'pause') return { next: 'play', send: 'PauseProject' };
  return { next: 'pause', send: sameId(currentId, 0) ? null : request.programPlay(currentId) };
}

// ---------------------------------------------------------------- volume

/** The volume popup's start: slider and value at 20, not muted. */
export const VOLUME_START = 20;

/** Icons show the muted symbol while the slider stands at 0. */
export const volumeMuted = (value: number) => value <= 0;

/** The horn pressed: the symbol every volume icon shows next and the verb it sends. */
export function hornPress(muted: boolean): { muted: boolean; verb: Verb } {
  return muted ? { muted: false, verb: 'MuteSystemVol0' } : { muted: true, verb: 'MuteSystemVol1' };
}
