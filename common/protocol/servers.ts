/**
 * What the bridge and the playback servers behind it speak, besides the command envelope: the
 * ports they meet on, the bridge's own link command, the media server search and the faults of a
 * server link.
 *
 * - Media server: command envelopes over TCP at its address and port; `HTTPtoTCP` carries a batch
 *   (nested commands written back to back) and is answered with the batch's result. Its picture
 *   port serves pictures over HTTP and pushes player states on the websocket `/playerInfo`.
 * - Video server: command envelopes over TCP at its address and VIDEO_SERVER_PORT;
 *   `videoServerJsonCmd` is answered with a JSON text, `videoServerCmd` with a status.
 */

/** The local media server's command port, where `openMediaServer` looks for it. */
export const LOCAL_MEDIA_PORT = 5500;
/** The first picture port a media server tries. */
export const MEDIA_PICTURE_PORT = 28080;
/** Every video server listens on this port of its address. */
export const VIDEO_SERVER_PORT = 5600;

/** The websocket path of a media server's player pushes, on its picture port. */
export const PLAYER_INFO_PATH = '/playerInfo';

/**
 * The bridge's own question to a server it has just linked to (never part of a batch): a media
 * server answers {kind: "media", picturePort}, a video server {kind: "video"}.
 */
export const LINK_INFO = 'serverLinkInfo';
export interface LinkInfo {
  kind: 'media' | 'video';
  picturePort?: number;
}

/** Media server search: a request to every port of its own UDP range, answered by each server. */
export const MEDIA_DISCOVERY_PORT = 48680;
export const MEDIA_DISCOVERY_SPAN = 16;
export const MEDIA_DISCOVERY_REQUEST = '{"tvkMediaDiscover":1}';

/** A media server's answer to the search. */
export interface MediaDiscoveryAnswer {
  tvkMediaServer: 1;
  tcpport: number;
  deviceName: string;
}

/** A found media server as `findDeviceList` lists it: the sender's address, the port as text. */
export interface FoundMediaServer {
  deviceip: string;
  tcpport: string;
  deviceName: string;
}

export function isMediaDiscoveryRequest(msg: Uint8Array): boolean {
  try {
    return JSON.parse(new TextDecoder().decode(msg))?.tvkMediaDiscover === 1;
  } catch {
    return false;
  }
}

/** The parameter of `videoServerJsonCmd`: the request's data as a JSON text, its type, its value. */
export interface JsonCmdParam {
  data?: string;
  type: number;
  value?: number | string;
}

/** The fault of an `HTTPtoTCP` whose media server is gone or was never linked (not a lost device). */
export const MEDIA_GONE_ACTOR = 'Media server disconnected';

/** The close code of a player-info socket whose media server has gone. */
export const PLAYER_INFO_GONE = 4001;

/** Limits of a batch that a media server takes. */
export const MAX_BATCH_BYTES = 8 * 1024 * 1024;
export const MAX_BATCH_COMMANDS = 4096;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** True for a dotted IPv4 address without leading zeros. */
export function isIPv4(text: string): boolean {
  return IPV4.test(text);
}

/** True for an address of the loopback range 127.0.0.0/8. */
export function isLoopbackIPv4(text: string): boolean {
  return isIPv4(text) && text.startsWith('127.');
}
