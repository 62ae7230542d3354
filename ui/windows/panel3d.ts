// The 3D panel: a small floating panel that shows and sets the selected window's 3D mode (2D,
// shutter or polarized, layout and interlace), its eye reverse, the device's 3D phase and the
// window's advanced right-eye source. It opens when a window is selected on a device with 3D and
// closes for a frozen or subtitle window, or when no window is left.
import type { WindowRecord } from '../../common/protocol/records';
import { providePageApi } from '../contracts/pageApi';
import { windowTouch } from '../contracts/windows';
import { tvkAjax } from '../core/ajax';
import { LangClick } from '../core/lang';
import type { DisposableStore } from '../core/lifecycle';
import { model } from '../core/model';
import { isIntegratedSeries } from '../core/products';
import { type DialogHandle, kitRender, kitSetOptions, kitSlider, type SliderHandle } from '../kit';
import { fragment, keySpan, setKey } from '../kit/dom';
import { openDialog } from '../kit/layer';
import { btnWindowDisabled, btnWindowNoDisabled } from './page/canvas';
import { portsOfSlot } from './page/panelRules';
import { byId, W } from './page/state';
import {
  advancedSend,
  chooseFamily,
  chooseInterlace,
  chooseLayout,
  chooseReverse,
  type Family,
  type Interlace,
  type Layout,
  modeView,
  type PanelState,
  type Send,
  type Step,
} from './panel3dRules';

/**
 * The `winT` of a subtitle window. Process3d2dDisplay returns early for it, before a panel is
 * opened or a mode is read.
 */
const TYPE_SUBTITLE_ID = 17;
const int = (v: unknown) => Math.trunc(Number(v)) || 0;

/** Panel state; it lives as long as the main page. */
export const panel3d = {
  phase: 1,
  eyeRev: 1,
  d3dmode: 0,
  mode3DType: 2 as Family,
  mode3DToolModal: null as DialogHandle | null,
  mode3DModalXY: null as { top: number; left: number } | null,
};

/**
 * The radio values match the numbers of the rules: `win3DMode` is the family, `win3Dbtn` the
 * layout and `win3Dbtnmodel` the interlace. The ids are looked up by string across this module, so
 * renaming one here silently turns its lookups into no-ops. The modular and integrated classes
 * mark the two ways to name a right-eye source; openPanel shows one of them.
 */
const MARKUP = `
<div id="win3D1" class="win-3d" hidden>
  <div class="win-3d-row" role="radiogroup">
    <input type="radio" name="win3DMode" id="rd2D" value="1" title="2D" />
    <input type="radio" name="win3DMode" id="Shutter3D" value="2" tvkyuyan="Shutter3D" />
    <input type="radio" name="win3DMode" id="Polarized3D" value="3" tvkyuyan="Polarized3D" />
  </div>
  <div id="win2D" class="win-3d-row">
    <input type="checkbox" id="chk2DEyeRev" name="chk2DEyeReverse" tvkyuyan="InfoReverse" />
  </div>
  <div id="win3DCom" class="win-3d-row">
    <input type="checkbox" id="chk3DAdvSet" tvkyuyan="InfoAdvanced" />
    <span class="win-3d-eye win-3d-modular"><label for="set3D_Slot" tvkyuyan="InfoSlot">Slot</label><select id="set3D_Slot"></select></span>
    <span class="win-3d-eye"><label for="set3D_Port" class="win-3d-modular" tvkyuyan="InfoPort">Port</label><label for="set3D_Port" class="win-3d-integrated" tvkyuyan="WindowInput">Input</label><select id="set3D_Port"></select></span>
    <div class="win-3d-row" role="radiogroup">
      <input type="radio" name="win3Dbtn" id="rd3DLR" value="1" title="3D(L/R)" />
      <input type="radio" name="win3Dbtn" id="rd3DUD" value="2" title="3D(U/D)" />
    </div>
    <input type="checkbox" id="chk3DEyeRev606" name="chk3DEyeReverse" tvkyuyan="InfoReverse" />
  </div>
  <div id="win3DUp1" class="win-3d-row"><span class="win-3d-label" id="phaseLabel" tvkyuyan="3DAdjustment">Phase</span><div id="3DPhaseSlider"></div></div>
  <div id="win3DDown1" class="win-3d-row" role="radiogroup">
    <input type="radio" name="win3Dbtnmodel" id="rdInterlacedColumn" value="1" tvkyuyan="InterlacedColumn" />
    <input type="radio" name="win3Dbtnmodel" id="rdinterlacedRow" value="2" tvkyuyan="InterlacedRow" />
    <input type="radio" name="win3Dbtnmodel" id="rdchessboard" value="3" tvkyuyan="Chessboard" />
  </div>
</div>`;

