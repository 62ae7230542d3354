// The output-port settings of the screen page: the remark field of a port row, and the settings
// dialog whose first row depends on the port's type and the product. Every setting goes to the
// device at once; the rules live in outputSettingsRules.ts.
import '../pages/outputs/outputDialogs.css';
import { sortDialog } from '../contracts/rcvmap';
import { action, tvkAjax } from '../core/ajax';
import { currentLang, LangClick } from '../core/lang';
import { model } from '../core/model';
import { isIntegratedSeries } from '../core/products';
import { os } from '../core/utils/validate';
import { kitRender } from '../kit';
import { keySpan, setKey } from '../kit/dom';
import { openDialog, toast } from '../kit/layer';
import markup from '../pages/outputs/outputSettings.html';
import { LookOutputChipInfo } from './chipRegister';
import { audioEntries, audioEntryOfSrc, audioSrcOfEntry, firstRowOf, isOn } from './outputSettingsRules';
import { GetScreenIPSettings } from './screen/ipDialog';
import { screenPage } from './screen/state';
import { int, sameId } from './screenTypes';

/** What the dialog opens that other modules build: the receiving-card sorting dialog. */

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * Read from the page state at each call, so the handlers bound once at boot act on the port
 * selected at that moment.
 */
const slot = () => int(screenPage.clickScreenSlot);
const port = () => int(screenPage.clickScreenPort);
/**
 * The audio requests name their fields outslot and outport, while the video-mode requests use slot
 * and port; the two shapes are not interchangeable.
 */
const outPort = () => ({ outslot: slot(), outport: port() });

/** `setOutputPortRemark`: names the physical output port after the row's remark field. */
export async function setOutputPortRemark(field: HTMLInputElement, s: number, p: number): Promise<void> {
  // Taken before the request, so that the device and the model get the same text even if the field
  // is edited while waiting.
  const text = field.value;
  await tvkAjax('wrOutputPortName', { slot: int(s), port: int(p), s: text });
  // The model follows only after the request has resolved; a rejected one leaves the old remark in
  // place and shows no success message.
  const item = model.outCardPortList.find((x) => sameId(x.slot, s) && sameId(x.port, p));
  if (item) item.remark = text;
  field.blur();
  toast(keySpan('nameChangeSuccessful'), { icon: 1 });
  LangClick();
}

// ---------------------------------------------------------------- the dialog

/** `restoreOutputAudio`: the audio-output switch and the audio-source select of the selected port. */
export async function restoreOutputAudio(): Promise<void> {
  const sw = byId<HTMLInputElement>('outputAudioSwitch');
  const sel = byId<HTMLSelectElement>('outputAudioSrc');
  const mode = await tvkAjax('getOutHmdiMode', outPort());
  if (sw) sw.checked = isOn(mode.param);
  // Read once, because the entries built below and the entry looked up at the end must carry the
  // same word to match as text.
  const lang = currentLang();
  const wins = await tvkAjax('getOutSlotPortWins', outPort());
  if (sel) {
    const def = document.createElement('option');
    def.value = '';
    setKey(def, 'DefaultOption');
    const entries = audioEntries(wins.param, lang).map((text) => {
      const o = document.createElement('option');
      o.value = text;
      o.textContent = text;
      return o;
    });
    // Replaces the entries of the previously shown port in one step; the default entry stays
    // selected when the source turns out to be 0 or not a number.
    sel.replaceChildren(def, ...entries);
    sel.selectedIndex = 0;
  }
  const src = await tvkAjax('getOutSlotPortAudioSrc', outPort());
  const entry = audioEntryOfSrc(src.param, lang);
  if (sel && entry !== null) {
    sel.value = entry;
    // A source window that is not among the entries leaves the select blank instead of showing the
    // default: source 7 with only "Win 2" listed selects nothing.
    if (sel.value !== entry) sel.selectedIndex = -1;
  }
}

function showAudio(on: boolean): void {
  const block = byId('outputAudioBlock');
  if (block) block.hidden = !on;
}

/**
 * Setting checked or value from script fires no change event, so the form is drawn again
 * explicitly. LangClick comes last, after the kit has rendered.
 */
