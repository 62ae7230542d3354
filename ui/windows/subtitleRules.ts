// Subtitle rules, DOM-free: the quota of subtitle windows, a new window's id and layer, the roll
// step between the speed field and the device, the size limits of a bitmap, the remark list, the
// settings file of a source and the device's subtitle configuration.
import type { SubtitleConfigRecord } from '../../common/protocol/commands/windows';
import { TYPE_SUBTITLE_ID } from '../../common/protocol/records';
import { hexOf, rgbOf } from './logoRules';

export { TYPE_SUBTITLE_ID };

/** Subtitle windows lie above this layer: a window's layer is this plus its id. */
export const SUBTITLE_WIN_Z = 5000;
/** Subtitle windows one user group may have. */
export const SUBTITLES_PER_GROUP = 3;
/** `updateProgress` channel of a subtitle upload. */
export const SUBTITLE_PROGRESS_CHANNEL = 2;
export const SUBTITLE_POLL_MS = 300;
/** An upload that shows no progress for this long has failed. */
export const SUBTITLE_STALL_MS = 30_000;
/** Frames per second the device scrolls at (the default timing's). */
export const SUBTITLE_FRAME_RATE = 60;
export const MAX_SUBTITLE_WIDTH = 15360;
export const MAX_SUBTITLE_AREA = 4_000_000;
/** The roll step is pixels per frame in 16.16 fixed point. */
const FIXED_ONE = 65536;

const whole = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

interface Win {
  winT?: unknown;
  winId?: unknown;
  winGroupID?: unknown;
}

/**
 * How many subtitle windows the group may still get: at most 3 in a group and `max` over all
 * groups together (`checkIsSubtitleWindowsValid`).
 */
export function subtitleQuota(list: readonly Win[], ugid: number, max: unknown): number {
  const all = list.filter((w) => whole(w.winT) === TYPE_SUBTITLE_ID);
  const mine = all.filter((w) => whole(w.winGroupID) === ugid).length;
  const limit = whole(max);
  if (mine < SUBTITLES_PER_GROUP && all.length < limit)
    return Math.min(limit - all.length, SUBTITLES_PER_GROUP - mine);
  return 0;
}

/** Id of a new window of the group: one more than the largest (1 when none); its layer. */
export function newSubtitleIdAndLayer(list: readonly Win[], ugid: number): { id: number; z: number } {
  let top = 0;
  for (const w of list) {
    const id = whole(w.winId);
    if (whole(w.winGroupID) === ugid && id !== 0 && id > top) top = id;
  }
  const id = top + 1;
  return { id, z: SUBTITLE_WIN_Z + id };
}

/** The source indexes the panel offers: index 1 only, or 1 to 3. */
export const subtitleIndexes = (oneSource: boolean): number[] => (oneSource ? [1] : [1, 2, 3]);

export type RollMode = 0 | 1 | 2;

export const rollModeOf = (v: unknown): RollMode => {
  const n = whole(v);
  return n === 1 || n === 2 ? n : 0;
};

/**
 * The roll step of a speed field T (seconds one pass over the bitmap takes): the pixels per frame
 * in 16.16 fixed point; in the static mode T itself.
 */
export function rollStep(mode: RollMode, T: number, w: number, h: number): number {
  if (!(T > 0)) return 0;
  const v = mode === 1 ? w / (T * SUBTITLE_FRAME_RATE) : mode === 2 ? h / (T * SUBTITLE_FRAME_RATE) : T;
  return Math.trunc(v * FIXED_ONE);
}

/** The speed field of a device step; null in the static mode (the field keeps its value). */
export function speedOfStep(mode: RollMode, step: number, w: number, h: number): number | null {
  if (mode === 0) return null;
  if (!(step > 0)) return 0;
  const side = mode === 1 ? w : h;
  // A whole number of seconds: a step read back gives the speed that made it.
  return Math.trunc(Math.round((side / (step / FIXED_ONE) / SUBTITLE_FRAME_RATE) * 1e6) / 1e6);
}

/** The first size limit a bitmap breaks (picture and text alike), or null. */
export function sizeRefusal(w: number, h: number): 'WidthIsBeyondLimit' | 'SubtitleAreaError' | null {
  if (w > MAX_SUBTITLE_WIDTH) return 'WidthIsBeyondLimit';
  if (w * h > MAX_SUBTITLE_AREA) return 'SubtitleAreaError';
  return null;
}

export type TextRefusal =
  | { key: 'WidthIsBeyondLimit' | 'SubtitleAreaError' }
  | { key: 'InfoSubTextMinW' | 'InfoSubTextMinH'; min: number };

/** The checks of a text Apply in their order: limits, then the measured minimum sizes. */
export function textRefusal(W: number, H: number, minW: number, minH: number): TextRefusal | null {
  const limit = sizeRefusal(W, H);
  if (limit) return { key: limit };
  // A bitmap has at least one pixel each way, also for a text of empty lines.
  const [mw, mh] = [Math.max(1, minW), Math.max(1, minH)];
  if (W < mw) return { key: 'InfoSubTextMinW', min: mw };
  if (H < mh) return { key: 'InfoSubTextMinH', min: mh };
  return null;
}

