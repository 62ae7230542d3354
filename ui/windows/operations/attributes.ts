// The window attribute dialog's list and form: the group's windows, one window's position, size and
// crop, the checks on every key release and Apply.
import { windowBoxes } from '../../contracts/windows';
import { LangClick } from '../../core/lang';
import { LoadWinFromDevice, model } from '../../core/model';
import { getFullNameByCode } from '../../core/products';
import { kitRender } from '../../kit';
import { el, fragment, keySpan } from '../../kit/dom';
import { toast } from '../../kit/layer';
import { attrCheck } from '../operationsRules';
import { findWinById } from '../page/lookups';
import { setWinText } from '../page/sidePanels';
import { byId, W } from '../page/state';
import { isFrozenBox, isLockedBox, placeBox } from './operations';

/**
 * Reads any value as a whole number, cutting decimals toward zero: "12.9" gives 12. Empty text,
 * undefined and text that is not a number all give 0, so a missing device value and a typed 0 look
 * the same afterwards.
 */
const int = (v: unknown) => Math.trunc(Number(v)) || 0;
const TYPE_SUBTITLE_ID = 17;
const TYPE_PREVIEW_ID = 16;

/**
 * The ids in this markup are the link to the rest of the code: `put`, `value`, the key check and
 * Apply all find their fields by them. Neither crop radio starts out checked; `upWinAttrTabData`
 * sets both.
 */
const FORM = `
<div class="win-attr" id="winAttrModal">
  <div class="win-attr-list"><table id="winAttrTab" class="win-attr-tab"></table></div>
  <div class="win-attr-form">
    <fieldset><legend tvkyuyan="location">Position</legend>
      <label class="win-attr-field"><span>X</span><input type="text" class="win-input numInput" id="NewAWinX" inputmode="numeric" maxlength="6" /></label>
      <label class="win-attr-field"><span>Y</span><input type="text" class="win-input numInput" id="NewAWinY" inputmode="numeric" maxlength="6" /></label>
    </fieldset>
    <fieldset><legend tvkyuyan="InfoSize">Size</legend>
      <label class="win-attr-field"><span tvkyuyan="ScreenW">Width</span><input type="text" class="win-input numInput" id="NewAWinW" inputmode="numeric" maxlength="6" /></label>
      <label class="win-attr-field"><span tvkyuyan="ScreenH">Height</span><input type="text" class="win-input numInput" id="NewAWinH" inputmode="numeric" maxlength="6" /></label>
      <p class="win-attr-tip" id="NewAWinTip1" tvkyuyan="ErrorSetWidthEqual" hidden></p>
      <p class="win-attr-tip" id="NewAWinTip2" tvkyuyan="ErrorSetHeightEqual" hidden></p>
    </fieldset>
    <fieldset><legend tvkyuyan="WindowCut">Crop</legend>
      <div class="win-attr-radios">
        <input type="radio" name="WindowCutState" id="WindowCutState1" value="1" tvkyuyan="menuOpen" />
        <input type="radio" name="WindowCutState" id="WindowCutState2" value="0" tvkyuyan="ScreenClose" />
      </div>
      <label class="win-attr-field"><span>X</span><input type="text" class="win-input numInput" id="NewACutX" inputmode="numeric" maxlength="6" /></label>
      <label class="win-attr-field"><span>Y</span><input type="text" class="win-input numInput" id="NewACutY" inputmode="numeric" maxlength="6" /></label>
      <label class="win-attr-field"><span tvkyuyan="ScreenW">Width</span><input type="text" class="win-input numInput" id="NewACutW" inputmode="numeric" maxlength="6" /></label>
      <label class="win-attr-field"><span tvkyuyan="ScreenH">Height</span><input type="text" class="win-input numInput" id="NewACutH" inputmode="numeric" maxlength="6" /></label>
      <p class="win-attr-tip" id="NewACutTip" tvkyuyan="newCutTipError" hidden></p>
    </fieldset>
  </div>
</div>`;

const input = (id: string) => byId<HTMLInputElement>(id);
const value = (id: string) => input(id)?.value ?? '';
/**
 * Null and undefined become an empty field rather than the text "undefined". A field that is not
 * on the page is skipped.
 */
const put = (id: string, v: unknown) => {
  const f = input(id);
  if (f) f.value = String(v ?? '');
};
/**
 * The "on" radio alone decides; with no form on the page the crop counts as off.
 */
const cropOn = () => !!input('WindowCutState1')?.checked;

