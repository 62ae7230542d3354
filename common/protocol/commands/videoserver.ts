/**
 * Commands of the video server page.
 */
import { device, loose, type Status } from './spec';

export const videoserverCommands = {
  videoServerCmd: loose(),
  videoServerConnect: loose(),
  videoServerDisconnect: device<void, Status>(),
  videoServerJsonCmd: loose(),
} as const;
