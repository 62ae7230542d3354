/**
 * The video server's typed requests and verbs on its state. Each request's shape is checked first:
 * `data` a JSON text of an object with the keys of its type in order, `value` as the type wants it.
 * Answers of typed requests are JSON texts; pictures travel as Base64 JPEG.
 */
import { JsonDepthError, parseBoundedJson } from '../../common/protocol/jsonDepth';
import { colourOf, Raster } from '../servers/raster';
import type { Program, VideoState } from './state';

type Data = Record<string, unknown>;

/** How a type's request looks: its data keys in order (required ones marked) and its value. */
interface Shape {
  /**
   * Null means the request must come without data. Otherwise the order of the pairs matters,
   * because keysProblem walks them in step with the keys received.
   */
  data: null | readonly (readonly [key: string, required: boolean])[];
  /**
   * 0 and 1 are compared with ===-like strictness, so the text "0" or false is refused; 'none'
   * means the key itself must be absent.
   */
  value: 'none' | 0 | 1 | 'volume';
}

const req = (k: string): [string, boolean] => [k, true];
const opt = (k: string): [string, boolean] => [k, false];

/**
 * Keys are decimal here but hexadecimal in runRequest: 144 is 0x90, 50 is 0x32, 529 is 0x211. Type
 * 0x51 has no entry because its shape depends on cmd. A type added here also needs a case in
 * runRequest, or it is merely logged there.
 */
const SHAPES: Readonly<Record<number, Shape>> = {
  144: { data: null, value: 1 },
  153: { data: [req('name')], value: 'none' },
  145: { data: null, value: 0 },
  146: { data: [req('name'), req('playStatus')], value: 0 },
  147: { data: [req('seek')], value: 0 },
  148: { data: [req('enable'), opt('listPlay'), opt('loop'), req('name')], value: 0 },
  128: { data: null, value: 1 },
  131: { data: [req('enable'), req('loop'), req('switchTime')], value: 0 },
  132: { data: [req('name')], value: 0 },
  133: { data: null, value: 0 },
  50: { data: null, value: 'volume' },
  529: { data: [req('cmd')], value: 'none' },
  768: { data: [req('cmd')], value: 'none' },
};

/** Program requests (0x51) by `cmd`. */
const PROGRAM_SHAPES: Readonly<Record<number, Shape>> = {
  0: { data: [req('cmd')], value: 0 },
  22: { data: [req('cmd'), req('data'), req('spec')], value: 'none' },
  30: { data: [req('spec'), req('cmd')], value: 0 },
};

const isObject = (v: unknown): v is Data => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Walks the keys and the shape together, with i at the next shape entry allowed. For type 148, the
 * keys enable, name pass: listPlay and loop are optional and get skipped. The keys name, enable
 * fail at once, since enable is required before name.
 */
function keysProblem(data: Data, shape: NonNullable<Shape['data']>): string | null {
  const keys = Object.keys(data);
  let i = 0;
  for (const k of keys) {
    while (i < shape.length && shape[i]![0] !== k) {
      if (shape[i]![1]) return `data lacks ${shape[i]![0]} before ${k}`;
      i++;
    }
    // The shape ran out before k was found, so k is either a stranger or an optional key that came
    // too late.
    if (i === shape.length) return `data key ${k} is unknown or out of order`;
    i++;
  }
  // Required entries after the last key received are still missing; an empty object is caught here
  // too.
  for (; i < shape.length; i++) if (shape[i]![1]) return `data lacks ${shape[i]![0]}`;
  return null;
}

export type CheckedRequest = { type: number; data: Data | null; value: unknown };