/** The dialog's form block, made once per page load of the markup; its checks are bound here. */
export function winAttrForm(): HTMLElement {
  // A form already on the page is returned as it is, so the listeners below are not bound to it a
  // second time.
  const have = byId('winAttrModal');
  if (have) return have;
  const form = fragment(FORM).firstElementChild as HTMLElement;
  kitRender(form);
  // One listener on the form serves all fields. X and Y are left out because `attrCheck` looks at
  // sizes only.
  form.addEventListener('keyup', (e) => {
    const id = (e.target as HTMLElement).id;
    if (['NewAWinW', 'NewAWinH', 'NewACutW', 'NewACutH'].includes(id)) winAttrVerify();
  });
  // Bound to the form and not to the rows, since `upWinAttrTab` replaces the rows on each fill.
  // The header row has no winId, so a click on it finds no row and does nothing.
  form.addEventListener('click', (e) => {
    const row = (e.target as Element).closest<HTMLElement>('tr[winId]');
    if (row) winAttrTabClick(row);
  });
  return form;
}

/** Fills the window table: the group's windows (reloaded first in direct mode), as text. */
export async function upWinAttrTab(): Promise<void> {
  const tab = byId('winAttrTab');
  if (!tab) return;
  // The reload must finish before `model.windowList` is read below. In pre-cut mode the list comes
  // from the local copy, so the device is not asked.
  if (!model.radioPreCut) await LoadWinFromDevice();
  const list = (model.radioPreCut ? W.winPreCutlist : model.windowList).filter(
    (w) => int(w.winGroupID) === int(model.ugid) && int(w.winId) !== 0,
  );
  const head = el('tr', {}, el('th', { tvkyuyan: 'InfoWindow' }, 'Window'));
  const rows = list.map((w) => {
    const id = int(w.winId);
    const cell = el('td');
    // A subtitle window is named by a translated span between its id and its winC, so the cell is
    // built from nodes; the other types get one plain string.
    if (int(w.winT) === TYPE_SUBTITLE_ID)
      cell.append(`${id}-`, el('span', { tvkyuyan: 'SubtitlesOutRef' }), String(w.winC));
    else cell.append(`${id}-${getFullNameByCode(0, w.winT, w.winS, w.winC)}`);
    // The row carries the window id twice: in its element id and in winId, which is the one
    // `winAttrTabClick` reads back.
    return el('tr', { id: `winAttrTab${id}`, winId: String(id), tabindex: 0 }, cell);
  });
  // New rows carry no active mark, while `W.winAttrClickId` keeps its value.
  tab.replaceChildren(el('thead', {}, head), el('tbody', {}, ...rows));
  LangClick();
}

/** Fills the form from the window `winAttrClickId`. */
export async function upWinAttrTabData(): Promise<void> {
  // Without a record the form keeps what it showed before.
  const rec = await findWinById(W.winAttrClickId, 0);
  if (!rec) return;
  put('NewAWinX', rec.winX);
  put('NewAWinY', rec.winY);
  put('NewAWinW', rec.winW);
  put('NewAWinH', rec.winH);
  put('NewACutX', rec.winCutX);
  put('NewACutY', rec.winCutY);
  put('NewACutW', rec.winCutW);
  put('NewACutH', rec.winCutH);
  const on = int(rec.winCutEn) !== 0;
  const r1 = input('WindowCutState1');
  const r2 = input('WindowCutState2');
  if (r1) r1.checked = on;
  if (r2) r2.checked = !on;
}

/** 1 with the first failing check's tip shown, 0 with the tips hidden. */
export function winAttrVerify(): 0 | 1 {
  // The field texts go in unconverted: an empty width is judged by `attrCheck`, which counts it as
  // 0.
  const r = attrCheck({
    w: value('NewAWinW'),
    h: value('NewAWinH'),
    cropOn: cropOn(),
    cropW: value('NewACutW'),
    cropH: value('NewACutH'),
  });
  // An undefined result means that check was not reached, and its tip stays as it was. With width
  // 0 only `widthTip` is set, so the height and crop tips are not touched.
  const tip = (id: string, shown: boolean | undefined) => {
    const t = byId(id);
    if (t && shown !== undefined) t.hidden = !shown;
  };
  tip('NewAWinTip1', r.widthTip);
  tip('NewAWinTip2', r.heightTip);
  tip('NewACutTip', r.cropTip);
  return r.bad;
}

