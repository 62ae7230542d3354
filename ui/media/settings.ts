/**
 * The media settings dialog's tabs: the basic settings (display area with the current resolution,
 * start with the system, default scene, remote restart and shutdown) and the media files (the
 * server's folder and its files); the layouts and subtitles tabs are the two editors. Provides the
 * settings dialog's interface and the editors' interface the resource panel's menus use.
 */
import '../pages/media/mediaSettings.css';
import { type MediaPageScope, mediaResources, mediaWall } from '../contracts/media';
import { providePageApi } from '../contracts/pageApi';
import { action, sleep } from '../core/ajax';
import { LangClick } from '../core/lang';
import '../core/utils/numInput';
import { el, keySpan, setKey, type TransKey } from '../kit/dom';
import { kitConfirm, showLoading, toast } from '../kit/layer';
import { nested } from './batch';
import { cancelCellGesture } from './layoutCellBox';
import {
  freeAddLayout,
  layoutDel,
  leaveLayoutTab,
  makeGenerator,
  rigBtnUpLayout,
  showLayoutTab,
} from './layoutEditor';
import { sendBatch } from './link';
import { mediaLink, wall } from './mediaState';
import { filePicture } from './resourceRules';
import { areaUsable, folderPath, readArea, resolutionText, upDisplayArea } from './settingsRules';
import { forgetFonts, subTitleDel, subTitleInit, subTitlemModel } from './subtitleEditor';
import { mediaToolClear } from './wall';
import { getMediaFileType } from './wallModel';
import { restoreMediaGirdView } from './wallView';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * LangClick runs after the toast is up, because the messages passed in are key spans, not finished
 * text.
 */
function say(markup: string, icon: 0 | 1 | 2): void {
  toast(markup, { icon });
  LangClick();
}

/**
 * The legend carries only its translation key, so a caller runs LangClick once the section is in
 * the page.
 */
const section = (key: TransKey, ...children: Node[]) =>
  el('fieldset', { class: 'mset-section' }, el('legend', { tvkyuyan: key }), ...children);

/**
 * Wrapping `fn` in an async closure lets one helper serve both plain and promise-returning
 * handlers: a synchronous throw becomes a rejection, so `action` sees either kind of failure the
 * same way.
 */
function button(id: string, key: TransKey, fn: () => unknown): HTMLElement {
  const b = el('button', { type: 'button', class: 'kit-btn mset-btn', id, tvkyuyan: key });
  b.addEventListener('click', () => void action(async () => fn())());
  return b;
}

// ---------------------------------------------------------------- the basic tab

const AREA = [
  ['mSetAreaX', 'X', null],
  ['mSetAreaY', 'Y', null],
  ['mSetAreaW', '', 'ScreenW'],
  ['mSetAreaH', '', 'ScreenH'],
] as const;

/**
 * Builds the tab detached and without values. basicSettingsInit fills it afterwards, finding each
 * control by its id, so the ids here must match the ones used there, in displayAreaFn and in
 * bindSettingsControls.
 */
function basicMarkup(): HTMLElement {
  const area = el(
    'div',
    { class: 'mset-area' },
    el('span', { class: 'mset-caption', tvkyuyan: 'DisplayArea' }),
  );
  for (const [id, text, key] of AREA) {
    const label = el('label', { for: id, class: 'mset-label' });
    // X and Y have no key and stay literal letters; width and height are labelled through the
    // translation.
    if (key) setKey(label, key);
    else label.textContent = text;
    area.append(
      label,
      el('input', { type: 'text', class: 'mw-input numInput mset-num', id, inputmode: 'numeric' }),
    );
  }
  const res = el(
    'div',
    { class: 'mset-line' },
    el('span', { tvkyuyan: 'CurResolution' }),
    el('span', { id: 'mCurResolution', class: 'mset-res' }),
  );
  // The checkbox sits inside its label, so a click on the caption toggles it too; the caption gets
  // its own span so that translating it leaves the input alone.
  const start = el('label', { class: 'mset-check' }, el('input', { type: 'checkbox', id: 'mStartUp' }));
  start.append(el('span', { tvkyuyan: 'InfoStartup' }));
  const scene = el(
    'div',
    { class: 'mset-line' },
    el('label', { for: 'mDefScene', tvkyuyan: 'DefScen' }),
    el('select', { class: 'mw-input mset-select', id: 'mDefScene' }),
  );
  return el(
    'div',
    { class: 'mset-tab', id: 'mSetBasic' },
    section('BasicSet', area, res, button('mSetApply', 'LicenseApply', displayAreaFn)),
    section('ActiveSet', start, scene),
    section(
      'RemoteControl',
      el(
        'div',
        { class: 'mset-line' },
        button('mRemoteRestart', 'RemoteRestart', () => sendBatch([nested.executeCmd('restart')])),
        button('mRemoteShutdown', 'RemoteShutdown', () => sendBatch([nested.executeCmd('shutdown')])),
      ),
    ),
  );
}