/** A `videoServerJsonCmd` parameter read and checked, or what is wrong with it. */
export function checkRequest(param: unknown): CheckedRequest | { problem: string } {
  if (!isObject(param)) return { problem: 'param must be an object' };
  const keys = Object.keys(param);
  const order = ['data', 'type', 'value'];
  // Comparing each key with the one before it is enough, as an object holds a key once. An absent
  // key passes here and is judged further down: value before type fails because 1 < 2.
  if (keys.some((k, i) => !order.includes(k) || (i > 0 && order.indexOf(k) < order.indexOf(keys[i - 1]!))))
    return { problem: `param keys ${keys.join(',')} are not data, type, value in order` };
  const type = param.type;
  if (!Number.isInteger(type)) return { problem: 'type must be a number' };
  let data: Data | null = null;
  if (Object.hasOwn(param, 'data')) {
    if (typeof param.data !== 'string') return { problem: 'data must be a JSON text' };
    try {
      const d = parseBoundedJson(param.data);
      if (!isObject(d)) return { problem: 'data must be the JSON text of an object' };
      data = d;
    } catch (e) {
      return { problem: e instanceof JsonDepthError ? e.message : 'data is not JSON' };
    }
  }
  // The lookup waits until data is parsed, because a program request finds its shape by data.cmd;
  // without data it has none and is refused below.
  let shape: Shape | undefined = SHAPES[type as number];
  if (type === 0x51) shape = data ? PROGRAM_SHAPES[data.cmd as number] : undefined;
  if (!shape) return { problem: type === 0x51 ? 'unknown program cmd' : `unknown type ${type}` };
  if (shape.data === null && data) return { problem: 'takes no data' };
  if (shape.data && !data) return { problem: 'needs data' };
  if (shape.data && data) {
    const p = keysProblem(data, shape.data);
    if (p) return { problem: p };
  }
  const has = Object.hasOwn(param, 'value');
  const value = param.value;
  // Presence is tested rather than the value, so even a null value is refused for these types.
  if (shape.value === 'none') {
    if (has) return { problem: 'takes no value' };
  } else if (!has) return { problem: 'needs a value' };
  else if (shape.value === 'volume') {
    // Volume may come as a number or as one to three digits of text: "045" counts as 45, while
    // "101" passes the pattern but fails the range. The value is returned as received, so
    // runRequest converts it again.
    const n = typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : value;
    if (!(Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 100))
      return { problem: 'value must be a volume 0 to 100' };
  } else if (value !== shape.value) return { problem: `value must be ${shape.value}` };
  return { type: type as number, data, value };
}

const intIn = (v: unknown, lo: number, hi: number): v is number =>
  Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;

/** Moves the current video on to `now`: end-of-video modes, the next video in list play. */
export function advance(s: VideoState, now = Date.now()): void {
  const c = s.current;
  // While not playing, the clock mark still follows now; otherwise the time spent paused would be
  // added to the position on resume.
  if (c.playStatus !== 1) {
    c.at = now;
    return;
  }
  // Position is in seconds, the marks in milliseconds. A clock set back adds nothing instead of
  // rewinding the video.
  c.position += Math.max(0, now - c.at) / 1000;
  c.at = now;
  // One pass per video end. With videos of 10 s and 20 s in list play and position 25 in the
  // first, the rest of 15 carries into the second and the loop returns. The bound keeps a long gap
  // over very short videos from holding the thread; what is left stays in position for the next
  // call.
  for (let guard = 0; guard < 1000; guard++) {
    const i = s.videos.findIndex((v) => v.name === c.name);
    const d = s.videos[i]?.duration ?? 0;
    // A name not in the list gives index -1 and so duration 0. Returning here also keeps a video
    // of zero length from looping without progress.
    if (d <= 0 || c.position < d) return;
    const rest = c.position - d;
    if (c.listPlay === 1 && i + 1 < s.videos.length) {
      c.name = s.videos[i + 1]!.name;
      c.position = rest;
      continue;
    }
    switch (c.loop) {
      case 1:
        // Loop: the same video, or the list from its start.
        if (c.listPlay === 1) c.name = s.videos[0]!.name;
        c.position = rest;
        continue;
      case 2:
        c.position = 0;
        break;
      case 3:
        c.position = d;
        break;
      default:
        c.position = 0;
    }
    // Reached by the modes that end playback; the looping ones continue above and stay playing.
    c.playStatus = 0;
    return;
  }
}

/** The picture shown now, moved on by the carousel. */
function shownPicture(s: VideoState, now = Date.now()): string {
  const a = s.pictureAuto;
  if (a.loop === 1 && a.name && a.switchTime > 0 && s.pictures.length > 1) {
    // Whole intervals only. With a switchTime of 10 and 25 s gone, the picture moves 2 steps and
    // the mark 20 s, so the 5 s left count towards the next change however often this is called.
    const steps = Math.floor((now - a.at) / (a.switchTime * 1000));
    if (steps > 0) {
      const i = Math.max(0, s.pictures.indexOf(a.name));
      a.name = s.pictures[(i + steps) % s.pictures.length]!;
      a.at += steps * a.switchTime * 1000;
    }
  }
  return a.name;
}

/** Thumbnails drawn so far, by kind and name (a server keeps its thumbnails; drawing one is slow). */
const thumbnails = new Map<string, string>();
const THUMBNAILS_KEPT = 1024;