// ---------------------------------------------------------------- remarks

export interface SubtitleRemarkEntry {
  ugid: number;
  port: number;
  remark: string;
  [key: string]: unknown;
}

/** The remark list with (ugid, port) set to `remark`: its entry changed, or one appended. */
export function upsertRemark(
  list: readonly SubtitleRemarkEntry[],
  ugid: number,
  port: number,
  remark: string,
): SubtitleRemarkEntry[] {
  const out = list.map((e) => ({ ...e }));
  const hit = out.find((e) => whole(e.ugid) === ugid && whole(e.port) === port);
  if (hit) hit.remark = remark;
  else out.push({ ugid, port, remark });
  return out;
}

// ---------------------------------------------------------------- the settings file of a source

/** The device file of a source's text settings; built from the two whole numbers only. */
export const settingsFileName = (ugid: number, index: number): string =>
  `subtitle${whole(ugid)}-${whole(index)}`;

export interface SubtitleTextSettings {
  txt: string;
  fontSize: number;
  fontFamily: string;
  fontStyle: string;
  txtSpacing: number;
  lineSpacing: string;
  txtHorAlign: string;
  txtVerAlign: string;
}

/** The settings file's content, its fields in the file's order. */
export function settingsRecord(s: SubtitleTextSettings): SubtitleTextSettings {
  return {
    txt: String(s.txt),
    fontSize: whole(s.fontSize),
    fontFamily: String(s.fontFamily),
    fontStyle: String(s.fontStyle),
    txtSpacing: whole(s.txtSpacing),
    lineSpacing: String(s.lineSpacing),
    txtHorAlign: String(s.txtHorAlign),
    txtVerAlign: String(s.txtVerAlign),
  };
}

const HOR = ['left', 'center', 'right'];
const VER = ['top', 'center', 'bottom'];

/** What a read settings file holds that the dialog takes; a missing or unreadable file holds nothing. */
export interface StoredSettings {
  txt: string;
  hor: 'left' | 'center' | 'right';
  ver: 'top' | 'center' | 'bottom';
  fontSize?: number;
  fontFamily?: string;
  fontStyle?: number;
  txtSpacing?: number;
  lineSpacing?: number;
}

export function readSettings(param: unknown): StoredSettings {
  const p =
    param !== null && typeof param === 'object' && !Array.isArray(param)
      ? (param as Record<string, unknown>)
      : {};
  const num = (v: unknown): number | undefined => {
    if (v === undefined || v === null || v === '') return undefined;
    const n = Math.trunc(Number(v));
    return Number.isFinite(n) && n >= 0 ? n : undefined;
  };
  const style = num(p.fontStyle);
  return {
    txt: typeof p.txt === 'string' ? p.txt : '',
    hor: (HOR.includes(p.txtHorAlign as string) ? p.txtHorAlign : 'left') as StoredSettings['hor'],
    ver: (VER.includes(p.txtVerAlign as string) ? p.txtVerAlign : 'top') as StoredSettings['ver'],
    fontSize: num(p.fontSize) || undefined,
    fontFamily: typeof p.fontFamily === 'string' && p.fontFamily !== '' ? p.fontFamily : undefined,
    fontStyle: style !== undefined && style <= 3 ? style : undefined,
    txtSpacing: num(p.txtSpacing),
    lineSpacing: num(p.lineSpacing),
  };
}

// ---------------------------------------------------------------- the device's configuration

export type SubtitleConfig = Omit<SubtitleConfigRecord, 'rollmode'> & { rollmode: RollMode };

const CONFIG_KEYS = ['fr', 'fg', 'fb', 'br', 'bg', 'bb', 'reverse', 'alpha', 'rollstep', 'w', 'h'] as const;

/** The configuration of `getSubtitlesConfig`; null for an empty reply (nothing is loaded). */
export function readSubtitleConfig(param: unknown): SubtitleConfig | null {
  if (param === null || typeof param !== 'object' || Array.isArray(param)) return null;
  const p = param as Record<string, unknown>;
  if (Object.keys(p).length === 0) return null;
  const out = { rollmode: rollModeOf(p.rollmode) } as SubtitleConfig;
  for (const k of CONFIG_KEYS) out[k] = Math.max(0, whole(p[k]));
  return out;
}

/** The dialog's colours after a configuration: all six components 0 keep the dialog's own. */
export function configColours(
  c: SubtitleConfig,
  current: { bg: string; font: string },
): { bg: string; font: string } {
  if ([c.fr, c.fg, c.fb, c.br, c.bg, c.bb].every((v) => v === 0)) return current;
  return { bg: hexOf(c.br, c.bg, c.bb), font: hexOf(c.fr, c.fg, c.fb) };
}

/** The colour fields of a send, from the dialog's two colours. */
export function colourFields(font: string, bg: string) {
  const [fr, fg, fb] = rgbOf(font);
  const [br, bgc, bb] = rgbOf(bg);
  return { fr, fg, fb, br, bg: bgc, bb };
}