/** `basicSettingsInit`: the fields from the wall's state, the resolution line from the server. */
async function basicSettingsInit(pane: HTMLElement): Promise<void> {
  // The markup has to be in the document first, since the lookups below go through getElementById.
  pane.replaceChildren(basicMarkup());
  // The order must follow AREA, as the two are paired by index: entry 2, `mSetAreaW`, receives
  // `serverDisplayW`.
  const values = [wall.serverDisplayX, wall.serverDisplayY, wall.serverDisplayW, wall.serverDisplayH];
  AREA.forEach(([id], i) => {
    const f = $<HTMLInputElement>(id);
    if (f) f.value = String(values[i]);
  });
  const start = $<HTMLInputElement>('mStartUp');
  if (start) start.checked = wall.mediaStartUp;
  const select = $<HTMLSelectElement>('mDefScene');
  if (select) {
    // The value 0 stands for no default scene and is also the fallback below.
    const none = el('option', { value: 0, tvkyuyan: 'DefSceneNone' });
    select.replaceChildren(none);
    for (const s of wall.mediaSceneList) {
      const o = el('option');
      o.value = String(s.id);
      o.textContent = s.name;
      select.append(o);
    }
    // Setting a value no option has leaves selectedIndex at -1. If the stored default is 7 and no
    // scene has id 7, the select falls back to 0. Assigning from script fires no change event, so
    // nothing is sent and the stored default stays 7.
    select.value = String(wall.mediaDefaultScen);
    if (select.selectedIndex < 0) select.value = '0';
  }
  // Translated before the request, so the labels don't wait for the server's answer.
  LangClick();
  const answer = (await sendBatch([nested.getDevInfo()])).param;
  // Looked up only after the await: another tab may have replaced the pane meanwhile, and the
  // answer is then dropped.
  const res = $('mCurResolution');
  if (res) res.textContent = resolutionText(answer);
}

/** `displayAreaFn`: after the question, the area is set, every layout rescaled and the wall cleared. */
async function displayAreaFn(): Promise<void> {
  const yes = await kitConfirm(keySpan('InfoMScreenTip'), {
    area: [400, 200],
    buttons: [keySpan('InfoYes'), keySpan('InfoNo')],
  });
  if (!yes) return;
  const shade = showLoading();
  try {
    // Yields to the browser so the loading shade can be painted before the work starts.
    await sleep(50);
    const v = (id: string) => $<HTMLInputElement>(id)?.value ?? '';
    const r = readArea({ x: v('mSetAreaX'), y: v('mSetAreaY'), w: v('mSetAreaW'), h: v('mSetAreaH') });
    // A side of 0 would divide every later rescale by zero: nothing is sent.
    if (!areaUsable(r)) {
      // Closed here so the message doesn't appear under the shade. The finally block closes it
      // again on this path, so `close` has to accept a second call.
      shade.close();
      say(keySpan('DisplayAreaMin'), 2);
      return;
    }
    await sendBatch([nested.setScreenRect(r)]);
    // The wall is handed over only once the server has taken the rectangle; a rejected send skips
    // this step. Without a result the function ends here, and the clearing at the bottom is
    // skipped too.
    const calls = upDisplayArea(wall, r);
    if (!calls) return;
    await mediaWall.updateMediaOASize();
    restoreMediaGirdView();
    // Sent one batch at a time, each waiting for the one before; a rejection stops the rest.
    for (const c of calls) await sendBatch(c);
  } finally {
    shade.close();
  }
  // Reached only when all the steps above went through, and after the shade is gone.
  await mediaToolClear();
}

/** The start box and the default-scene select, bound once on the page. */
function bindSettingsControls(page: MediaPageScope): void {
  // The listener sits on the document and matches by id, because the controls are created anew
  // each time the tab is shown.
  page.on(document, 'change', (e: Event) => {
    const t = e.target as HTMLElement;
    if (t.id === 'mStartUp') {
      const on = (t as HTMLInputElement).checked;
      // The wall is updated before the send, so reopening the tab shows the choice without waiting
      // for the server.
      wall.mediaStartUp = on;
      void action(() => sendBatch([nested.setAutoBootSoftware(on ? 2 : 0)]))();
    } else if (t.id === 'mDefScene') {
      // An empty or non-numeric value becomes 0, the entry for no default scene.
      const id = Number((t as HTMLSelectElement).value) || 0;
      wall.mediaDefaultScen = id;
      void action(() => sendBatch([nested.setDefaultScene(id)]))();
    }
  });
}

