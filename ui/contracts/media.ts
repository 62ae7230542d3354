// What the shell needs of the media workstation, and the places where the workstation's later
// parts plug in: the wall, the resource panel, the operate bar and the settings dialog each provide
// one interface from their own module. Until a part is built its calls do nothing, so the link and
// its start-up run without it.
import type { MediaWindowRecord } from '../../common/protocol/mediaRecords';
import { declarePageApi } from './pageApi';

/** What a part of the workstation gets at the page's boot: the page's own scope. */
export interface MediaPageScope {
  /** The page's content area. */
  readonly content: HTMLElement;
  /** Adds a listener that is removed when the page is left. */
  on(target: EventTarget, type: string, handler: (e: any) => void): void;
  /** Everything added is released when the page is left. */
  readonly store: { add<T extends { dispose(): void }>(d: T): T };
}

export interface MediaWorkstationApi {
  /** The workspace's start without a device log-in. */
  mediaServerInit(): unknown;
  /** Ends the media server link when one is open (the Exit entry). */
  mediaServerDisconnect(): unknown;
  /** The lost-link path: stops the server search. */
  onLinkLost(): unknown;
}

/** The media wall: its data, window boxes and view. */
export interface MediaWallApi {
  /** The wall's page-wide bindings, made once at boot (the mode menu, the alignment box). */
  bindWallControls(page: MediaPageScope): unknown;
  /** Loads the wall of the linked server; on a failure it reports and returns to the server list. */
  mediaDataInit(): unknown;
  /** Canvas size and scales. */
  updateMediaOASize(): unknown;
  /** The window title bars shown or hidden as last chosen. */
  mediaTitInit(): unknown;
  /** The wall's part of a window resize (the page renders the server table itself). */
  InitMediaStyle(): unknown;
}

/** The resource panel with the record strip, and dropping resources on the wall. */
export interface MediaResourcesApi {
  /** The panel's page-wide bindings, made once at boot (the nav, the tiles, the strip). */
  bindResourceControls(page: MediaPageScope): unknown;
  /** No resource list selected: the panel's part of the view reset before a server's data loads. */
  resetResourceNav(): unknown;
  /** Rebuilds the record strip. */
  recentRevisionInit(): unknown;
  /** The click and drop handling of the canvas. */
  upDomEvent(canvas: HTMLElement): unknown;
  /** A drawn layout cell becomes a drop target. */
  bindCellDrop(cell: HTMLElement): unknown;
  /** The full-screen overlay takes drops of window-strip tiles. */
  bindOverlayDrop(overlay: HTMLElement): unknown;
  /** The drags of the resource tiles inside `root` (the window strip when it is drawn again). */
  bindTileDrags(root: HTMLElement): unknown;
  /** The sub-menu drawn again for the list shown (after a layout, subtitle or scene changed). */
  upSubMenuView(): unknown;
  /** The record of a deleted layout (1) or subtitle (2) removed with its tiles. */
  delRevisionItem(kind: number, id: number): unknown;
  /** Both record lists emptied (a change of the resource folder). */
  clearRecord(): unknown;
}

/** The layout and subtitle editors of the settings dialog, as the resource panel's menus use them. */
export interface MediaEditorsApi {
  /** A new layout from the windows on the wall (free mode). */
  layoutFromWall(): unknown;
  /** The layout takes the rectangles of the windows on the wall. */
  layoutUpdate(id: number): unknown;
  layoutDelete(id: number): unknown;
  /** The subtitle dialog, to add (no id) or to edit. */
  subtitleDialog(id?: number): unknown;
  subtitleDelete(id: number): unknown;
}

/** The media scenes, as the resource panel and the drop use them. */
export interface MediaScenesApi {
  /** The wall saved as a new scene. */
  sceneSave(): unknown;
  sceneUpdate(id: number): unknown;
  sceneRename(id: number): unknown;
  sceneDelete(id: number): unknown;
  /** The scene put on the wall. */
  sceneRecall(id: number): unknown;
  /** The scene plan tab of the settings dialog, built in its pane. */
  mScenePlanInit(pane: HTMLElement): unknown;
}

/** The operate bar and the window playlists. */
export interface MediaOperateApi {
  /** Redraws the operate bar from the player states (`mediaState.mediaPlayerList`). */
  restoremVideoNav(): unknown;
  /** The operate bar shows this window. */
  updateMFileOperate(record: MediaWindowRecord): unknown;
  /** The operate bar hidden. */
  hideFileNavItem(): unknown;
}

/** The media settings dialog (and the media scenes' default-scene select it holds). */
export interface MediaSettingsApi {
  /** The page-wide bindings of the dialog: its tab change, the start box, the default-scene select. */
  bindSettingsControls(page: MediaPageScope): unknown;
  /** A tab of the dialog shown (0 basic, 1 layouts, 2 subtitles, 3 files, 5 scenes) in its pane. */
  showSettingsTab(tab: number, pane: HTMLElement, layoutId?: number): unknown;
  /** The dialog closed. */
  settingsClosed(): unknown;
  /** A server was linked: what the dialog keeps of the last one (its fonts) is dropped. */
  linkOpened(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    media: MediaWorkstationApi;
    mediaWall: MediaWallApi;
    mediaResources: MediaResourcesApi;
    mediaOperate: MediaOperateApi;
    mediaSettings: MediaSettingsApi;
    mediaEditors: MediaEditorsApi;
    mediaScenes: MediaScenesApi;
  }
}

export const mediaWorkstation = declarePageApi('media', '/mediaWorkstation', {
  mediaServerInit: true,
  mediaServerDisconnect: true,
  onLinkLost: true,
});
export const mediaWall = declarePageApi('mediaWall', 'mediaWall', {
  bindWallControls: true,
  mediaDataInit: true,
  updateMediaOASize: true,
  mediaTitInit: true,
  InitMediaStyle: true,
});
export const mediaResources = declarePageApi('mediaResources', 'mediaResources', {
  bindResourceControls: true,
  resetResourceNav: true,
  recentRevisionInit: true,
  upDomEvent: true,
  bindCellDrop: true,
  bindOverlayDrop: true,
  bindTileDrags: true,
  upSubMenuView: true,
  delRevisionItem: true,
  clearRecord: true,
});
export const mediaEditors = declarePageApi('mediaEditors', 'mediaEditors', {
  layoutFromWall: true,
  layoutUpdate: true,
  layoutDelete: true,
  subtitleDialog: true,
  subtitleDelete: true,
});
export const mediaScenes = declarePageApi('mediaScenes', 'mediaScenes', {
  sceneSave: true,
  sceneUpdate: true,
  sceneRename: true,
  sceneDelete: true,
  sceneRecall: true,
  mScenePlanInit: true,
});
export const mediaOperate = declarePageApi('mediaOperate', 'mediaOperate', {
  restoremVideoNav: true,
  updateMFileOperate: true,
  hideFileNavItem: true,
});
export const mediaSettings = declarePageApi('mediaSettings', 'mediaSettings', {
  bindSettingsControls: true,
  showSettingsTab: true,
  settingsClosed: true,
  linkOpened: true,
});
