// The picture and icon libraries of the designer: a picture for the page, a button, a panel or a
// picture control, an icon for an icon control. OK without a choice changes nothing; the remove
// button takes a picture away. Each change is one undo step.
import type { ControlRecord } from '../../../common/protocol/controlRecords';
import { serviceOrigin } from '../../core/address';
import { LangClick } from '../../core/lang';
import { addDisposableListener } from '../../core/lifecycle';
import { esc, keySpan } from '../../kit/dom';
import { type DialogHandle, openDialog } from '../../kit/layer';
import {
  CTRL_ICONS,
  CTRL_PICTURE_PREFIX,
  ctrlIconClasses,
  ctrlPictureUrl,
  libraryPictureNames,
} from '../assetRules';
import { setBackground } from '../panelView';
import { innerOf } from './controlLook';
import { activeControl, designer, findPageById } from './designerState';
import { addModifyRecord } from './history';
import { openView } from './view';

/** The page (1) or the active control (anything else). */
export type PictureTarget = 1 | 2;

const CHOSEN = 'dsg-lib-chosen';

/** Shows a control's picture or icon after a change. */
function showPicture(rec: ControlRecord): void {
  const inner = innerOf(rec);
  if (!inner) return;
  if (rec.type === 'img') setBackground(inner, 'transparent', rec.name);
  else if (rec.type === 'i') {
    inner.replaceChildren();
    const classes = ctrlIconClasses(rec.name);
    if (classes) {
      const icon = document.createElement('i');
      icon.classList.add(...classes);
      icon.setAttribute('aria-hidden', 'true');
      inner.append(icon);
    }
  } else setBackground(inner, rec.bg, rec.bgImg);
}

/** Shows the page's picture over its colour. */
function showPagePicture(): void {
  const page = findPageById(designer.activePageID);
  const box = openView()?.generateBox;
  if (page && box) setBackground(box, page.pageBgColor, page.pageBgImg);
}

/** Marks one entry of a library list as the choice, the others not. */
function choose(list: HTMLElement, entry: HTMLElement): void {
  for (const e of list.children) {
    e.classList.toggle(CHOSEN, e === entry);
    e.setAttribute('aria-pressed', String(e === entry));
  }
}

/** The library's entries from the folder listing, in its order (a failed listing shows none). */
async function fillPictures(dlg: DialogHandle, list: HTMLElement): Promise<void> {
  let names: string[] = [];
  try {
    const r = await fetch(`${serviceOrigin}/getCtrlImage`, { cache: 'no-store' });
    names = r.ok ? libraryPictureNames(await r.json()) : [];
  } catch {
    names = [];
  }
  if (!dlg.isOpen) return;
  for (const name of names) {
    const path = CTRL_PICTURE_PREFIX + name;
    const entry = document.createElement('button');
    entry.type = 'button';
    entry.className = 'dsg-lib-entry';
    entry.dataset.path = path;
    entry.title = name;
    entry.setAttribute('aria-label', name);
    entry.setAttribute('aria-pressed', 'false');
    const img = document.createElement('img');
    img.alt = '';
    img.src = ctrlPictureUrl(path) ?? '';
    entry.append(img);
    list.append(entry);
  }
}

/** Opens the picture library for the page (1) or the active control (2). */
export function openCtrlPicModal(target: PictureTarget): DialogHandle {
  designer.clickctrlPic = '';
  const dlg = openDialog({
    id: 'ctrlPicModal',
    title: keySpan('InfoPicLibrary'),
    area: [700, 800],
    content: '<div class="dsg-lib" id="ctrlPicList" role="group"></div>',
    className: 'dsg-lib-dialog',
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    yes: () => applyPicture(target, designer.clickctrlPic),
  });
  const list = dlg.body.querySelector<HTMLElement>('#ctrlPicList')!;
  list.replaceChildren();
  dlg.store.add(
    addDisposableListener(list, 'click', (e: Event) => {
      const entry = (e.target as Element).closest<HTMLElement>('.dsg-lib-entry');
      if (!entry) return;
      choose(list, entry);
      designer.clickctrlPic = entry.dataset.path ?? '';
    }),
  );
  void fillPictures(dlg, list);
  LangClick();
  return dlg;
}

/** OK of the picture library: the choice goes to the page or the active control (nothing without one). */
function applyPicture(target: PictureTarget, path: string): void {
  if (path === '') return;
  if (target === 1) {
    const page = findPageById(designer.activePageID);
    if (!page) return;
    page.pageBgImg = path;
    showPagePicture();
  } else {
    const rec = activeControl();
    if (!rec) return;
    if (rec.type === 'img') rec.name = path;
    else rec.bgImg = path;
    showPicture(rec);
  }
  addModifyRecord(true);
}

/** Removes the picture of the page (1) or of the active control; a picture control keeps its own. */
export function deleteCtrlPic(target: PictureTarget): void {
  if (target === 1) {
    const page = findPageById(designer.activePageID);
    if (!page) return;
    page.pageBgImg = '';
    showPagePicture();
  } else {
    const rec = activeControl();
    if (!rec) return;
    if (rec.type !== 'img') {
      rec.bgImg = '';
      showPicture(rec);
    }
  }
  addModifyRecord(true);
}

/** Opens the icon library for the active control. */
export function openCtrlIconModal(): DialogHandle {
  designer.clickctrlIcon = '';
  const entries = CTRL_ICONS.map(
    ({ icon, label }) =>
      `<button type="button" class="dsg-lib-entry dsg-lib-icon" data-icon="${esc(icon)}" aria-pressed="false">` +
      `<i class="${esc(icon)}" aria-hidden="true"></i><span>${label === 'DVD' ? esc(label) : keySpan(label)}</span></button>`,
  ).join('');
  const dlg = openDialog({
    id: 'ctrlIconModal',
    title: keySpan('InfoIconLibrary'),
    area: [700, 800],
    content: `<div class="dsg-lib" id="ctrlIconList" role="group">${entries}</div>`,
    className: 'dsg-lib-dialog',
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    yes: () => {
      const icon = designer.clickctrlIcon;
      const rec = activeControl();
      if (icon === '' || !rec) return;
      rec.name = icon;
      showPicture(rec);
      addModifyRecord(true);
    },
  });
  const list = dlg.body.querySelector<HTMLElement>('#ctrlIconList')!;
  dlg.store.add(
    addDisposableListener(list, 'click', (e: Event) => {
      const entry = (e.target as Element).closest<HTMLElement>('.dsg-lib-entry');
      if (!entry) return;
      choose(list, entry);
      designer.clickctrlIcon = entry.dataset.icon ?? '';
    }),
  );
  LangClick();
  return dlg;
}