/** A 160 × 90 JPEG thumbnail; a video's comes upside down, as the server sends its bitmaps. */
export function thumbnail(name: string, video: boolean): string {
  const key = `${video ? 'v' : 'p'}:${name}`;
  let t = thumbnails.get(key);
  if (t === undefined) {
    t = drawThumbnail(name, video);
    // A Map keeps insertion order, so the first key is the oldest drawn, not the least used.
    if (thumbnails.size >= THUMBNAILS_KEPT) thumbnails.delete(thumbnails.keys().next().value!);
    thumbnails.set(key, t);
  }
  return t;
}

function drawThumbnail(name: string, video: boolean): string {
  const r = new Raster(160, 90);
  if (video) r.bars({ x: 0, y: 0, w: 160, h: 90 });
  else {
    const c = colourOf(name);
    r.gradient({ x: 0, y: 0, w: 160, h: 90 }, c, [c[0] >> 2, c[1] >> 2, c[2] >> 2]);
  }
  // Drawn before the flip, so a video's label is turned over with its picture.
  r.label(2, 72, name, 156, 1);
  return (video ? r.flipped() : r).jpeg().toString('base64');
}

/**
 * Sorts a copy; sorting in place would change the order in which the programs are stored and
 * listed.
 */
const programsByOrder = (s: VideoState) => [...s.programs].sort((a, b) => a.order - b.order);

function playProgram(s: VideoState, p: Program | undefined): void {
  if (!p) return;
  for (const x of s.programs) x.playStatus = x === p ? 1 : 0;
}

/**
 * Wraps at both ends: from the first of 3, a step of -1 gives (0 - 1 + 3) % 3 = 2. Adding the
 * length matters because % keeps a negative sign. With none playing, the first counts as current.
 */
function stepProgram(s: VideoState, by: 1 | -1): void {
  const list = programsByOrder(s);
  if (!list.length) return;
  const i = list.findIndex((p) => p.playStatus === 1);
  playProgram(s, list[(Math.max(0, i) + by + list.length) % list.length]);
}

/** The answer object of a checked request, or a text that is not JSON; `changed` marks a change. */
export function runRequest(
  s: VideoState,
  r: CheckedRequest,
  note: (l: string) => void,
): { answer: object | string; changed: boolean } {
  const d = r.data ?? {};
  const now = Date.now();
  // Must come before the cases: they read or set a position that is already up to date, and seek
  // relies on the mark being now. This move alone is not reported as a change.
  advance(s, now);
  const c = s.current;
  const ok = (changed = true) => ({ answer: { ret: 0 }, changed });
  switch (r.type) {
    case 0x90:
      return {
        answer: {
          folder: s.videoFolder,
          name: s.auto.name,
          enable: s.auto.enable,
          media: s.videos.map((v) => ({ name: v.name })),
        },
        changed: false,
      };
    case 0x99: {
      const name = String(d.name);
      const video = s.videos.some((v) => v.name === name);
      // A video wins over a picture of the same name.
      if (!video && !s.pictures.includes(name)) return { answer: `no media named ${name}`, changed: false };
      return { answer: { name, imageData: thumbnail(name, video) }, changed: false };
    }
    case 0x91: {
      const duration = s.videos.find((v) => v.name === c.name)?.duration ?? 0;
      return {
        answer: {
          duration,
          position: Math.round(c.position * 10) / 10,
          name: c.name,
          listPlay: c.listPlay,
          loop: c.loop,
          playStatus: c.playStatus,
        },
        changed: false,
      };
    }
    case 0x92: {
      const v = s.videos.find((x) => x.name === d.name);
      if (!v) return { answer: { ret: -1 }, changed: false };
      Object.assign(c, { name: v.name, position: 0, at: now, playStatus: 1 });
      return ok();
    }
    case 0x93: {
      const duration = s.videos.find((v) => v.name === c.name)?.duration ?? 0;
      if (typeof d.seek !== 'number') return { answer: { ret: -1 }, changed: false };
      c.position = Math.min(duration, Math.max(0, d.seek));
      return ok();
    }
    case 0x94:
      s.auto = { enable: d.enable === 1 ? 1 : 0, name: typeof d.name === 'string' ? d.name : '' };
      // These two change the current playback, not the auto settings; a missing or out-of-range
      // value keeps the old one.
      if (intIn(d.listPlay, 0, 1)) c.listPlay = d.listPlay;
      if (intIn(d.loop, 1, 4)) c.loop = d.loop;
      return ok();
    case 0x80:
      return {
        answer: { folder: s.pictureFolder, media: s.pictures.map((name) => ({ name })) },
        changed: false,
      };
    case 0x83: {
      const a = s.pictureAuto;
      // Settles the steps due under the old switchTime first; changing it beforehand would count
      // past time by the new interval.
      shownPicture(s, now);
      a.enable = d.enable === 1 ? 1 : 0;
      a.loop = d.loop === 1 ? 1 : 2;
      if (intIn(d.switchTime, 0, 86400)) a.switchTime = d.switchTime;
      a.at = now;
      return ok();
    }
    case 0x84:
      if (!s.pictures.includes(String(d.name))) return { answer: { ret: -1 }, changed: false };
      Object.assign(s.pictureAuto, { name: String(d.name), at: now });
      return ok();
    case 0x85: {
      const a = s.pictureAuto;
      return {
        answer: { enable: a.enable, loop: a.loop, switchTime: a.switchTime, name: shownPicture(s, now) },
        changed: false,
      };
    }
    case 0x51:
      if (d.cmd === 0) return { answer: { data: { project: s.programs } }, changed: false };
      if (d.cmd === 22) {
        const i = s.programs.findIndex((p) => String(p.id) === String(d.spec));
        if (i < 0 || !isObject(d.data) || String(d.data.id) !== String(d.spec))
          return { answer: { ret: -1 }, changed: false };
        // Ids are compared as text, so spec "3" matches a stored 3; the stored id is kept, and
        // with it its type.
        s.programs[i] = { ...(d.data as Program), id: s.programs[i]!.id };
        return ok();
      }
      playProgram(
        s,
        s.programs.find((p) => String(p.id) === String(d.spec)),
      );
      return ok();
    case 0x32:
      s.volume = Number(r.value);
      return ok();
    default:
      // 0x0211 and 0x300: the stand-in runs no server software to restart or start.
      note(`video server: request 0x${r.type.toString(16)} logged, not carried out`);
      return ok(false);
  }
}