/**
 * Null while no slider is mounted, so restore3DTools reaches it through an optional call.
 */
let slider: SliderHandle | null = null;

const input = (id: string) => byId<HTMLInputElement>(id);
const ticked = (id: string) => (input(id)?.checked ? 1 : 0);
/**
 * Setting `checked` from code fires no change event by itself, so showing a mode is not taken for
 * a choice of the operator.
 */
const check = (id: string, on: boolean) => {
  const e = input(id);
  if (e) e.checked = on;
};
const show = (id: string, on: boolean) => {
  const e = byId(id);
  if (e) e.hidden = !on;
};
/**
 * The digits of the selected box's element id: "dragwin12" gives 12. 0 stands for no selection,
 * and the choice handlers send nothing for it.
 */
const selectedWindow = () => (W.moveDownID === '' ? 0 : int(W.moveDownID.replace(/\D/g, '')));

/** The panel's markup and phase slider, made once per page load (kept hidden until opened). */
export function create3DPhaseSlider(store: DisposableStore): void {
  // The markup is appended only when it is absent, so a second call does not duplicate the ids.
  // The slider below is made on each call that finds its place.
  if (!byId('win3D1')) {
    const host = document.querySelector('.win-page') ?? document.body;
    host.append(fragment(MARKUP));
    kitRender(byId('win3D1') ?? document);
  }
  const at = byId('3DPhaseSlider');
  if (!at) return;
  slider = kitSlider(at, {
    min: 1,
    max: 100,
    value: Math.max(1, panel3d.phase),
    input: true,
    label: 'phaseLabel',
    onChange: (v) => void phaseChanged(v),
  });
  store.add(slider);
  // Ends with the caller's store: the slider handle is dropped and an open panel closes with it.
  store.add({
    dispose: () => {
      slider = null;
      closePanel();
    },
  });
}

/**
 * Each send waits for the reply to the one before. The rules put the sync ahead of the mode, and
 * starting them together would give up that order.
 */
async function run(sends: readonly Send[]): Promise<void> {
  for (const [name, param] of sends) await tvkAjax(name, param as never);
}

/**
 * A snapshot for the rules, which read neither the page nor `panel3d` themselves. The selected
 * window and the group are read afresh at each choice.
 */
function state(): PanelState {
  return {
    id: selectedWindow(),
    ugid: int(model.ugid),
    phase: panel3d.phase,
    d3dmode: panel3d.d3dmode,
    eyeRev: panel3d.eyeRev,
    family: panel3d.mode3DType,
  };
}

/**
 * Only mode, reverse and family move on with a step; the phase belongs to phaseChanged and
 * restore3DTools.
 */
function take(step: Step): void {
  panel3d.d3dmode = step.d3dmode;
  panel3d.eyeRev = step.eyeRev;
  panel3d.mode3DType = step.family;
}

/** Shows the blocks of a family. */
function showFamily(family: Family): void {
  show('win2D', family === 1);
  show('win3DCom', family !== 1);
  show('win3DUp1', family !== 3);
  show('win3DDown1', family === 3);
}

// ---------------------------------------------------------------- open and close

function closePanel(): void {
  // The handle is cleared before the dialog closes, so whatever runs during the close already
  // finds no open panel. With no panel open this does nothing.
  const dlg = panel3d.mode3DToolModal;
  panel3d.mode3DToolModal = null;
  dlg?.close();
}

export function close3Dpanel(): void {
  if (int(model.MODE3D) !== 0 && panel3d.mode3DToolModal) closePanel();
}

