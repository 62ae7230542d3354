/**
 * Commands of the video server page, answered by the bridge: the link, and the typed requests and
 * verbs it passes to the linked video server (written by ui/videoserver/requests.ts). An answer ""
 * means the video server is gone.
 */
import type { JsonCmdParam } from '../servers';
import { bridge, type Status } from './entry';

export const videoserverCommands = {
  /** 0 linked, any other value not. */
  videoServerCmd: bridge<{ data: string }, number | ''>(),
  videoServerConnect: bridge<{ IP: string }, number>(),
  /** Ends whichever server link is open (a media server's too). */
  videoServerDisconnect: bridge<void, Status>(),
  /** The JSON text of the answer object, or "". */
  videoServerJsonCmd: bridge<JsonCmdParam, string>(),
} as const;
