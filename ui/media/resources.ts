/**
 * The resource panel: the nav entries, the sub-menu of tiles with its title buttons and tile menus,
 * the record strip of recent records, and the tiles' press and drag start. Tiles are drawn anew
 * after every change; their handlers are delegated from the page, so they never stack.
 */
import type { LayoutRecord, MediaScene, SubtitleRecord } from '../../common/protocol/mediaRecords';
import { type MediaPageScope, mediaEditors, mediaScenes } from '../contracts/media';
import { providePageApi } from '../contracts/pageApi';
import { action } from '../core/ajax';
import { LangClick } from '../core/lang';
import { os } from '../core/utils/validate';
import { el, keySpan, type TransKey } from '../kit/dom';
import { nested } from './batch';
import { bindCellDrop, bindOverlayDrop, upDomEvent } from './drops';
import { sendBatch } from './link';
import { mediaLink, mediaState, wall } from './mediaState';
import { thumbnail } from './picture';
import {
  addRecord,
  delRecord,
  filePicture,
  mediaFindListById,
  miniatureCells,
  NAV_ENTRIES,
  navClick,
  recentOrder,
  recordClass,
  scenePicture,
  tileMenu,
  titleButtons,
} from './resourceRules';
import { bindTouchDrag } from './touchDrag';
import { getMediaFileType, type RecentRecord } from './wallModel';
import { mediaToolSet } from './wallView';

const $ = (id: string) => document.getElementById(id);

// ---------------------------------------------------------------- tiles

function tile(
  attrs: Record<string, string | number | undefined>,
  picture: Node,
  name: string,
  menu: boolean,
): HTMLElement {
  // The attributes are spread last, so a class given by the caller replaces 'mw-tile' instead of
  // adding to it. A caller that passes a class must repeat 'mw-tile' in it, as recordTile does, or
  // the delegated handlers no longer find the tile.
  const t = el('div', { class: 'mw-tile', draggable: 'true', ...attrs });
  const label = el('span', { class: 'mw-tile-name' });
  label.textContent = name;
  t.title = name;
  t.append(picture, label);
  if (menu)
    t.append(
      el('button', { type: 'button', class: 'mw-tile-menu', 'aria-label': 'menu', 'aria-haspopup': 'menu' }),
    );
  return t;
}

function picture(url: string): HTMLElement {
  return thumbnail('mw-tile-pic', url, false);
}

/** The layout miniature: a box per cell with its number. */
export function miniature(layout: LayoutRecord): HTMLElement {
  // The cells are placed in percent of this box, so they follow its size. Only the line height is
  // in pixels: a cell as high as the whole display gets 90px, one of half that height 45px.
  const box = el('div', { class: 'mw-mini' });
  for (const c of miniatureCells(layout, wall.serverDisplayW, wall.serverDisplayH)) {
    const cell = el('span', { class: 'mw-mini-cell' });
    cell.textContent = c.num;
    Object.assign(cell.style, {
      left: `${c.left}%`,
      top: `${c.top}%`,
      width: `${c.width}%`,
      height: `${c.height}%`,
      lineHeight: `${c.lineHeight}px`,
    });
    box.append(cell);
  }
  return box;
}

const textIcon = () => el('i', { class: 'mw-tile-text', 'aria-hidden': 'true' });

function layoutTile(l: LayoutRecord, attrs: Record<string, string | number | undefined>, menu: boolean) {
  return tile({ listId: l.id, ...attrs }, miniature(l), l.name, menu);
}

function subtitleTile(
  sub: SubtitleRecord,
  attrs: Record<string, string | number | undefined>,
  menu: boolean,
) {
  // Type 4 is the media type of a subtitle, not its list code, which is 2. A drag copies it into
  // wall.clickMediaType.
  return tile({ listId: sub.id, type: 4, ...attrs }, textIcon(), sub.name, menu);
}

function fileTile(id: number, attrs: Record<string, string | number | undefined> = {}): HTMLElement | null {
  // The lookup gives false, not undefined, when nothing matches. File id 0 is valid, so the test
  // is on the record found and not on the id.
  const f = mediaFindListById(wall, 3, id);
  if (!f) return null;
  const file = f as (typeof wall.mediaFileList)[number];
  return tile(
    { listId: file.id, type: file.type, ...attrs },
    picture(filePicture(mediaLink.mediaHttpUrl, file)),
    file.name,
    false,
  );
}