function openPanel(): void {
  const block = byId('win3D1');
  if (!block) return;
  block.hidden = false;
  const integrated = isIntegratedSeries();
  // The integrated series names a source by input alone, so the slot select and the port label
  // give way to the input label.
  for (const e of block.querySelectorAll<HTMLElement>('.win-3d-modular')) e.hidden = integrated;
  for (const e of block.querySelectorAll<HTMLElement>('.win-3d-integrated')) e.hidden = !integrated;
  // The remembered place if the operator has moved the panel, else 210 px above the bottom edge
  // with no `left` given.
  const place = panel3d.mode3DModalXY ?? { top: window.innerHeight - 210 };
  const dlg = openDialog({
    id: 'win3DPanel',
    title: `3D${keySpan('InfoPanel')}`,
    content: block,
    shade: false,
    move: true,
    offset: place,
    // Runs however the dialog is closed. The handle is cleared only if it is still this dialog's,
    // so a late close cannot wipe that of a newer panel.
    onClose: () => {
      block.hidden = true;
      if (panel3d.mode3DToolModal === dlg) panel3d.mode3DToolModal = null;
    },
  });
  // Where the operator leaves it after a move is where it opens next time.
  let first = dlg.el.getBoundingClientRect();
  // A pointerup also follows a plain click on a radio. Only a changed position, compared in whole
  // pixels, counts as a move; otherwise the first click would pin the panel where it opened.
  const remember = () => {
    const r = dlg.el.getBoundingClientRect();
    if (Math.round(r.top) !== Math.round(first.top) || Math.round(r.left) !== Math.round(first.left))
      panel3d.mode3DModalXY = { top: Math.round(r.top), left: Math.round(r.left) };
  };
  dlg.el.addEventListener('pointerup', remember);
  dlg.store.add({ dispose: () => dlg.el.removeEventListener('pointerup', remember) });
  panel3d.mode3DToolModal = dlg;
  // Until the operator moves it, the panel sits on the bottom edge: its rows show after it opens,
  // and 210 px above the edge would leave the lower ones off screen.
  if (!panel3d.mode3DModalXY && typeof ResizeObserver === 'function') {
    // Runs when the panel's size changes, as when showFamily swaps blocks. Once a place is
    // remembered it leaves the panel alone.
    const keep = new ResizeObserver(() => {
      if (panel3d.mode3DModalXY) return;
      place3Dpanel();
      // The shift just made becomes the new starting point, or the next pointerup would take it
      // for a move by the operator.
      first = dlg.el.getBoundingClientRect();
    });
    keep.observe(dlg.el);
    dlg.store.add({ dispose: () => keep.disconnect() });
  }
  void windowTouch.drag3DModalMobile();
  LangClick();
}

/** The page was laid out again: an open panel goes back above the bottom edge, whole. */
export function place3Dpanel(): void {
  const dlg = panel3d.mode3DToolModal;
  if (!dlg) return;
  // With a window 800 px high and a panel of 260 px, the top is 540. A panel taller than the
  // window gets top 0, which keeps its title in view.
  const h = Math.max(210, dlg.el.offsetHeight);
  dlg.el.style.top = `${Math.max(0, window.innerHeight - h)}px`;
}

// ---------------------------------------------------------------- a window is selected

export async function Process3d2dDisplay(rec: WindowRecord | null): Promise<void> {
  if (!rec) return;
  btnWindowNoDisabled();
  if (int(model.MODE3D) === 0) return;
  // A frozen window has no mode to set here, so a panel left open by the previous selection goes.
  if (int(rec.winFreeze) === 1) {
    closePanel();
    return;
  }
  if (int(rec.winT) === TYPE_SUBTITLE_ID) {
    await btnWindowDisabled();
    return;
  }
  // The input card port that feeds the window, matched by slot and port. With no match the 2D
  // radio keeps the caption it has.
  const port = model.inputCardPortList.find(
    (p) => int(p.slot) === int(rec.winS) && int(p.port) === int(rec.winC),
  );
  const twoD = byId<HTMLInputElement>('rd2D');
  if (port && twoD) {
    // A nonzero `syncstate` gives the 2D radio the `Sync3d` text in place of the plain caption.
    if (int((port as { syncstate?: unknown }).syncstate) !== 0) setKey(twoD, 'Sync3d');
    else {
      // The language key is removed along with the new title, so the radio no longer carries the
      // `Sync3d` key when LangClick runs. A caption already drawn beside it is rewritten as well.
      twoD.removeAttribute('tvkyuyan');
      twoD.title = '2D';
      const cap = twoD.nextElementSibling?.querySelector('.kit-cap');
      if (cap) cap.textContent = '2D';
    }
    LangClick();
  }
  // Selecting another window reuses the open panel, which keeps its place; only the values are
  // read again.
  if (!panel3d.mode3DToolModal) openPanel();
  const reply = await tvkAjax('getWin3dmode', { id: int(rec.winId), ugid: int(model.ugid) });
  const p = reply.param;
  // The reply holds the mode and then the reverse. Anything shorter leaves the panel as it was.
  if (Array.isArray(p) && p.length >= 2) await restore3DTools(int(p[0]), int(p[1]));
}

