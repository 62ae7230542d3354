// The input-port settings menu of the window page: the rows the input's type and the device allow,
// each handing over to its own module. A row whose module is not built stays hidden, so no button
// does nothing: rows register their markup and handlers with `registerMenuRow`.

import { inputSettings } from '../contracts/inputs';
import { pageApiProvided, providePageApi } from '../contracts/pageApi';
import { window3d, windowInputLogo, windowPage } from '../contracts/windows';
import { action } from '../core/ajax';
import { LangClick } from '../core/lang';
import { model } from '../core/model';
import { isIntegratedSeries } from '../core/products';
import { closeAll, keySpan, kitRender, openDialog } from '../kit';
import { el, type TransKey } from '../kit/dom';
import type { DialogHandle } from '../kit/layer';
import { cropList, DelCut, openNewCut, restoreCut } from './crops';
import { holdMenuInput } from './inputPort';
import '../pages/inputs/inputMenu.css';
import { MENU_ROWS, menuRows, ROW } from './inputMenuRules';

export interface MenuRow {
  /** the row's content; built at each opening */
  build(dlg: DialogHandle): HTMLElement[];
  /** false while the operation behind the row is not there */
  ready?(): boolean;
}

const rows = new Map<number, MenuRow>();

/** A row of the menu, registered by the module that builds its operations. */
export function registerMenuRow(row: number, r: MenuRow): void {
  rows.set(row, r);
}

/** Hooks of the list marks that later modules set (the sync lock's and the HDR marks). */
const hooks: { RestoreSync: () => unknown; RestoreHDR: () => unknown } = {
  RestoreSync: () => undefined,
  RestoreHDR: () => undefined,
};
export function setInputListHook(name: keyof typeof hooks, fn: () => unknown): void {
  hooks[name] = fn;
}

/**
 * Closes every dialog and the loading shade, the menu included; the 3D panel is one of them, so its
 * handle is forgotten too.
 */
export function closeAllDialogs(): void {
  closeAll('dialog');
  closeAll('loading');
  void window3d.onLinkLost();
}

/** A menu button: its caption key and what it does. */
export function menuButton(key: TransKey, run: () => unknown, id?: string): HTMLButtonElement {
  const b = el('button', { type: 'button', class: 'kit-btn kit-btn-secondary', id, tvkyuyan: key }, key);
  b.addEventListener('click', action(run));
  return b;
}

/** Opens the menu for an input row's port type (`openInputportmenu`). */
export function openInputportmenu(type: number): void {
  const src = windowPage.source();
  holdMenuInput(src);
  const shown = new Set(
    menuRows({
      type,
      portTypeConf: model.portTypeConf,
      flags: model as unknown as Record<string, unknown>,
      ugid: model.ugid,
      integrated: isIntegratedSeries(),
      inputPorts: model.inputCardPortList,
      slot: src?.slot,
      port: src?.port,
    }),
  );
  const list = el('div', { class: 'input-menu', id: 'inputportmenuModel' });
  const dlg = openDialog({
    id: 'inputportmenu',
    title: keySpan('SubSetting'),
    area: [420, 700],
    content: list,
    buttons: [keySpan('ScreenClose')],
    onButton: () => true,
  });
  for (let i = 0; i < MENU_ROWS; i++) {
    const r = rows.get(i);
    const row = el('div', { class: 'input-menu-row', 'data-row': i });
    row.hidden = true;
    if (r && shown.has(i) && (r.ready?.() ?? true)) {
      row.append(...r.build(dlg));
      row.hidden = false;
    }
    list.append(row);
  }
  kitRender(dlg.el);
  LangClick();
}

// ---------------------------------------------------------------- the rows built here

registerMenuRow(ROW.crops, {
  build: () => [
    menuButton('MenuNewCut', openNewCut, 'MenuNewCut'),
    menuButton('MenuDeleteCut', () => DelCut(1), 'MenuDeleteCut'),
  ],
});

registerMenuRow(ROW.logo, {
  ready: () => pageApiProvided('windowInputLogo'),
  build: () => [menuButton('ImportincLogo', () => windowInputLogo.openLogoModel(), 'ImportincLogo')],
});

const PATTERNS: [number, TransKey][] = [
  [1, 'DeviceByValueR'],
  [2, 'DeviceByValueG'],
  [3, 'DeviceByValueB'],
  [4, 'DeviceByValueW'],
  [5, 'DeviceByHGradualR'],
  [6, 'DeviceByHGradualG'],
  [7, 'DeviceByHGradualB'],
  [8, 'DeviceByHGradualW'],
  [9, 'DeviceByFrameW'],
];
/** The test pattern chosen last (the select is drawn again at each opening). */
let testPattern = '1';

registerMenuRow(ROW.testPattern, {
  build: () => {
    const sel = el('select', { id: 'inTestSelect', 'aria-label': 'pattern' });
    for (const [v, key] of PATTERNS) sel.append(el('option', { value: v, tvkyuyan: key }, key));
    sel.value = testPattern;
    sel.addEventListener('change', () => {
      testPattern = sel.value;
    });
    return [
      sel,
      menuButton('Open', () => windowPage.inGraphicTestOnOff(1), 'inTestOpen'),
      menuButton('Close', () => windowPage.inGraphicTestOnOff(0), 'inTestClose'),
    ];
  },
});

providePageApi('inputSettings', {
  RestoreSync: () => hooks.RestoreSync(),
  restoreCut,
  RestoreHDR: () => hooks.RestoreHDR(),
  openInputportmenu,
  cutList: cropList,
});

export { inputSettings };