/** The tile of a recent record, or null when its resource is gone. */
function recordTile(r: RecentRecord): HTMLElement | null {
  // The id comes from the record, the class from kind and resource, so all tiles of one resource
  // can be found and removed by class. listType carries the kind for the drag, because a recent
  // tile's kind differs from the nav entry under which it may be shown.
  const attrs = {
    id: `recentListDiv${r.id}`,
    class: `mw-tile ${recordClass(r.type, r.listId)}`,
    listType: r.type,
  };
  const res = mediaFindListById(wall, r.type, r.listId);
  if (!res) return null;
  if (r.type === 1) return layoutTile(res as LayoutRecord, attrs, false);
  if (r.type === 2) return subtitleTile(res as SubtitleRecord, attrs, false);
  return fileTile(r.listId, attrs);
}

// ---------------------------------------------------------------- nav and sub-menu

/** The sub-menu is shown (other parts hide it directly: the canvas's click, the settings). */
const subShown = () => $('subMenu')?.hidden === false;

function drawNav(): void {
  const nav = $('mediaNav');
  if (!nav) return;
  nav.replaceChildren(
    ...NAV_ENTRIES.map((n) =>
      el('button', { type: 'button', class: 'mw-nav-item', 'data-code': n.code, tvkyuyan: n.key }),
    ),
  );
}

function showSub(on: boolean): void {
  const sub = $('subMenu');
  if (sub) sub.hidden = !on;
  // An open tile menu hangs on the body, outside the sub-menu, so it would stay on screen if it
  // were not closed here.
  if (!on) closeMenu();
}

/** `mediaListClick`: a nav entry's click (with `hide`, the strip's and the toolbar's: only hides). */
export function mediaListClick(code: number, hide = false): void {
  const next = navClick({ code: mediaState.clickMediaNav, shown: subShown() }, code, hide);
  // A hide leaves clickMediaNav as it was, so the code 0 passed by the strip and the toolbar is
  // not stored, and the next click on the former entry opens it again.
  if (!next.draw) {
    showSub(false);
    return;
  }
  // The code must be stored before upSubMenuView runs, which reads it to choose the buttons and
  // the list.
  mediaState.clickMediaNav = next.code;
  for (const b of document.querySelectorAll<HTMLElement>('#mediaNav .mw-nav-item'))
    b.classList.toggle('mw-nav-active', Number(b.dataset.code) === next.code);
  showSub(true);
  upSubMenuView();
}

/** `upSubMenuView`: the tiles of the list `clickMediaNav` names. */
export function upSubMenuView(): void {
  const code = mediaState.clickMediaNav;
  const buttons = titleButtons(code, wall.mediaFreeDrag !== 0);
  for (const [id, on] of [
    ['subMenuSet', buttons.settings],
    ['subMenuRefresh', buttons.refresh],
    ['subMenuSave', buttons.add],
  ] as const) {
    const b = $(id);
    if (b) b.hidden = !on;
  }
  const list = $('subMenuList');
  if (!list) return;
  const base = mediaLink.mediaHttpUrl;
  let tiles: (HTMLElement | null)[] = [];
  // Each list has its own id prefix, so a layout and a subtitle with the same number get different
  // element ids. showTileMenu relies on these ids to tell which tile an open menu belongs to.
  if (code === 1) tiles = wall.layoutList.map((l) => layoutTile(l, { id: `layoutListDiv${l.id}` }, true));
  else if (code === 2)
    tiles = wall.subTitleList.map((s) => subtitleTile(s, { id: `subtitList${s.id}` }, true));
  else if (code === 3) tiles = wall.mediaFileList.map((f) => fileTile(f.id));
  else if (code === 4) tiles = recentRevisionInit('menu');
  else if (code === 5)
    tiles = wall.mediaSceneList.map((sc: MediaScene) =>
      tile({ id: `mediaScene${sc.id}`, listId: sc.id }, picture(scenePicture(base, sc.name)), sc.name, true),
    );
  // fileTile may give null for a file it can't find, so the gaps are taken out before the old
  // tiles are replaced in one step.
  list.replaceChildren(...tiles.filter((t): t is HTMLElement => t !== null));
  LangClick();
}

