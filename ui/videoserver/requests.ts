/**
 * Requests and verbs of the video server, as the parameters of `videoServerJsonCmd` and
 * `videoServerCmd`, and the detail listing of the video and picture tabs.
 *
 *   tvkAjax('videoServerJsonCmd', request.playVideo('intro.mp4'))
 *   // {"data":"{\"name\":\"intro.mp4\",\"playStatus\":1}","type":146,"value":0}
 *
 * A request's `data` travels as the JSON text of its object, with the keys in the server's order;
 * `type` is written as a decimal number; `value` is present only where the server expects one.
 */
import type { JsonCmdParam } from '../../common/protocol/servers';
import { isJSON } from '../core/utils/validate';

export type { JsonCmdParam };

/** The parameter of `videoServerCmd`. */
export interface VerbParam {
  data: Verb;
}

export const VERBS = [
  'videoPlay',
  'videoPause',
  'videoStop',
  'videoPrev',
  'videoNext',
  'videoOne',
  'VideoMore',
  'VideoOverLoop',
  'VideoOverFirst',
  'VideoOverLast',
  'VideoOverStop',
  'MuteSystemVol1',
  'MuteSystemVol0',
  'imageStop',
  'imageStartLoop',
  'imageStopLoop',
  'StopProject',
  'playPrevProject',
  'playNextProject',
  'PauseProject',
  'RestartServerp',
  'MinWnd',
  'RestoreWnd',
] as const;
export type Verb = (typeof VERBS)[number];

/** Type codes of the typed requests. */
export const TYPE = {
  videoList: 0x90,
  mediaDetail: 0x99,
  videoStatus: 0x91,
  playVideo: 0x92,
  seek: 0x93,
  videoAuto: 0x94,
  pictureList: 0x80,
  pictureAuto: 0x83,
  showPicture: 0x84,
  pictureStatus: 0x85,
  programs: 0x51,
  volume: 0x32,
  restartSoftware: 0x0211,
  startSoftware: 0x300,
} as const;

/** A typed request: `data` (an object, written as its JSON text) and `value` left out when absent. */
export function jsonCmd(type: number, data?: Record<string, unknown>, value?: number | string): JsonCmdParam {
  if (!Number.isInteger(type)) throw new TypeError(`a request type is a whole number, not ${type}`);
  const p: JsonCmdParam = {} as JsonCmdParam;
  if (data !== undefined) p.data = JSON.stringify(data);
  p.type = type;
  if (value !== undefined) p.value = value;
  return p;
}

export function verb(v: Verb): VerbParam {
  if (!(VERBS as readonly string[]).includes(v)) throw new TypeError(`no such verb: ${v}`);
  return { data: v };
}

/** Keys of the last video status that the AUTO requests repeat. */
export interface VideoModes {
  listPlay?: number;
  loop?: number;
}

/** A program record as the list gave it; keys the page does not read go back unchanged. */
export interface ProgramRecord {
  id: number | string;
  name: string;
  order: number;
  startLoad: number;
  playStatus: number;
  [key: string]: unknown;
}

/** Writes only the keys that have a value, in the given order. */
function present(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) if (v !== undefined) out[k] = v;
  return out;
}

export const request = {
  videoList: () => jsonCmd(TYPE.videoList, undefined, 1),
  mediaDetail: (name: string) => jsonCmd(TYPE.mediaDetail, { name }),
  /** Also the heartbeat. */
  videoStatus: () => jsonCmd(TYPE.videoStatus, undefined, 0),
  playVideo: (name: string) => jsonCmd(TYPE.playVideo, { name, playStatus: 1 }, 0),
  seek: (seconds: number) => jsonCmd(TYPE.seek, { seek: Math.ceil(seconds) }, 0),
  videoAuto: (enable: 0 | 1, modes: VideoModes, name: string) =>
    jsonCmd(
      TYPE.videoAuto,
      present([
        ['enable', enable],
        ['listPlay', modes.listPlay],
        ['loop', modes.loop],
        ['name', name],
      ]),
      0,
    ),
  pictureList: () => jsonCmd(TYPE.pictureList, undefined, 1),
  pictureAuto: (enable: 0 | 1, carousel: boolean, switchTime: number) =>
    jsonCmd(TYPE.pictureAuto, { enable, loop: carousel ? 1 : 2, switchTime: Math.trunc(switchTime) }, 0),
  showPicture: (name: string) => jsonCmd(TYPE.showPicture, { name }, 0),
  pictureStatus: () => jsonCmd(TYPE.pictureStatus, undefined, 0),
  programList: () => jsonCmd(TYPE.programs, { cmd: 0 }, 0),
  /** `spec` is the id as text for the program switched, the id as listed for the one that loses ON. */
  programUpdate: (record: ProgramRecord, spec: number | string) =>
    jsonCmd(TYPE.programs, { cmd: 22, data: record, spec }),
  programPlay: (programId: number | string) =>
    jsonCmd(TYPE.programs, { spec: String(programId), cmd: 30 }, 0),
  /** The volume slider's position, sent as its text. */
  volume: (position: number | string) => jsonCmd(TYPE.volume, undefined, String(position)),
  restartSoftware: () => jsonCmd(TYPE.restartSoftware, { cmd: 0 }),
  startSoftware: () => jsonCmd(TYPE.startSoftware, { cmd: 0 }),
} as const;

export interface MediaDetail {
  name: string;
  imageData: string;
  [key: string]: unknown;
}

export interface DetailListing {
  details: MediaDetail[];
  /** An answer "" came: the link is lost and the listing stopped there. */
  lost: boolean;
  /** Names skipped after every try gave an answer that is not JSON. */
  skipped: string[];
}

/** Sends one typed request and resolves with the answer's `param`. */
export type JsonCmdSender = (param: JsonCmdParam) => Promise<unknown>;

export const DETAIL_TRIES = 3;

/**
 * The details (0x99) of a video or picture list's `media`, in list order. An answer that is not
 * JSON is asked again, up to DETAIL_TRIES times, and then the item is skipped; an answer "" ends
 * the listing as a lost link.
 */
export async function listDetails(
  media: readonly { name: string }[],
  send: JsonCmdSender,
  tries = DETAIL_TRIES,
): Promise<DetailListing> {
  const out: DetailListing = { details: [], lost: false, skipped: [] };
  for (const item of media) {
    let got = false;
    for (let t = 0; t < tries && !got; t++) {
      const answer = await send(request.mediaDetail(item.name));
      if (answer === '') {
        out.lost = true;
        return out;
      }
      if (isJSON(answer)) {
        out.details.push(JSON.parse(answer as string));
        got = true;
      }
    }
    if (!got) out.skipped.push(item.name);
  }
  return out;
}
