// What other modules need of the receiving-card link maps (provided by the sorting dialog).
import { declarePageApi } from './pageApi';

export interface SortDialogApi {
  /** Opens the sorting dialog of the output port chosen on the screen page (the Sort button). */
  openSortPage(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    rcvmap: SortDialogApi;
  }
}

export const sortDialog = declarePageApi('rcvmap', 'sortDialog', { openSortPage: true });