/** `subMenuRefresh`: the server reads its folder again; the records go (file ids are places). */
async function subMenuRefresh(): Promise<void> {
  if (mediaState.clickMediaNav !== 3) return;
  showSub(false);
  // The refresh is awaited before the names are asked for, so the second request goes out only
  // after the first was answered.
  await sendBatch([nested.refreshFiles()]);
  const names = (await sendBatch([nested.getFileList()])).param;
  // The old files are dropped before the names are read in. An answer that is not an array counts
  // as a folder without files.
  wall.mediaFileList = [];
  getMediaFileType(wall, Array.isArray(names) ? names : [], mediaLink.mediaHttpUrl);
  showSub(true);
  upSubMenuView();
  clearRecord();
}

/** `subMenuSave`: the add button of the list shown. */
function subMenuSave(): unknown {
  const code = mediaState.clickMediaNav;
  // The condition matches the one in titleButtons: a layout can be added only while mediaFreeDrag
  // is not 0. The results are returned so that a promise from the editor is awaited by the
  // button's action.
  if (code === 1 && wall.mediaFreeDrag !== 0) return mediaEditors.layoutFromWall();
  if (code === 2) {
    showSub(false);
    return mediaEditors.subtitleDialog();
  }
  if (code === 5) return mediaScenes.sceneSave();
  return undefined;
}

// ---------------------------------------------------------------- tile menus

let openMenu: HTMLElement | null = null;

/**
 * May be called with no menu open. Other functions call it freely for that reason, and it also
 * serves as the page's dispose step.
 */
function closeMenu(): void {
  openMenu?.remove();
  openMenu = null;
}

/**
 * Within each list the last return is the deletion, reached by whatever entry was not matched
 * above it. A new entry in tileMenu therefore needs its own line here before that return.
 */
function menuAction(code: number, entry: TransKey, id: number): unknown {
  if (code === 1) {
    if (entry === 'InfoUpdate') return mediaEditors.layoutUpdate(id);
    if (entry === 'menuEdit') return mediaToolSet(1, id);
    return mediaEditors.layoutDelete(id);
  }
  if (code === 2)
    return entry === 'menuEdit' ? mediaEditors.subtitleDialog(id) : mediaEditors.subtitleDelete(id);
  if (entry === 'InfoUpdate') return mediaScenes.sceneUpdate(id);
  if (entry === 'InfoModify') return mediaScenes.sceneRename(id);
  return mediaScenes.sceneDelete(id);
}

function showTileMenu(icon: HTMLElement): void {
  const t = icon.closest<HTMLElement>('.mw-tile');
  // Hovering fires mouseover again and again on the same icon. Without this test the menu would be
  // torn down and rebuilt each time.
  if (!t || openMenu?.dataset.for === t.id) return;
  closeMenu();
  // List code and id are read once, at opening, so a click on an entry acts on the tile the menu
  // was opened for even if the nav has changed since.
  const code = mediaState.clickMediaNav;
  const id = Number(t.getAttribute('listId'));
  const menu = el('ul', { class: 'mw-tile-dropdown', role: 'menu', 'data-for': t.id });
  for (const keys of tileMenu(code, wall.mediaFreeDrag !== 0)) {
    const item = el('li', { role: 'menuitem', tabindex: 0 });
    // keySpan gives markup, hence innerHTML; the keys are the fixed ones of tileMenu. An entry may
    // show two words, such as InfoUpdate with frameScene, but only its first key chooses the
    // action.
    item.innerHTML = keys.map((k) => keySpan(k)).join('');
    item.addEventListener('click', (e) => {
      e.stopPropagation();
      closeMenu();
      void action(async () => menuAction(code, keys[0], id))();
    });
    menu.append(item);
  }
  // The rectangle is in viewport coordinates; the menu's top left corner is put at the icon's
  // bottom left corner.
  const r = icon.getBoundingClientRect();
  menu.style.left = `${r.left}px`;
  menu.style.top = `${r.bottom}px`;
  document.body.append(menu);
  openMenu = menu;
  LangClick();
}

// ---------------------------------------------------------------- drag start

