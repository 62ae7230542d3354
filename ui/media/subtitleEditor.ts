/**
 * The subtitles tab of the media settings dialog and the subtitle dialog: rows to move, copy, edit
 * and delete subtitles; the dialog edits one working record on a live preview. Every change sends
 * the whole list; an edit of the subtitle the wall shows also restyles its window at once.
 */
import type { SubtitleRecord } from '../../common/protocol/mediaRecords';
import { mediaResources } from '../contracts/media';
import { action, sleep } from '../core/ajax';
import { LangClick } from '../core/lang';
import '../core/utils/numInput';
import { kitColorPicker } from '../kit/colorpicker';
import { el, keySpan, type TransKey } from '../kit/dom';
import { openDialog, showLoading, toast } from '../kit/layer';
import { nested } from './batch';
import { panelFollows } from './layoutEditor';
import { sendBatch } from './link';
import { wall } from './mediaState';
import {
  addSubtitle,
  blankName,
  copySubtitle,
  deleteSubtitle,
  editCopy,
  editSubtitle,
  fieldInt,
  findSubtitle,
  liveBatch,
  moveSubtitle,
  newSubtitle,
  pickedBackground,
  pickedColour,
  pickerBackground,
  pressAlign,
  previewColour,
  previewStyle,
  type Side,
  sideOf,
  speedField,
} from './subtitleRules';

/** The server's font families; fetched at the first dialog after each link. */
let mediaFontFamilyList: string[] = [];
/**
 * Kept apart from the list because an empty font list is also an answer; testing the list's length
 * would ask the server again at each dialog.
 */
let fontsFetched = false;

/** A new server is linked: its fonts are asked for again. */
export function forgetFonts(): void {
  // Both must be reset together: with the flag left true, the next dialog would skip the request
  // and offer no fonts.
  mediaFontFamilyList = [];
  fontsFetched = false;
}

/**
 * The element last given to `subTitleInit`. While it is null `drawRows` has no rows to replace, so
 * the list operations do not depend on the tab having been built.
 */
let pane: HTMLElement | null = null;

/**
 * The text is handed on as markup, so callers pass `keySpan` results and no typed names.
 * `LangClick` must come after the toast has been added.
 */
function say(markup: string, icon: 0 | 1 | 2): void {
  toast(markup, { icon });
  LangClick();
}

/**
 * Reads the list at the moment of the call, so a caller changes `wall.subTitleList` first and
 * sends afterwards.
 */
const writeList = () => sendBatch([nested.writeSubtitleList(wall.subTitleList)]);

// ---------------------------------------------------------------- rows

function row(s: SubtitleRecord): HTMLElement {
  const name = el('span', { class: 'ms-name' });
  // Names and texts are typed by users; `textContent` keeps any markup in them as plain
  // characters.
  name.textContent = s.name;
  name.title = s.name;
  const text = el('span', { class: 'ms-text' });
  text.textContent = s.text;
  // The buttons capture this id and not the record. A move exchanges ids between records, so the
  // rows have to be redrawn after it or a button would act on the neighbour.
  const id = Number(s.id);
  const btn = (cls: string, key: TransKey, fn: () => unknown) => {
    const b = el('button', { type: 'button', class: `kit-btn ms-btn ${cls}`, tvkyuyan: key });
    // The async wrapper turns a synchronous throw in `fn` into a rejected promise, so `action`
    // meets both kinds of failure in the same form.
    b.addEventListener('click', () => void action(async () => fn())());
    return b;
  };
  // `subTitleDel` finds the row again by this element id, so the two spellings must stay the same.
  return el(
    'div',
    { class: 'ms-row', id: `mSubRow${id}`, 'data-id': id },
    el('i', { class: 'mw-tile-text ms-icon', 'aria-hidden': 'true' }),
    el('div', { class: 'ms-words' }, name, text),
    btn('ms-up', 'MoveUp', () => subTitleMove(id, -1)),
    btn('ms-down', 'MoveDown', () => subTitleMove(id, 1)),
    btn('ms-copy', 'InfoCopy', () => subTitleCopy(id)),
    btn('ms-edit', 'InfoModify', () => subTitlemModel('Edit', id)),
    btn('ms-del', 'InfoDEL', () => subTitleDel(id)),
  );
}

/**
 * Rebuilds all the rows from the list. The new buttons carry only their `tvkyuyan` keys, hence the
 * `LangClick` after each redraw.
 */
function drawRows(): void {
  pane?.querySelector('.ms-rows')?.replaceChildren(...wall.subTitleList.map(row));
  LangClick();
}

