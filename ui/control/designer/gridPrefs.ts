// The preferences dialog: the snap distance, the grid shown or hidden and its rows and columns.
// Every change applies at once, is stored on this computer and draws the grid anew; none is an
// undo step of the panel.
import { LangClick } from '../../core/lang';
import { addDisposableListener } from '../../core/lifecycle';
import { kitRenderChecks } from '../../kit/checks';
import { keySpan } from '../../kit/dom';
import { type DialogHandle, openDialog } from '../../kit/layer';
import template from '../../pages/control/gridPrefs.html';
import { designer, GRID_STORAGE_KEY } from './designerState';
import { redrawGrid } from './pageStyle';

const DIALOG_ID = 'gridPrefsModal';

const field = (dlg: DialogHandle, id: string) => dlg.body.querySelector<HTMLInputElement>(`#${id}`);

/** Stores the preferences on this computer (nothing when local storage is not there). */
function storeGridProperties(): void {
  try {
    localStorage.setItem(GRID_STORAGE_KEY, JSON.stringify(designer.gridProperties));
  } catch {
    // no local storage: the preferences last until the page is left
  }
}

/** Digits only in a row or column field; the whole number it holds (0 when empty). */
function wholeField(input: HTMLInputElement | null): number {
  if (!input) return 0;
  const digits = input.value.replace(/\D+/g, '');
  if (digits !== input.value) input.value = digits;
  return digits === '' ? 0 : Number(digits);
}

/**
 * A preference changed: rows, columns and snap distance take the fields (a snap distance that is
 * a whole number is kept as a number, any other text as it is, and then snaps nothing).
 */
export function gridAttrNumChange(dlg: DialogHandle): void {
  const g = designer.gridProperties;
  g.line = wholeField(field(dlg, 'gridLine'));
  g.col = wholeField(field(dlg, 'gridCol'));
  const text = field(dlg, 'gridAlignVal')?.value ?? '';
  g.alignVal = /^\d+$/.test(text) ? Number(text) : text;
  storeGridProperties();
  redrawGrid();
}

/** Opens the preferences dialog (400 × 300, closed by its close box). */
export function openPreferenceS(): DialogHandle {
  const dlg = openDialog({
    id: DIALOG_ID,
    title: keySpan('SubSetting'),
    area: [400, 300],
    content: template,
    className: 'dsg-prefs-dialog',
  });
  const g = designer.gridProperties;
  const set = (id: string, v: unknown) => {
    const f = field(dlg, id);
    if (f) f.value = String(v);
  };
  set('gridAlignVal', g.alignVal);
  set('gridLine', g.line);
  set('gridCol', g.col);
  const on = field(dlg, 'gridShowOn');
  const off = field(dlg, 'gridShowOff');
  if (on) on.checked = Number(g.showGrid) === 1;
  if (off) off.checked = Number(g.showGrid) !== 1;
  for (const id of ['gridAlignVal', 'gridLine', 'gridCol']) {
    const f = field(dlg, id);
    if (f) dlg.store.add(addDisposableListener(f, 'input', () => gridAttrNumChange(dlg)));
  }
  for (const r of [on, off]) {
    if (!r) continue;
    dlg.store.add(
      addDisposableListener(r, 'change', () => {
        if (!r.checked) return;
        designer.gridProperties.showGrid = Number(r.value) === 1 ? 1 : 0;
        gridAttrNumChange(dlg);
      }),
    );
  }
  kitRenderChecks(dlg.body);
  LangClick();
  return dlg;
}
