// The media workstation's state, one instance for the main page: the server link, the view state
// that a link resets, the pushed player states and the last search's results. The workstation's
// modules read and change it here; the core's model keeps `isLinkMediaOk` (the shell reads it).
import type { PlayerState } from '../../common/protocol/mediaRecords';
import { model } from '../core/model';
import { initialLinkState, type LinkState } from './linkRules';
import type { FoundServer } from './serverListRules';
import { newWallState } from './wallModel';

/** The media wall of the linked server (its lists keep the last server's until the next load). */
export const wall = newWallState();

/** The link to the media server; `isLinkMediaOk` is the model's. */
export const mediaLink: LinkState = (() => {
  const { isLinkMediaOk: _, ...rest } = initialLinkState();
  return Object.defineProperty(rest, 'isLinkMediaOk', {
    enumerable: true,
    get: () => model.isLinkMediaOk,
    set: (v: number) => {
      model.isLinkMediaOk = v;
    },
  }) as LinkState;
})();

export const mediaState = {
  /** The canvas fill mode (0 fit), set back to 0 before a server's data is loaded. */
  mcontCoverType: 0,
  /** The resource list shown (0 none; 1 layouts, 2 subtitles, 3 files, 4 recent records, 5 scenes). */
  clickMediaNav: 0,
  /** The subtitle the wall's subtitle window shows, or null (the wall's). */
  get subListCurID(): number | null {
    return wall.subListCurID;
  },
  set subListCurID(v: number | null) {
    wall.subListCurID = v;
  },
  /** A window is shown full screen: the canvas shows no preview stream then (the wall's). */
  get isWinFull(): boolean {
    return wall.isWinFull;
  },
  set isWinFull(v: boolean) {
    wall.isWinFull = v;
  },
  /** False while the operate bar holds back its redraws. */
  renderFlag: true,
  /** The resource tile last pressed or dragged. */
  mediaSubMenuClick: null as HTMLElement | null,
  /** The kind of the tile being dragged: its list's nav code, or the `listType` it carries. */
  dragNav: 0,
  /** The player states of the last player-info message. */
  mediaPlayerList: [] as PlayerState[],
  /** The found servers of the last search; kept while the main page is open. */
  mediaFindList: [] as FoundServer[],
};