/** `subTitleInit`: the tab's rows rebuilt under the shade. */
export async function subTitleInit(target: HTMLElement): Promise<void> {
  const shade = showLoading();
  try {
    // Gives the browser a turn between opening the shade and the synchronous rebuild. The
    // `finally` closes the shade even when the rebuild throws.
    await sleep(4);
    pane = target;
    const add = el('button', { type: 'button', class: 'ml-add ms-add', id: 'mSubAdd', 'aria-label': '+' });
    add.textContent = '+';
    add.addEventListener('click', () => void action(() => subTitlemModel('Add'))());
    // The `.ms-rows` container has to be inside `pane` before `drawRows` looks for it.
    target.replaceChildren(el('div', { class: 'ms-tab' }, add, el('div', { class: 'ms-rows' })));
    drawRows();
  } finally {
    shade.close();
  }
}

// ---------------------------------------------------------------- list operations

async function subTitleAdd(r: SubtitleRecord): Promise<void> {
  // The id that `r` brings is ignored: `addSubtitle` gives the next one, so with ids 1 and 2 in
  // the list the new record gets 3.
  addSubtitle(wall.subTitleList, r);
  drawRows();
  panelFollows();
  await writeList();
}

async function subTitleCopy(id: number): Promise<void> {
  // Null means the id is no longer in the list; then nothing is redrawn or sent.
  if (!copySubtitle(wall.subTitleList, id)) return;
  drawRows();
  panelFollows();
  await writeList();
}

async function subTitleMove(id: number, by: -1 | 1): Promise<void> {
  // The list and the recent records are changed in place, but the current id is a plain value and
  // comes back in the result, so it must be stored here. Moving subtitle 3 up while it is shown
  // makes the current id 2. At either end the result is null, with no send and no message.
  const m = moveSubtitle(wall.subTitleList, id, by, wall.subListCurID, wall.recentRevision);
  if (!m) return;
  wall.subListCurID = m.current;
  drawRows();
  panelFollows();
  await writeList();
  // Shown only once the write has resolved, so a rejected send gives no success message.
  say(keySpan(by < 0 ? 'MoveUp' : 'MoveDown'), 1);
}

/** `subTitleDel`: at once, without a question. */
export async function subTitleDel(id: number): Promise<void> {
  const d = deleteSubtitle(wall.subTitleList, id, wall.subListCurID);
  wall.subListCurID = d.current;
  // The other records keep their ids on a delete, so removing the two elements that carry this id
  // is enough and no redraw is needed.
  document.getElementById(`mSubRow${id}`)?.remove();
  document.getElementById(`subtitList${id}`)?.remove();
  say(keySpan('successfullyDelete'), 1);
  // 2 is the type that `moveSubtitle` also matches for the recent records of subtitles.
  await mediaResources.delRevisionItem(2, id);
  await writeList();
}

async function subTitleEdit(r: SubtitleRecord): Promise<void> {
  // The stored record is replaced whole by the dialog's copy. When it was deleted in the meantime
  // this gives false, and nothing is written or restyled.
  if (!editSubtitle(wall.subTitleList, r)) return;
  drawRows();
  panelFollows();
  await writeList();
  // The list is written first, so the stored subtitle is already sent when the window is restyled.
  const batch = liveBatch(r, wall.subListCurID, wall.mediaWinList);
  if (!batch) return;
  await sendBatch(batch);
  // The same choice as in `liveBatch`, the first window of type 4, so the label changed here
  // belongs to the window just restyled.
  const w = wall.mediaWinList.find((m) => Number(m.type) === 4);
  const label = w && document.getElementById(`winName${w.winId}`);
  if (label) {
    label.textContent = r.name;
    label.title = r.name;
  }
}

// ---------------------------------------------------------------- the dialog

const DIRECTIONS: readonly TransKey[] = ['RightToLeft', 'LeftToRight', 'UpToDown', 'DownToUp'];
/**
 * The side goes into the button's `data-side` and is read back when it is pressed or painted; its
 * spelling must match what `sideOf` returns.
 */
const SIDES: readonly [Side, TransKey][] = [
  ['left', 'InfoLeft'],
  ['center', 'InfoCenter'],
  ['right', 'InfoRight'],
];

const heading = (key: TransKey) => el('h3', { class: 'ms-heading', tvkyuyan: key });

/**
 * The label points at its control through `id`, so callers pass the same id that the control was
 * created with.
 */
function field(id: string, key: TransKey, input: HTMLElement): HTMLElement {
  return el('div', { class: 'mw-field' }, el('label', { class: 'mw-label', for: id, tvkyuyan: key }), input);
}

/**
 * A text input, so its value is read back through `fieldInt`, where an emptied field counts as 0.
 */
const digits = (id: string, value: number) => {
  const i = el('input', { type: 'text', class: 'mw-input numInput ms-digits', id, inputmode: 'numeric' });
  i.value = String(value);
  return i;
};