/** A row of the table: its window goes into the form. */
export function winAttrTabClick(row: HTMLElement): void {
  for (const r of document.querySelectorAll('#winAttrTab .win-attr-active'))
    r.classList.remove('win-attr-active');
  row.classList.add('win-attr-active');
  // Set before the load below, because `upWinAttrTabData` takes the window from here, and so does
  // a later Apply.
  W.winAttrClickId = int(row.getAttribute('winId'));
  // The check waits for the fill; run at once, it would judge the values of the window shown
  // before.
  void upWinAttrTabData().then(() => winAttrVerify());
}

/** Applies the form to the window `winAttrClickId`. */
export async function winAttrApply(): Promise<void> {
  // One blank position or size field stops Apply silently, before anything is changed or sent.
  // Blank crop fields do not stop it.
  const pos = ['NewAWinX', 'NewAWinY', 'NewAWinW', 'NewAWinH'].map(value);
  if (pos.some((v) => v.trim() === '')) return;
  const id = int(W.winAttrClickId);
  // Frozen is tested before locked: a frozen box hides its maximise button too, so the other order
  // would report it as locked. Both tests read the buttons of the box on the canvas, and a window
  // without these buttons passes as neither.
  if (isFrozenBox(id)) {
    toast(keySpan('FreezeState'), { icon: 2 });
    LangClick();
    return;
  }
  if (isLockedBox(id)) {
    toast(keySpan('SyncLockingState'), { icon: 2 });
    LangClick();
    return;
  }
  const rec = await findWinById(id, 0);
  if (!rec) return;
  // `pos` keeps the order X, Y, width, height of the id list above, and the destructuring relies
  // on it.
  const [x, y, w, h] = pos.map(int) as [number, number, number, number];
  Object.assign(rec, { winX: x, winY: y, winW: w, winH: h });
  // The form holds device units; `placeBox` scales them by `W.WHratio`. At a ratio of 0.25, an X
  // of 1920 lands at 480px. A window without a box is still sent.
  const box = byId(`dragwin${id}`);
  if (box) placeBox(box, { x, y, w, h });
  // An empty crop X or Y applies as 0.
  Object.assign(rec, {
    winCutX: int(value('NewACutX')),
    winCutY: int(value('NewACutY')),
    winCutW: int(value('NewACutW')),
    winCutH: int(value('NewACutH')),
    winCutEn: cropOn() ? 1 : 0,
  });
  const t = int(rec.winT);
  const caption = byId(`winSpan${id}`)?.firstElementChild as HTMLElement | null;
  // Subtitle and preview windows keep their captions. For the others the text is rebuilt from
  // name, crop and remark, for example the name followed by "(0,0,960,540)" and ":remark".
  if (caption && t !== TYPE_SUBTITLE_ID && t !== TYPE_PREVIEW_ID) {
    const crop = rec.winCutEn ? `(${rec.winCutX},${rec.winCutY},${rec.winCutW},${rec.winCutH})` : '';
    // The input port belongs to the window when its slot equals winS and its port equals winC. No
    // match, or an empty remark, adds nothing to the caption.
    const port = model.inputCardPortList.find(
      (p) => int(p.slot) === int(rec.winS) && int(p.port) === int(rec.winC),
    );
    const remark = port && String(port.remark ?? '') !== '' ? `:${port.remark}` : '';
    caption.classList.remove('not-exist-color');
    caption.replaceChildren(getFullNameByCode(0, t, rec.winS, rec.winC) + crop + remark);
  }
  // The arguments are positional, in the same order as in `SendAllWindowParam`, which passes 0
  // first where this call passes 1. The crop values were made whole numbers above; layer, source
  // and freeze state go out as the record holds them.
  await windowBoxes.SetWindowfunc(
    1,
    int(model.ugid),
    id,
    x,
    y,
    w,
    h,
    rec.winCutX,
    rec.winCutY,
    rec.winCutW,
    rec.winCutH,
    rec.winCutEn,
    int(rec.winA),
    int(rec.winZ),
    t,
    int(rec.winS),
    int(rec.winC),
    int(rec.winFreeze),
  );
  // The dialog's window need not be the one selected on the canvas. The toolbar shows the selected
  // one, so its fields change only when the two are the same.
  if (W.moveDownID === `dragwin${id}`) setWinText(x, y, w, h);
  // Reached only once the send has completed; if it rejects, no success message appears.
  toast(keySpan('successApply'), { icon: 1 });
  LangClick();
}
