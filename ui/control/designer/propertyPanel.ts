// The property panel: its three sections (style, events, linkage), the page and control forms of
// the style section, the fold tab, and the listeners that the panel binds at every opening.
import type { ControlRecord } from '../../../common/protocol/controlRecords';
import { LangClick } from '../../core/lang';
import type { DisposableStore } from '../../core/lifecycle';
import { addDisposableListener } from '../../core/lifecycle';
import { kitRenderChecks } from '../../kit/checks';
import { setKey } from '../../kit/dom';
import { isSwitch } from '../runtimeRules';
import {
  modifyCtrlMultipleCom,
  showFontFamily,
  showFontStyle,
  showSwitch,
  showTextAlign,
} from './controlLook';
import { activeControl, designer, SECTION_TAGS, type SectionTag } from './designerState';
import { initEventTableStyle, initLinkageCont, reloadEventTable } from './eventSection';
import { addModifyRecord } from './history';
import { sectionHeight } from './layoutRules';
import { shownRows } from './propertyRules';
import { openView, part, setFieldValue } from './view';

// ---------------------------------------------------------------- forms

/**
 * Shows the page form (0) or the control form (1) in the style section. For one control the
 * background rows take a switch's names (off and on) or the others' (background and pressed),
 * and the text field is disabled for a text box.
 */
export function showAttrForm(index: 0 | 1, type = ''): void {
  const page = part('pageAttrForm');
  const form = part('ctrlAttrForm');
  if (!page || !form) return;
  page.hidden = index !== 0;
  form.hidden = index !== 1;
  if (index === 1) showRows(type);
  if (index === 1 && designer.multipleSelectArr.length <= 1) {
    setKey(part('controlBgLabel'), type === 'checkbox' ? 'CloseBgColor' : 'SubtitlesFontBgColor');
    setKey(part('controlSelectBgLabel'), type === 'checkbox' ? 'OpenBgColor' : 'PressBgColor');
    const text = part<HTMLInputElement>('controlText');
    if (text) text.disabled = type === 'textarea';
  }
  LangClick();
}

/** Shows the control form's rows for `type`, or those of a multi-selection. */
function showRows(type: string): void {
  const rows = new Set(shownRows(type, designer.multipleSelectArr.length > 1));
  for (const row of openView()?.root.querySelectorAll<HTMLElement>('#ctrlAttrForm > .dsg-row[data-row]') ??
    [])
    row.hidden = !rows.has(Number(row.dataset.row));
}

let controlShown: ((rec: ControlRecord) => void) | null = null;

/** What else shows a control when the control form is filled with it (its colour pickers). */
export function whenControlShown(fn: (rec: ControlRecord) => void): void {
  controlShown = fn;
}

/** Fills the control form with a record's values. */
export function setControlText(rec: ControlRecord): void {
  const fields: [string, unknown][] = [
    ['controlX', rec.x],
    ['controlY', rec.y],
    ['controlW', rec.w],
    ['controlH', rec.h],
    ['controlID', rec.cid],
    ['controlText', rec.name],
    ['controlAlign', rec.txtAlign],
    ['controlBorderW', rec.borderW],
    ['controlFont', rec.fontFamily],
    ['controlFontSize', rec.fontSize],
    ['controlFontStyle', rec.fontStyle],
    ['controlRadius', rec.radius],
    ['controlGroup', rec.ugid],
    ['controlRemark', rec.remark],
  ];
  for (const [id, v] of fields) setFieldValue(id, v);
  setDefaultState(Number(rec.switchStatus));
  controlShown?.(rec);
}

/** Marks the default-state choice equal to `status`. */
function setDefaultState(status: number): void {
  const on = part<HTMLInputElement>('controlStateOn');
  const off = part<HTMLInputElement>('controlStateOff');
  if (on) on.checked = status === 1;
  if (off) off.checked = status !== 1;
}

/** Refreshes the section named by `isCtrlCollapse` for a control that has become the active one. */
export function refreshSection(rec: ControlRecord): void {
  if (designer.isCtrlCollapse === 'collapseStyle') {
    showAttrForm(1, designer.multipleSelectArr.length > 1 ? '' : rec.type);
    setControlText(rec);
  } else if (designer.isCtrlCollapse === 'collapseEvent') reloadEventTable(rec);
  else initLinkageCont(rec);
}

// ---------------------------------------------------------------- fold tab

/** True while the property panel is folded away. */
export const isPanelFolded = (): boolean => !!part('designerColumns')?.classList.contains('dsg-folded');

/**
 * Folds or unfolds the property panel: "on" only unfolds it; any other call folds an unfolded panel
 * and unfolds a folded one.
 */