/** `mediaondragCom`: what the drop needs of the tile: the tile, its kind, its media type. */
export function mediaondragCom(t: HTMLElement): boolean {
  // On a locked wall nothing is recorded, and the false result keeps the dragstart listener from
  // setting any drag data.
  if (wall.locked) return false;
  mediaState.mediaSubMenuClick = t;
  const kind = t.getAttribute('listType');
  // A recent tile names its kind itself: a subtitle dragged from the recent list gives 2 although
  // the nav stands at 4. Tiles without listType belong to the list shown.
  mediaState.dragNav = kind !== null ? Number(kind) : mediaState.clickMediaNav;
  const type = t.getAttribute('type');
  // Layout and scene tiles have no type, so clickMediaType keeps its earlier value for them;
  // dragNav tells the kind.
  if (type !== null) wall.clickMediaType = Number(type);
  return true;
}

function pressTile(t: HTMLElement): void {
  mediaState.mediaSubMenuClick = t;
  for (const o of document.querySelectorAll<HTMLElement>('.mw-tile.mw-tile-pressed'))
    o.classList.remove('mw-tile-pressed');
  t.classList.add('mw-tile-pressed');
}

// ---------------------------------------------------------------- recent records

function rows() {
  return { layouts: $('recentLayoutRow'), others: $('recentOtherRow'), empty: $('recentPlaceholder') };
}

function showRows(any: boolean): void {
  const r = rows();
  if (r.layouts) r.layouts.hidden = !any;
  if (r.others) r.others.hidden = !any;
  if (r.empty) r.empty.hidden = any;
}

/**
 * `upRecentRevision`: a record for a resource placed on the wall, its tile first in its row; with
 * "init" only the tile of its existing record.
 */
export function upRecentRevision(listId: number, kind: number, mold?: 'init'): HTMLElement | null {
  if (mold === 'init') {
    const list = kind === 1 ? wall.layoutRecordList : wall.recentRevision;
    const r = list.find((x) => x.type === kind && Number(x.listId) === Number(listId));
    return r ? recordTile(r) : null;
  }
  // Tested before the record is made, so a resource that can't be found neither takes a place in
  // the list nor pushes out an older record.
  if (!mediaFindListById(wall, kind, listId)) return null;
  const { record, removed } = addRecord(wall, kind, Number(listId));
  // Old tiles go before the new one is drawn in. When a resource is placed again, its old and new
  // tile share the same class, such as mediaRev1-1, and a later removal would take the new tile
  // too.
  for (const r of removed)
    for (const t of document.querySelectorAll(`#recentRevision .${recordClass(r.type, r.listId)}`))
      t.remove();
  const t = recordTile(record);
  if (t) {
    const row = kind === 1 ? rows().layouts : rows().others;
    // Prepending keeps the row newest first, the same order recentRevisionInit gets by reversing
    // the list.
    row?.prepend(t);
    showRows(true);
  }
  return t;
}

/** `delRevisionItem`: the record of a deleted resource and every tile of it. */
export function delRevisionItem(kind: number, id: number): void {
  delRecord(wall, kind, id);
  // The whole page is searched, not just the strip, so tiles in the recent sub-menu disappear as
  // well.
  for (const t of document.querySelectorAll(`.${recordClass(kind, id)}`)) t.remove();
  if (wall.layoutRecordList.length === 0 && wall.recentRevision.length === 0) showRows(false);
}

/** `recentRevisionInit`: the record strip drawn (or, with "menu", the recent sub-menu's tiles). */
export function recentRevisionInit(pos?: 'menu'): HTMLElement[] {
  // A record whose resource is gone yields no tile here but stays in its list.
  const tiles = (records: RecentRecord[]) =>
    records.map(recordTile).filter((t): t is HTMLElement => t !== null);
  if (pos === 'menu') return tiles(recentOrder(wall));
  const r = rows();
  const any = wall.layoutRecordList.length + wall.recentRevision.length > 0;
  // The lists are stored oldest first. They are copied before reversing, since reverse works in
  // place and would turn round the stored order on which dropping the oldest depends.
  r.layouts?.replaceChildren(...tiles([...wall.layoutRecordList].reverse()));
  r.others?.replaceChildren(...tiles([...wall.recentRevision].reverse()));
  showRows(any);
  const strip = $('recentRevision');
  const items = $('mediaItemStrip');
  // While a window fills the wall and its id is known as a number, the item strip takes the place
  // of the record strip; the two are shown in turn, not together.
  const full = typeof (wall.subWinFullData as { winId?: unknown }).winId === 'number' && wall.isWinFull;
  if (strip) strip.hidden = full;
  if (items) items.hidden = !full;
  return [];
}