function rerender(): void {
  const form = byId('outputSettingsForm');
  if (form) kitRender(form);
  LangClick();
}

/** Moves every block of the first row back to its holder. */
function emptyFirstRow(): HTMLElement | null {
  // The children collection is live and shrinks as blocks are moved out, so the loop runs over a
  // copy. The result is null only when the row itself is absent.
  const row = byId('outputSetFirstRow');
  const blocks = document.querySelector('.osd-dialogs .osd-blocks');
  if (row && blocks) for (const b of [...row.children]) blocks.append(b);
  return row;
}

/**
 * Appending moves the existing element, so its listeners and state go with it, and the order of
 * calls is the order on screen.
 */
function putBlock(row: HTMLElement, id: string): void {
  const b = byId(id);
  if (b) row.append(b);
}

/**
 * An answer without a matching option, undefined included, leaves the select blank, so no wrong
 * choice is shown as the device's setting.
 */
function setSelectValue(sel: HTMLSelectElement | null, v: unknown): void {
  if (!sel) return;
  const text = String(v);
  sel.value = text;
  if (sel.value !== text) sel.selectedIndex = -1;
}

/** Puts the blocks back to their defaults, so that nothing of another port's dialog shows meanwhile. */
function resetBlocks(): void {
  const dvi = byId<HTMLInputElement>('outputModeDvi');
  if (dvi) dvi.checked = true;
  showAudio(false);
  // These assignments send nothing to the device, since the handlers listen for change events and
  // a scripted change raises none.
  for (const id of ['outputAudioSwitch', 'outputLcdSwitch', 'outputForceSwitch']) {
    const sw = byId<HTMLInputElement>(id);
    if (sw) sw.checked = false;
  }
}

/** `OutputPortSet`: the settings dialog of the selected output port, by its type. */
export async function OutputPortSet(type: number): Promise<void> {
  // The form exists once mountOutputSettings has run; without it no dialog opens and nothing is
  // requested.
  const form = byId('outputSettingsForm');
  if (!form) return;
  // Opened before any request, so the dialog appears at once and its values are filled in as the
  // answers arrive.
  openDialog({
    title: keySpan('SubSetting'),
    content: form,
    area: [400, 600],
    buttons: [keySpan('ScreenClose')],
    id: 'outputSettingsDialog',
  });
  // The blocks put there for the last port must go back before new ones are added, or the row
  // would show the settings of two port types together.
  const row = emptyFirstRow();
  const chipRow = byId('outputSetChipRow');
  if (!row) return;
  resetBlocks();
  row.hidden = false;
  // Undoes the hiding that an echo port may have left behind.
  if (chipRow) chipRow.hidden = false;
  const kind = firstRowOf(type, model.PRODUCT_CODE);
  if (kind.kind === 'net') {
    putBlock(row, 'outputNetBlock');
    setSelectValue(byId('outputRcvType'), (await tvkAjax('getRcvType')).param);
  } else if (kind.kind === 'echo') {
    if (chipRow) chipRow.hidden = true;
    putBlock(row, 'outputEchoBlock');
  } else {
    putBlock(row, 'outputVideoBlock');
    // Only the answer 1 counts as HDMI; any other reading selects DVI, hides the audio block and
    // skips the audio requests.
    const hdmi = Number((await tvkAjax('getOutVideoMode', { slot: slot(), port: port() })).param) === 1;
    const radio = byId<HTMLInputElement>(hdmi ? 'outputModeHdmi' : 'outputModeDvi');
    if (radio) radio.checked = true;
    showAudio(hdmi);
    if (hdmi) await restoreOutputAudio();
    const lcd = byId<HTMLInputElement>('outputLcdSwitch');
    // This request takes the bare slot number, whereas setLcdMode takes an object with slot and
    // mode. The setting belongs to the slot, not to a single port.
    const lcdOn = isOn((await tvkAjax('getLcdMode', slot())).param);
    if (lcd) lcd.checked = lcdOn;
    // Forced output is read without a slot or port, and asked for only on the types that show its
    // switch.
    if (kind.forcedOutput) {
      putBlock(row, 'outputForceBlock');
      const force = byId<HTMLInputElement>('outputForceSwitch');
      const on = isOn((await tvkAjax('getOutForce')).param);
      if (force) force.checked = on;
    }
    if (kind.basetModes) putBlock(row, 'outputBasetBlock');
    const lcdRow = byId('outputLcdRow');
    // Only the row's visibility depends on the product; the LCD mode has been read by now in
    // either case.
    if (lcdRow) lcdRow.hidden = !kind.lcdRefresh;
  }
  rerender();
}