export function controlBtnOnOff(mode?: 'on'): void {
  const cols = part('designerColumns');
  if (!cols) return;
  const folded = cols.classList.contains('dsg-folded');
  if (mode === 'on' && !folded) return;
  cols.classList.toggle('dsg-folded', !folded);
  for (const id of ['ctrlAttrFold', 'btnAttrPanel']) part(id)?.setAttribute('aria-expanded', String(folded));
}

// ---------------------------------------------------------------- sizes

/** Gives every section its height (the panel's less its titles) and builds both tables for it. */
export function sizeSections(): number {
  const panel = part('ctrlAttr');
  const section = sectionHeight(panel?.clientHeight ?? 0);
  for (const body of openView()?.root.querySelectorAll<HTMLElement>('.dsg-section-body') ?? [])
    body.style.height = `${Math.max(0, section)}px`;
  return section;
}

/** The sections open as they were left: the one left open, or none. */
function openSections(): void {
  for (const tag of SECTION_TAGS) {
    const d = part<HTMLDetailsElement>(tag);
    if (d) d.open = designer.openSection === tag;
  }
}

// ---------------------------------------------------------------- listeners

/** A click on a section title: it becomes the section last clicked; an opened one shows the active control. */
function onSectionTitle(d: HTMLDetailsElement): void {
  const tag = d.dataset.tag as SectionTag;
  const opens = !d.open;
  designer.isCtrlCollapse = tag;
  designer.openSection = opens ? tag : null;
  const rec = activeControl();
  if (!opens || !rec || designer.multipleSelectArr.length > 1) return;
  if (tag === 'collapseStyle') {
    showAttrForm(1, rec.type);
    setControlText(rec);
  } else if (tag === 'collapseEvent') reloadEventTable(rec);
  else initLinkageCont(rec);
}

/** The alignment choice: the active control's text takes it (one undo step). */
function onAlign(value: string): void {
  const rec = activeControl();
  if (!rec) return;
  rec.txtAlign = value;
  showTextAlign(rec);
  addModifyRecord(true);
}

/** The font choice: every selected control, or the active one, takes it (one undo step). */
function onFont(value: string): void {
  if (designer.multipleSelectArr.length > 1) modifyCtrlMultipleCom('fontFamily', value);
  else {
    const rec = activeControl();
    if (!rec) return;
    rec.fontFamily = value;
    showFontFamily(rec);
  }
  addModifyRecord(true);
}

/** The font style choice (0 to 3), from the select or passed in by other code (one undo step). */
export function onFontStyle(value: string | number): void {
  const style = Math.trunc(Number(value)) || 0;
  if (designer.multipleSelectArr.length > 1) modifyCtrlMultipleCom('fontStyle', style);
  else {
    const rec = activeControl();
    if (!rec) return;
    rec.fontStyle = style;
    showFontStyle(rec);
  }
  addModifyRecord(true);
}

/** The default-state choice: the active switch takes the state and is drawn in it (one undo step). */
function onDefaultState(value: string): void {
  const rec = activeControl();
  if (!rec) return;
  rec.switchStatus = Math.trunc(Number(value)) === 1 ? 1 : 0;
  showSwitch(rec);
  addModifyRecord(true);
}

/** A switch toggled on the canvas moves the default-state choice with it. */
export function showDefaultState(rec: ControlRecord): void {
  if (activeControl() === rec && isSwitch(rec)) setDefaultState(Number(rec.switchStatus));
}

/**
 * Sets the property panel up: section heights first (the tables take theirs from them), the
 * section and form listeners, both tables. The markup is new at every opening, so every listener
 * is bound once to it.
 */
export function modifyModalWidgetInit(store: DisposableStore): void {
  const section = sizeSections();
  openSections();
  const on = (target: HTMLElement | null, type: string, fn: (e: Event) => void) => {
    if (target) store.add(addDisposableListener(target, type, fn));
  };
  for (const tag of SECTION_TAGS) {
    const d = part<HTMLDetailsElement>(tag);
    on(d?.querySelector<HTMLElement>(':scope > summary') ?? null, 'click', () => d && onSectionTitle(d));
  }
  const value = (e: Event) => (e.target as HTMLSelectElement | HTMLInputElement).value;
  on(part('controlAlign'), 'change', (e) => onAlign(value(e)));
  on(part('controlFont'), 'change', (e) => onFont(value(e)));
  on(part('controlFontStyle'), 'change', (e) => onFontStyle(value(e)));
  for (const id of ['controlStateOn', 'controlStateOff'])
    on(part(id), 'change', (e) => {
      if ((e.target as HTMLInputElement).checked) onDefaultState(value(e));
    });
  initEventTableStyle(section);
  const fold = () => controlBtnOnOff();
  on(part('ctrlAttrFold'), 'click', fold);
  on(part('btnAttrPanel'), 'click', fold);
  kitRenderChecks(openView()?.root ?? document);
}
