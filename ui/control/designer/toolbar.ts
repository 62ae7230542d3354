// The designer's toolbar: the enabled state of its alignment and grid groups by selection, and the
// tips of its picture buttons.
import { __tr } from '../../core/lang';
import type { IDisposable } from '../../core/lifecycle';
import { esc, setKey, type TransKey } from '../../kit/dom';
import { hoverTip } from '../../kit/layer';
import { ALIGN_BUTTONS, GRID_BUTTONS, type SelectionState, toolbarEnabled } from './alignRules';
import { openView } from './view';

/** Puts both groups into the state of a selection (see `toolbarEnabled`). */
function setState(state: SelectionState): void {
  const root = openView()?.root;
  if (!root) return;
  const buttons = new Map<string, HTMLButtonElement>();
  for (const id of [...ALIGN_BUTTONS, ...GRID_BUTTONS]) {
    const b = root.querySelector<HTMLButtonElement>(`#${id}`);
    if (b) buttons.set(id, b);
  }
  const before = Object.fromEntries([...buttons].map(([id, b]) => [id, !b.disabled]));
  const after = toolbarEnabled(state, before, ALIGN_BUTTONS, GRID_BUTTONS);
  for (const [id, b] of buttons) b.disabled = !after[id];
}

/** No selection: every alignment and grid button disabled. */
export const btnGenDisabled = (): void => setState('none');

/** One active control: the two centring buttons and the grid group enabled; the others as they are. */
export const btnGenNoDisabled = (): void => setState('one');

/** A multi-selection: both groups enabled. */
export const btnAlignNoDisabled = (): void => setState('multi');

/** The lock button names what a press does: lock while unlocked, unlock while locked. */
export function showLockKey(locked: boolean): void {
  const b = openView()?.root.querySelector<HTMLElement>('#btnPanelLock');
  setKey(b, locked ? 'InfoPanelUnlock' : 'InfoPanelLock');
}

/** The tip of every picture button of the toolbar, by the button's id. */
const TIPS: Readonly<Record<(typeof ALIGN_BUTTONS)[number] | (typeof GRID_BUTTONS)[number], TransKey>> = {
  btnGenH: 'CenterHorizontally',
  btnGenV: 'CenterVertically',
  btnGenHEqual: 'HorizontalBisection',
  btnGenVEqual: 'VerticalBisection',
  btnGenHAlign: 'CenterHAlignment',
  btnGenVAlign: 'CenterVAlignment',
  btnGenL: 'AlignLeft',
  btnGenR: 'AlignRight',
  btnGenT: 'AlignTop',
  btnGenB: 'AlignBottom',
  btnGridT: 'GridT',
  btnGridB: 'GridB',
  btnGridL: 'GridL',
  btnGridR: 'GridR',
  btnGridLT: 'GridLT',
  btnGridRT: 'GridRT',
  btnGridLB: 'GridLB',
  btnGridRB: 'GridRB',
};

/**
 * Gives every picture button of the toolbar under `root` its tip: the translated text of its key,
 * beside it while the pointer is over it or it has the focus.
 */
export function bindBtnMes(root: ParentNode): IDisposable[] {
  const out: IDisposable[] = [];
  for (const [id, key] of Object.entries(TIPS)) {
    const el = root.querySelector<HTMLElement>(`#${id}`);
    if (el) out.push(hoverTip(el, () => `<span class="dsg-tip">${esc(__tr(key))}</span>`));
  }
  return out;
}