/** `clearRecord`: both record lists emptied. */
export function clearRecord(): void {
  // Setting the length empties the existing arrays, so whoever holds a reference to them sees the
  // change too.
  wall.layoutRecordList.length = 0;
  wall.recentRevision.length = 0;
  rows().layouts?.replaceChildren();
  rows().others?.replaceChildren();
  showRows(false);
}

// ---------------------------------------------------------------- bindings

function resetResourceNav(): void {
  // Clears what is drawn but leaves clickMediaNav and the sub-menu's visibility as they are.
  closeMenu();
  for (const b of document.querySelectorAll('#mediaNav .mw-nav-item')) b.classList.remove('mw-nav-active');
  $('subMenuList')?.replaceChildren();
}

/** The panel's bindings, made once at boot: every tile of the page through one listener each. */
function bindResourceControls(page: MediaPageScope): void {
  drawNav();
  const main = $('mediaMain');
  if (!main) return;
  // The order matters. A nav click is finished at once, while a click in the strip or a toolbar
  // hides the sub-menu and then goes on to the menu checks.
  page.on(main, 'click', (e: MouseEvent) => {
    const t = e.target as Element;
    const nav = t.closest<HTMLElement>('#mediaNav .mw-nav-item');
    if (nav) return mediaListClick(Number(nav.dataset.code));
    if (t.closest('#recentRevision, #mediaToolbar, #mediaItemStrip')) mediaListClick(0, true);
    const icon = t.closest<HTMLElement>('.mw-tile-menu');
    // On a PC the menu opens by hovering, through the mouseover listener below, so only other
    // devices open it by a click.
    if (icon && !os.isPc) return showTileMenu(icon);
    if (!t.closest('.mw-tile-dropdown')) closeMenu();
  });
  page.on(main, 'mousedown', (e: MouseEvent) => {
    const t = (e.target as Element).closest<HTMLElement>('.mw-tile');
    if (t) pressTile(t);
  });
  page.on(main, 'dragstart', (e: DragEvent) => {
    const t = (e.target as Element).closest<HTMLElement>('.mw-tile');
    if (!t) return;
    closeMenu();
    // File tiles in the sub-menu are made without an id, so their listId is sent instead.
    if (mediaondragCom(t)) e.dataTransfer?.setData('text/plain', t.id || String(t.getAttribute('listId')));
  });
  if (os.isPc)
    page.on(main, 'mouseover', (e: MouseEvent) => {
      const icon = (e.target as Element).closest<HTMLElement>('.mw-tile-menu');
      if (icon) showTileMenu(icon);
    });
  page.on(document, 'click', (e: MouseEvent) => {
    // Catches clicks outside the main element, where the listener above does not reach. The icon
    // is excepted because the click that opens a menu goes on to the document afterwards and would
    // close it at once.
    if (openMenu && !(e.target as Element).closest('.mw-tile-dropdown, .mw-tile-menu')) closeMenu();
  });
  const click = (id: string, fn: () => unknown) => {
    const b = $(id);
    // The async wrapper turns an exception thrown directly by fn into a rejected promise, so both
    // kinds of failure reach action in the same way.
    if (b) page.on(b, 'click', () => void action(async () => fn())());
  };
  click('subMenuSet', () => mediaToolSet());
  click('subMenuRefresh', subMenuRefresh);
  click('subMenuSave', subMenuSave);
  if (!os.isPc) bindTouchDrag(page, main);
  // The menu is a child of the body, so it would outlive the page's own elements if it were not
  // removed with the page scope.
  page.store.add({ dispose: closeMenu });
}

providePageApi('mediaResources', {
  bindResourceControls,
  resetResourceNav,
  // Offers only the drawing of the strip; the array, empty in that mode, is dropped.
  recentRevisionInit: () => void recentRevisionInit(),
  upDomEvent,
  bindCellDrop,
  bindOverlayDrop,
  // Nothing to do per tile: dragstart is caught at the main element, which covers tiles drawn
  // later too.
  bindTileDrags: () => undefined,
  upSubMenuView,
  delRevisionItem,
  clearRecord,
});