/** `subTitlemModel`: the subtitle dialog, to add a subtitle or to edit subtitle `id`. */
export async function subTitlemModel(mode: 'Add' | 'Edit', id?: number): Promise<void> {
  // The flag is set only after the answer has arrived, so a rejected request is repeated at the
  // next opening. An answer that is not an array counts as no fonts and is not asked for again
  // until `forgetFonts`.
  if (!fontsFetched) {
    const v = (await sendBatch([nested.getFontFamilyList()])).param;
    mediaFontFamilyList = Array.isArray(v) ? v.filter((f): f is string => typeof f === 'string') : [];
    fontsFetched = true;
  }
  const stored = mode === 'Edit' ? findSubtitle(wall.subTitleList, id) : undefined;
  if (mode === 'Edit' && !stored) return;
  // The controls change only `rec`. Both branches give a record apart from the list, so Cancel has
  // nothing to undo.
  const rec: SubtitleRecord = stored ? editCopy(stored) : newSubtitle(wall.subTitleList, mediaFontFamilyList);

  const name = el('input', { type: 'text', class: 'mw-input', id: 'mSubName', autocomplete: 'off' });
  name.value = rec.name;
  const direct = el('select', { class: 'mw-input', id: 'mSubDirect' });
  DIRECTIONS.forEach((key, i) => {
    direct.append(el('option', { value: i, tvkyuyan: key }));
  });
  // A direction outside 0 to 3, or one that is not a number, selects option 0; a stored 7 would
  // otherwise match no option and leave the select blank.
  direct.value = String(Number(rec.direct) >= 0 && Number(rec.direct) <= 3 ? Number(rec.direct) : 0);
  const speed = digits('mSubSpeed', Number(rec.speed) || 0);
  // The field corrects itself while typing: "2500" becomes "2000" and an emptied field "0".
  // `rec.speed` is not touched until OK.
  speed.addEventListener('input', () => {
    const v = speedField(speed.value);
    if (v !== speed.value) speed.value = v;
  });
  const text = el('textarea', {
    class: 'mw-input ms-preview',
    id: 'mSubText',
    wrap: 'off',
    spellcheck: 'false',
  });
  text.value = rec.text;
  const font = el('select', { class: 'mw-input ms-font', id: 'mSubFont' });
  for (const f of mediaFontFamilyList) {
    const o = el('option');
    o.value = f;
    o.textContent = f;
    font.append(o);
  }
  // A font missing from the server's list leaves the select without a choice, yet `rec.font` keeps
  // its value until another font is picked.
  font.value = rec.font;
  const size = digits('mSubSize', Number(rec.size) || 0);
  const line = digits('mSubLine', Number(rec.lineSpacing) || 0);
  const col = digits('mSubCol', Number(rec.ColSpacing) || 0);
  const toggle = (cls: string, label: string, on: boolean) => {
    const b = el('button', { type: 'button', class: `kit-btn ms-style ${cls}`, 'aria-pressed': String(on) });
    b.textContent = label;
    return b;
  };
  const bold = toggle('ms-bold', 'B', Number(rec.overbold) === 1);
  const italic = toggle('ms-italic', 'I', Number(rec.tilt) === 1);
  const aligns = SIDES.map(([side, key]) => {
    const b = el('button', { type: 'button', class: `kit-btn ms-align ms-align-${side}`, tvkyuyan: key });
    b.dataset.side = side;
    return b;
  });
  const colourSlot = el('div', { class: 'ms-picker', id: 'mSubColour' });
  const bgSlot = el('div', { class: 'ms-picker', id: 'mSubBg' });

  // The one path from the record to the screen: handlers change `rec` first and then call this, so
  // the preview and the pressed states cannot drift apart.
  const paint = () => {
    const st = previewStyle(rec);
    // The line height is spacing plus font size: size 20 with spacing 4 gives 24px.
    Object.assign(text.style, st);
    // The server's font where this machine has it, else the console's own (with its CJK faces):
    // the browser's default face may lack the text's letters.
    text.style.fontFamily = `${JSON.stringify(String(rec.font ?? ''))}, var(--fontStack)`;
    bold.setAttribute('aria-pressed', String(Number(rec.overbold) === 1));
    italic.setAttribute('aria-pressed', String(Number(rec.tilt) === 1));
    const side = sideOf(rec.alignMode);
    for (const b of aligns) b.setAttribute('aria-pressed', String(b.dataset.side === side));
  };
  font.addEventListener('change', () => {
    rec.font = font.value;
    paint();
  });
  size.addEventListener('input', () => {
    rec.size = fieldInt(size.value);
    rec.lineSpacing = fieldInt(line.value);
    paint();
  });
  const spacing = () => {
    rec.lineSpacing = fieldInt(line.value);
    rec.ColSpacing = fieldInt(col.value);
    paint();
  };
  line.addEventListener('input', spacing);
  col.addEventListener('input', spacing);
  bold.addEventListener('click', () => {
    // Any stored value other than 1 counts as off, so the first press sets 1.
    rec.overbold = Number(rec.overbold) === 1 ? 0 : 1;
    paint();
  });
  italic.addEventListener('click', () => {
    rec.tilt = Number(rec.tilt) === 1 ? 0 : 1;
    paint();
  });
  for (const b of aligns)
    b.addEventListener('click', () => {
      // Pressing the side already chosen returns to left: mode 1 with "center" pressed gives 0.
      rec.alignMode = pressAlign(rec.alignMode, b.dataset.side as Side);
      paint();
    });

  const body = el(
    'div',
    { class: 'mw-form ms-dialog' },
    heading('BasicSet'),
    field('mSubName', 'WindowSceneName', name),
    heading('RollSet'),
    field('mSubDirect', 'Type', direct),
    field('mSubSpeed', 'RollingSpeed', speed),
    heading('SubtitlesOutRef'),
    field('mSubText', 'InfoText', text),
    el(
      'div',
      { class: 'mw-field ms-font-row' },
      el('label', { class: 'mw-label', for: 'mSubFont', tvkyuyan: 'Font' }),
      font,
      size,
      bold,
      italic,
      ...aligns,
    ),
    field('mSubLine', 'strScreenBW', line),
    field('mSubCol', 'wordSpace', col),
    el(
      'div',
      { class: 'mw-field' },
      el('span', { class: 'mw-label', tvkyuyan: 'SubFontColor' }),
      colourSlot,
      el('span', { class: 'mw-label', tvkyuyan: 'SubtitlesFontBgColor' }),
      bgSlot,
    ),
    el('p', { class: 'ms-tip', tvkyuyan: 'InfoMSubtTip' }),
  );

  openDialog({
    id: 'mSubTitleModal',
    title: keySpan(mode === 'Add' ? 'ScreenNew' : 'menuEdit'),
    content: body,
    area: [800, 760],
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    onOpen: (dlg) => {
      const colour = kitColorPicker(colourSlot, {
        color: previewColour(rec.color),
        label: 'SubFontColor',
        // An empty text must be skipped here, as `pickedColour` would read it as white and
        // overwrite the stored colour without a Clear.
        onChange: (c) => {
          if (c === '') return;
          rec.color = pickedColour(c);
          paint();
        },
        // An empty text here is a real Clear: the record becomes white, and the picker is set to
        // white too so that both show the same colour.
        onDone: (c) => {
          rec.color = pickedColour(c);
          if (c === '') colour.setValue('#ffffff');
          paint();
        },
      });
      // What a clear picker stands for: the record's own clear form until Clear is pressed.
      let clearBg: SubtitleRecord['bg'] = pickerBackground(rec.bg) === '' ? rec.bg : '00';
      const bg = kitColorPicker(bgSlot, {
        color: pickerBackground(rec.bg),
        label: 'SubtitlesFontBgColor',
        onChange: (c) => {
          // The empty text here is the picker put back to a clear start, not a Clear.
          rec.bg = c === '' ? clearBg : pickedBackground(c);
          paint();
        },
        // After a Clear the earlier clear form no longer counts. Before it, a background with
        // alpha 00, such as 0x33669900, starts the picker empty and is kept as stored; from here
        // on an empty `onChange` gives "00".
        onDone: (c) => {
          if (c === '') clearBg = '00';
          rec.bg = pickedBackground(c);
          paint();
        },
      });
      dlg.store.add(colour);
      dlg.store.add(bg);
      paint();
      LangClick();
      name.focus();
    },
    onButton: (i, dlg) => {
      if (i !== 0) return undefined;
      // These four fields have no handler that writes to `rec`, so they are read now; font, size,
      // spacing, style, alignment and colours are already in it.
      rec.name = name.value;
      rec.direct = Number(direct.value) || 0;
      rec.speed = fieldInt(speed.value);
      rec.text = text.value;
      // The list gets its own object, since `rec` is still held by the dialog's handlers.
      const copy = structuredClone(rec);
      // A blank name leaves without `dlg.close()`, so the typed values stay for another try.
      if (blankName(copy.name)) {
        say(`${keySpan('WindowSceneName')}${keySpan('SceneNameEmpty')}`, 2);
        return false;
      }
      dlg.close();
      // Runs after the close without being awaited. An added copy gets a fresh id; an edited one
      // is matched by the id it kept from the stored record.
      void action(() => (mode === 'Add' ? subTitleAdd(copy) : subTitleEdit(copy)))();
      return false;
    },
  });
}
