// What the shell needs of the video server page.
import { declarePageApi } from './pageApi';

export interface VideoServerPageApi {
  /** The page's start as the start page without a device log-in. */
  videoServerInit(): unknown;
  /** Opens pane `index` of the page's bar (0 the server table); goes to the page when it is not shown. */
  openPane(index: number): unknown;
  /** Stops the heartbeat and the status polls; the server link stays up. */
  clearServerAllTimer(): unknown;
  /** Ends the server link and stores the server list (Exit). */
  disconnectServerLink(): unknown;
  /** The device link is lost: the page's timers stop. */
  onLinkLost(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    videoServer: VideoServerPageApi;
  }
}

export const videoServerPage = declarePageApi('videoServer', '/videoServer', {
  videoServerInit: true,
  openPane: true,
  clearServerAllTimer: true,
  disconnectServerLink: true,
  onLinkLost: true,
});
