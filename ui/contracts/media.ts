// What the shell needs of the media workstation.
import { declarePageApi } from './pageApi';

export interface MediaWorkstationApi {
  /** The workspace's start without a device log-in. */
  mediaServerInit(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    media: MediaWorkstationApi;
  }
}

export const mediaWorkstation = declarePageApi('media', '/mediaWorkstation', { mediaServerInit: true });