// ---------------------------------------------------------------- form handlers

const flag = (input: HTMLInputElement) => (input.checked ? 1 : 0);

/**
 * The device is switched first, so a rejected request leaves the audio block as it was. On a
 * change to HDMI the audio values are read again, because opening the dialog in DVI mode did not
 * load them.
 */
async function onVideoMode(input: HTMLInputElement): Promise<void> {
  const mode = int(input.value);
  await tvkAjax('setOutVideoMode', { slot: slot(), port: port(), mode });
  showAudio(mode === 1);
  if (mode === 1) await restoreOutputAudio();
  rerender();
}

/**
 * The window id is taken from the entry's visible text: "Win 12" gives 12. Text without digits, or
 * no selection, gives 0, which stands for the default source.
 */
async function onAudioSrc(sel: HTMLSelectElement): Promise<void> {
  const text = sel.selectedOptions[0]?.textContent ?? '';
  await tvkAjax('setOutSlotPortAudioSrc', { ...outPort(), wid: audioSrcOfEntry(text) });
}

/**
 * Puts the dialog's markup into the page and binds its form handlers (the page's boot step). The
 * elements go with the page's markup, and their listeners with them.
 */
export function mountOutputSettings(page: HTMLElement): void {
  // Must come before the bindings, which look the elements up by id in the document. The check
  // keeps a second copy of the markup, and so duplicate ids, out of the page.
  if (!page.querySelector('#outputSettingsForm')) page.insertAdjacentHTML('beforeend', markup);
  // An id that is not in the page is skipped silently. Every call adds fresh listeners, so
  // mounting belongs once to each copy of the markup.
  const on = <E extends HTMLElement>(id: string, type: string, fn: (el: E) => unknown) => {
    const el = byId<E>(id);
    el?.addEventListener(
      type,
      action(() => fn(el)),
    );
  };
  // Both radios share one handler, and the checked test lets only the newly chosen one send its
  // mode.
  for (const id of ['outputModeDvi', 'outputModeHdmi'])
    on<HTMLInputElement>(id, 'change', (el) => (el.checked ? onVideoMode(el) : undefined));
  on<HTMLInputElement>('outputAudioSwitch', 'change', (el) =>
    tvkAjax('setOutHmdiMode', { ...outPort(), mode: flag(el) }),
  );
  on<HTMLInputElement>('outputLcdSwitch', 'change', (el) =>
    tvkAjax('setLcdMode', { slot: slot(), mode: flag(el) }),
  );
  on<HTMLSelectElement>('outputAudioSrc', 'change', onAudioSrc);
  // The receiving-card type is sent as a bare number without slot or port, as it is read in
  // OutputPortSet.
  on<HTMLSelectElement>('outputRcvType', 'change', (el) => tvkAjax('setRcvType', int(el.value)));
  on<HTMLInputElement>('outputForceSwitch', 'change', (el) => tvkAjax('setOutForce', { force: flag(el) }));
  // Each button carries its mode in its data-mode attribute, so the markup decides which value is
  // sent.
  for (const id of ['outputBaset2K60', 'outputBaset4K30'])
    on<HTMLButtonElement>(id, 'click', (el) =>
      tvkAjax('setBasetOutMode', { slot: slot(), mode: int(el.dataset.mode) }),
    );
  on('outputSortBtn', 'click', () => sortDialog.openSortPage());
  on('outputIpSetBtn', 'click', GetScreenIPSettings);
  on('LookOutputChipBtn', 'click', LookOutputChipInfo);
  // Decided once at mounting: the button shows only for an integrated-series product on a PC, and
  // needs both conditions.
  const led = byId('LEDCtrlSysBtn');
  if (led) led.hidden = !(isIntegratedSeries() && os.isPc);
}
