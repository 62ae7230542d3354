// The designer's toolbar: the enabled state of its alignment and grid groups by selection, and the
// tips of its picture buttons.
import { __tr } from '../../core/lang';
import type { IDisposable } from '../../core/lifecycle';
import { esc, setKey, type TransKey } from '../../kit/dom';
import { hoverTip } from '../../kit/layer';
import { openView } from './view';

/** The alignment group: centring first, then distributing and aligning. */
export const ALIGN_BUTTONS = [
  'btnGenH',
  'btnGenV',
  'btnGenHEqual',
  'btnGenVEqual',
  'btnGenHAlign',
  'btnGenVAlign',
  'btnGenL',
  'btnGenR',
  'btnGenT',
  'btnGenB',
] as const;
/** The grid group, by the edges each aligns to the grid. */
export const GRID_BUTTONS = [
  'btnGridT',
  'btnGridB',
  'btnGridL',
  'btnGridR',
  'btnGridLT',
  'btnGridRT',
  'btnGridLB',
  'btnGridRB',
] as const;

function setEnabled(ids: readonly string[], enabled: boolean): void {
  const root = openView()?.root;
  if (!root) return;
  for (const id of ids) {
    const b = root.querySelector<HTMLButtonElement>(`#${id}`);
    if (b) b.disabled = !enabled;
  }
}

/** No selection: every alignment and grid button disabled. */
export function btnGenDisabled(): void {
  setEnabled(ALIGN_BUTTONS, false);
  setEnabled(GRID_BUTTONS, false);
}

/** One active control: the two centring buttons and the grid group enabled; the others as they are. */
export function btnGenNoDisabled(): void {
  setEnabled(['btnGenH', 'btnGenV'], true);
  setEnabled(GRID_BUTTONS, true);
}

/** A multi-selection: both groups enabled. */
export function btnAlignNoDisabled(): void {
  setEnabled(ALIGN_BUTTONS, true);
  setEnabled(GRID_BUTTONS, true);
}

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