/** Shows a mode on the panel. */
export async function restore3DTools(mode: number, reverse: number): Promise<void> {
  // The state is set before the first wait, so a choice made while the replies are pending starts
  // from this window's mode. Mode 7, for example, gives family 3, layout 2 and interlace 2, and
  // ticks `Polarized3D`, `rd3DUD` and `rdinterlacedRow`.
  panel3d.d3dmode = mode;
  panel3d.eyeRev = reverse;
  const v = modeView(mode);
  panel3d.mode3DType = v.family;
  showFamily(v.family);
  check(['rd2D', 'Shutter3D', 'Polarized3D'][v.family - 1]!, true);
  if (v.layout) check(v.layout === 1 ? 'rd3DLR' : 'rd3DUD', true);
  if (v.interlace) check(['rdInterlacedColumn', 'rdinterlacedRow', 'rdchessboard'][v.interlace - 1]!, true);
  // The selects are filled before a value is put in them: a select does not take a value it has no
  // option for.
  win3DSPUp();
  // Off until the device says otherwise, so the tick of the window shown before does not stay.
  check('chk3DAdvSet', false);
  if (v.family === 1) check('chk2DEyeRev', reverse === 1);
  else {
    check('chk3DEyeRev606', reverse === 1);
    const adv = await tvkAjax('getAdvance3DById', { id: selectedWindow(), ugid: int(model.ugid) });
    const a = adv.param;
    if (Array.isArray(a)) {
      check('chk3DAdvSet', int(a[0]) === 1);
      const slot = byId<HTMLSelectElement>('set3D_Slot');
      // Slot first, then its ports, then the port below: fillPorts replaces the options, and a
      // port chosen earlier would be lost.
      if (slot && a[1] !== undefined && !isIntegratedSeries()) {
        slot.value = String(a[1]);
        fillPorts(String(a[1]));
      }
      const portSel = byId<HTMLSelectElement>('set3D_Port');
      if (portSel && a[2] !== undefined) portSel.value = String(a[2]);
    }
  }
  // Polarized hides the phase row, so its phase is not read.
  if (v.family !== 3) {
    const sync = await tvkAjax('getd3dSync');
    const s = sync.param;
    if (Array.isArray(s) && s.length >= 2) {
      // The stored phase is set before the slider moves. If the slider reports the move,
      // phaseChanged finds the same value and sends nothing back. A phase of 0 becomes 1, the
      // slider's minimum.
      panel3d.phase = Math.max(1, int(s[0]));
      slider?.setValue(panel3d.phase);
    }
  }
  kitRender(byId('win3D1') ?? document);
}

function fillPorts(slot: string): void {
  const sel = byId<HTMLSelectElement>('set3D_Port');
  if (sel)
    kitSetOptions(
      sel,
      portsOfSlot(model.inputCardPortList, slot).map((p) => ({ value: p, text: p })),
    );
}

/** Fills the right-eye selects: every input (integrated series), else the slots and the first slot's ports. */
export function win3DSPUp(): void {
  const port = byId<HTMLSelectElement>('set3D_Port');
  // On the integrated series the port select lists every input by name, or by port number where
  // there is none, and the slot select is left alone.
  if (isIntegratedSeries()) {
    if (port)
      kitSetOptions(
        port,
        model.inputCardPortList.map((p) => ({ value: String(p.port), text: String(p.name ?? p.port) })),
      );
    return;
  }
  const slot = byId<HTMLSelectElement>('set3D_Slot');
  const slots = model.inputSlotG;
  if (slot)
    kitSetOptions(
      slot,
      slots.map((s) => ({ value: String(s), text: String(s) })),
    );
  // Matches the slot select, whose first option is the one shown after a fill.
  fillPorts(String(slots[0] ?? ''));
}

// ---------------------------------------------------------------- the operator's choices