// ---------------------------------------------------------------- the files tab

let filesPane: HTMLElement | null = null;

function fileBox(f: (typeof wall.mediaFileList)[number]): HTMLElement {
  const img = el('img', { class: 'mset-file-pic', alt: '', draggable: 'false' });
  img.src = filePicture(mediaLink.mediaHttpUrl, f);
  const cap = el('span', { class: 'mset-file-name' });
  cap.textContent = f.name;
  const box = el('div', { class: 'mset-file', id: `mSetFile${f.id}`, 'data-id': f.id }, img, cap);
  box.title = f.name;
  box.addEventListener('click', () => {
    // The mark is only an inline border: the clicked box gets it, and an empty string on the
    // others hands them back to the stylesheet. At most one box is marked.
    for (const b of filesPane?.querySelectorAll<HTMLElement>('.mset-file') ?? [])
      b.style.border = b === box ? 'var(--screenActiveBorder)' : '';
  });
  return box;
}

/** `mediaFileInit`: a box per file, the folder field, no file marked. */
function mediaFileInit(): void {
  // With an empty file list this clears the container. The boxes are new each time, which is why
  // no mark survives.
  filesPane?.querySelector('.mset-files')?.replaceChildren(...wall.mediaFileList.map(fileBox));
  const dir = $<HTMLInputElement>('mResDir');
  if (dir) dir.value = wall.mediaDirPath;
}

function filesMarkup(): HTMLElement {
  const dir = el('input', { type: 'text', class: 'mw-input mset-dir', id: 'mResDir', autocomplete: 'off' });
  return el(
    'div',
    { class: 'mset-tab', id: 'mSetFiles' },
    section(
      'BasicSet',
      el(
        'div',
        { class: 'mset-line' },
        el('label', { for: 'mResDir', tvkyuyan: 'ResDirectory' }),
        dir,
        button('mResLoad', 'InfoLoad', resourcePath),
      ),
      el('p', { class: 'mset-tip', tvkyuyan: 'Method1' }),
      el('p', { class: 'mset-tip', tvkyuyan: 'Method2' }),
    ),
    section('ResManagement', el('div', { class: 'mset-files' })),
  );
}

/** `resourcePath`: the server's folder set; its files replace the list, and the boxes follow. */
async function resourcePath(): Promise<void> {
  const shade = showLoading();
  try {
    await sleep(10);
    const path = folderPath($<HTMLInputElement>('mResDir')?.value ?? '');
    // The path is kept as folderPath returns it, and mediaFileInit later writes that form back
    // over what was typed.
    wall.mediaDirPath = path;
    const names = (await sendBatch([nested.setFilePath(path)])).param;
    // Emptied only after the answer has arrived, so a rejected send keeps the old files listed.
    wall.mediaFileList = [];
    // An answer that is no array counts as a folder without files.
    getMediaFileType(wall, Array.isArray(names) ? names : [], mediaLink.mediaHttpUrl);
    await mediaResources.clearRecord();
    await sleep(1500);
    mediaFileInit();
    // Not awaited: the shade closes without waiting for the menu.
    void mediaResources.upSubMenuView();
  } finally {
    shade.close();
  }
}

// ---------------------------------------------------------------- the frame

/** A tab shown: the layout editor's selection is forgotten first, then the tab's own start runs. */
async function showSettingsTab(tab: number, pane: HTMLElement, layoutId?: number): Promise<void> {
  // Both run for every tab number, since the caller doesn't say which tab is being left.
  cancelCellGesture();
  leaveLayoutTab();
  if (tab === 0) return basicSettingsInit(pane);
  if (tab === 1) return showLayoutTab(pane, layoutId);
  if (tab === 2) return subTitleInit(pane);
  if (tab === 3) {
    // Must be set before mediaFileInit, which looks for the box container inside this pane.
    filesPane = pane;
    pane.replaceChildren(filesMarkup());
    mediaFileInit();
    LangClick();
  }
}

function settingsClosed(): void {
  cancelCellGesture();
  leaveLayoutTab();
  // The new-layout form and its sliders are made anew at the next opening.
  makeGenerator();
}

providePageApi('mediaSettings', {
  bindSettingsControls,
  showSettingsTab,
  settingsClosed,
  linkOpened: forgetFonts,
});

providePageApi('mediaEditors', {
  layoutFromWall: freeAddLayout,
  layoutUpdate: rigBtnUpLayout,
  layoutDelete: layoutDel,
  // Tested against undefined, not for truthiness, so an id of 0 still opens the edit dialog.
  subtitleDialog: (id?: number) => subTitlemModel(id === undefined ? 'Add' : 'Edit', id),
  subtitleDelete: subTitleDel,
});