/** Verbs and what they do; the software and window verbs are only logged. */
export function runVerb(s: VideoState, verb: string, note: (l: string) => void): boolean | null {
  const now = Date.now();
  advance(s, now);
  const c = s.current;
  const step = (by: 1 | -1) => {
    const i = s.videos.findIndex((v) => v.name === c.name);
    // With no videos the index is NaN, next is undefined and nothing changes.
    const next = s.videos[(Math.max(0, i) + by + s.videos.length) % s.videos.length];
    if (next) Object.assign(c, { name: next.name, position: 0, at: now, playStatus: 1 });
  };
  switch (verb) {
    case 'videoPlay':
      c.playStatus = 1;
      c.at = now;
      return true;
    case 'videoPause':
      // A stopped video stays stopped; only a playing one becomes paused.
      if (c.playStatus === 1) c.playStatus = 2;
      return true;
    case 'videoStop':
      Object.assign(c, { playStatus: 0, position: 0 });
      return true;
    case 'videoPrev':
      step(-1);
      return true;
    case 'videoNext':
      step(1);
      return true;
    case 'videoOne':
    case 'VideoMore':
      c.listPlay = verb === 'VideoMore' ? 1 : 0;
      return true;
    case 'VideoOverLoop':
    case 'VideoOverFirst':
    case 'VideoOverLast':
    case 'VideoOverStop':
      // The order of this list sets the loop number advance switches on: VideoOverLoop gives 1,
      // VideoOverStop 4, which is its default branch.
      c.loop = ['VideoOverLoop', 'VideoOverFirst', 'VideoOverLast', 'VideoOverStop'].indexOf(verb) + 1;
      return true;
    case 'MuteSystemVol1':
    case 'MuteSystemVol0':
      s.muted = verb === 'MuteSystemVol1' ? 1 : 0;
      return true;
    case 'imageStop':
      // An empty name also halts the carousel, whose steps need a current picture.
      Object.assign(s.pictureAuto, { name: '', at: now });
      return true;
    case 'imageStartLoop':
    case 'imageStopLoop':
      // Brings the name up to date before the loop flag changes; otherwise stopping would freeze a
      // picture already due to be replaced.
      shownPicture(s, now);
      Object.assign(s.pictureAuto, { loop: verb === 'imageStartLoop' ? 1 : 2, at: now });
      return true;
    case 'StopProject':
    case 'PauseProject':
      for (const p of s.programs) p.playStatus = 0;
      return true;
    case 'playPrevProject':
    case 'playNextProject':
      stepProgram(s, verb === 'playNextProject' ? 1 : -1);
      return true;
    case 'RestartServerp':
    case 'MinWnd':
    case 'RestoreWnd':
      note(`video server: "${verb}" logged, not carried out`);
      return false;
    default:
      return null;
  }
}