async function act(step: (s: PanelState) => Step): Promise<void> {
  // With no window selected nothing changes and nothing is sent. Otherwise the new state is taken
  // before the sends are awaited, so a second choice made meanwhile builds on the new mode and not
  // on the old one.
  const s = state();
  if (!s.id) return;
  const next = step(s);
  take(next);
  showFamily(next.family);
  await run(next.sends);
}

export async function mode2D3DclickFun(value: string): Promise<void> {
  const family = int(value) as Family;
  if (family < 1 || family > 3) return;
  await act((s) => {
    // Built with family 1, whatever the present one, because that forces `onoff` to 0.
    // chooseFamily adds it only when 2D is chosen.
    const adv = advancedSend(
      { ...s, family: 1 },
      false,
      byId<HTMLSelectElement>('set3D_Slot')?.value,
      byId<HTMLSelectElement>('set3D_Port')?.value,
      isIntegratedSeries(),
    );
    return chooseFamily(s, family, ticked('chk2DEyeRev'), ticked('chk3DEyeRev606'), adv);
  });
  // Brings the controls in line with what chooseFamily sent: shutter starts at mode 1 and
  // polarized at mode 3, both left/right, the latter by column.
  if (family === 1) check('chk3DAdvSet', false);
  else {
    check('rd3DLR', true);
    if (family === 3) check('rdInterlacedColumn', true);
  }
}

/**
 * Left/right unless up/down is ticked, so a layout comes out even when neither is.
 */
const layoutNow = (): Layout => (input('rd3DUD')?.checked ? 2 : 1);
/**
 * Chessboard is the fallback when neither column nor row is ticked.
 */
const interlaceNow = (): Interlace =>
  input('rdInterlacedColumn')?.checked ? 1 : input('rdinterlacedRow')?.checked ? 2 : 3;

export async function shutterPolarized3DLRUD(value: string): Promise<void> {
  // The interlace counts only in polarized: choosing up/down there with rows ticked gives mode 7,
  // while in shutter it gives mode 2.
  await act((s) => chooseLayout(s, int(value) === 2 ? 2 : 1, interlaceNow(), ticked('chk3DEyeRev606')));
}

export async function polarized3DSort(value: string): Promise<void> {
  const i = int(value);
  // The reverse is taken from the stored state, not from the tick. Up/down with value "1" gives
  // mode 6.
  await act((s) => chooseInterlace(s, layoutNow(), (i === 1 || i === 2 ? i : 3) as Interlace));
}

export async function chk3DEyeRevFun(on: boolean): Promise<void> {
  // The mode stays; only the reverse changes, for the 2D tick and the 3D tick alike.
  await act((s) => chooseReverse(s, on));
}

export async function chk3DAdvSetFun(): Promise<void> {
  // Goes round `act` because the right-eye source is no part of the panel state: mode, reverse and
  // family stay as they are. In 2D the rule sends it off whatever the tick says.
  const s = state();
  if (!s.id) return;
  await run([
    advancedSend(
      s,
      ticked('chk3DAdvSet') === 1,
      byId<HTMLSelectElement>('set3D_Slot')?.value,
      byId<HTMLSelectElement>('set3D_Port')?.value,
      isIntegratedSeries(),
    ),
  ]);
}

async function phaseChanged(v: number): Promise<void> {
  // An unchanged phase is not sent again. The command carries phase and reverse together, so the
  // present reverse goes along.
  const phase = Math.max(1, Math.trunc(v));
  if (phase === panel3d.phase) return;
  panel3d.phase = phase;
  await tvkAjax('setd3dSync', { phase, rev: panel3d.eyeRev });
}

/** Closing every dialog at once (a lost link) closed the panel: its handle goes. */
export function onLinkLost(): void {
  // Only the handle is dropped, with no second close of the dialog; the block is hidden so that it
  // does not show outside a panel.
  panel3d.mode3DToolModal = null;
  byId('win3D1')?.setAttribute('hidden', '');
}

// Registered when the module loads. Other parts of the page reach these functions through the
// `window3d` interface and need not import the panel.
providePageApi('window3d', {
  close3Dpanel,
  Process3d2dDisplay,
  mode2D3DclickFun,
  shutterPolarized3DLRUD,
  polarized3DSort,
  chk3DEyeRevFun,
  chk3DAdvSetFun,
  create3DPhaseSlider,
  place3Dpanel,
  onLinkLost,
});
