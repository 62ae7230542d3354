// Editing controls from the property panel: the rows the control form shows, the fields written
// back (one control, or the tagged fields of a multi-selection), the four colour pickers, and the
// toolbar's Clear and Delete. Every committed change records one undo step.
import type { ControlRecord } from '../../../common/protocol/controlRecords';
import type { IDisposable } from '../../core/lifecycle';
import { addDisposableListener, type DisposableStore } from '../../core/lifecycle';
import { type ColorPickerHandle, kitColorPicker } from '../../kit/colorpicker';
import { isSwitch } from '../runtimeRules';
import { activeDownDivCom, controlClear, redrawControl } from './canvas';
import { modifyCtrlMultipleCom } from './controlLook';
import { activeControl, cidOfBoxId, designer } from './designerState';
import { bindEventSection, eventListClear, linkageListAdd, linkageListClear } from './eventSection';
import { addModifyRecord } from './history';
import { exportCtrlEditFile, importPanel } from './panelTransfer';
import { showAttrForm, whenControlShown } from './propertyPanel';
import {
  dropLinksTo,
  MULTI_TAGS,
  type MultiTag,
  multiTagValue,
  sideField,
  switchTextOk,
  TEXT_TYPES,
  wholeField,
} from './propertyRules';
import { btnGenDisabled } from './toolbar';
import { fieldValue, openView, part, setFieldValue } from './view';

const multi = () => designer.multipleSelectArr.length > 1;

// ---------------------------------------------------------------- fields

/**
 * A field of the control form changed. One control: every field is written back (W and H at
 * least 8; a switch's text only with "|"), the control drawn again. A multi-selection: the
 * tagged field goes to every selected control. One undo step either way.
 */
export function modifyControlBtn(tag?: MultiTag): void {
  if (multi()) {
    if (tag) {
      const id = TAG_FIELDS[tag];
      const value = multiTagValue(tag, fieldValue(id));
      setFieldValue(id, value);
      for (const rec of designer.multipleSelectArr) {
        (rec as unknown as Record<string, number>)[MULTI_TAGS[tag]] = value;
        redrawControl(rec);
      }
    }
    addModifyRecord(true);
    return;
  }
  const rec = activeControl();
  if (!rec) return;
  rec.x = wholeField(fieldValue('controlX'));
  rec.y = wholeField(fieldValue('controlY'));
  rec.w = sideField(fieldValue('controlW'));
  rec.h = sideField(fieldValue('controlH'));
  rec.borderW = wholeField(fieldValue('controlBorderW'));
  rec.fontSize = wholeField(fieldValue('controlFontSize'));
  rec.radius = wholeField(fieldValue('controlRadius'));
  rec.remark = fieldValue('controlRemark');
  for (const [id, v] of [
    ['controlX', rec.x],
    ['controlY', rec.y],
    ['controlW', rec.w],
    ['controlH', rec.h],
  ] as const)
    setFieldValue(id, v);
  if (TEXT_TYPES.has(rec.type)) {
    const text = fieldValue('controlText');
    if (!isSwitch(rec) || switchTextOk(text)) rec.name = text;
    else setFieldValue('controlText', rec.name);
  }
  redrawControl(rec);
  addModifyRecord(true);
}

const TAG_FIELDS: Record<MultiTag, string> = {
  w: 'controlW',
  h: 'controlH',
  bw: 'controlBorderW',
  fs: 'controlFontSize',
  br: 'controlRadius',
};

// ---------------------------------------------------------------- colours

type ColourField = 'borderColor' | 'bg' | 'selectbg' | 'fontColor';
const PICKERS: [string, ColourField][] = [
  ['controlBorderColor', 'borderColor'],
  ['controlBg', 'bg'],
  ['controlSelectBg', 'selectbg'],
  ['controlFontColor', 'fontColor'],
];

let pickers: { view: unknown; handles: Map<ColourField, ColorPickerHandle> } | null = null;

/** A committed colour (an empty choice is transparent): the selection or the active control; one step. */
function onColour(field: ColourField, chosen: string): void {
  const color = chosen === '' ? '#00000000' : chosen;
  if (multi()) {
    // Backgrounds are not edited for a multi-selection.
    if (field !== 'borderColor' && field !== 'fontColor') return;
    modifyCtrlMultipleCom(field, color);
  } else {
    const rec = activeControl();
    if (!rec) return;
    rec[field] = color;
    redrawControl(rec);
  }
  addModifyRecord(true);
}

/** Sets the four colour pickers up with the record's colours (made once per opening). */
export function setConBtnAttrColor(rec: ControlRecord): void {
  const v = openView();
  if (!v) return;
  if (pickers?.view !== v) {
    const handles = new Map<ColourField, ColorPickerHandle>();
    for (const [id, field] of PICKERS) {
      const holder = part(id);
      if (!holder) continue;
      const h = kitColorPicker(holder, {
        color: String(rec[field] ?? ''),
        alpha: true,
        onDone: (c) => onColour(field, c),
      });
      v.store.add(h as IDisposable);
      handles.set(field, h);
    }
    pickers = { view: v, handles };
  } else for (const [field, h] of pickers.handles) h.setValue(String(rec[field] ?? ''));
}

// ---------------------------------------------------------------- clear and delete

/**
 * Delete: the multi-selection, else the active control (nothing without one); links to them go
 * too. The first remaining control becomes the active one; none left shows the page form. One step.
 */
export function controlClose(): void {
  const v = openView();
  if (!v) return;
  let gone: ControlRecord[];
  if (multi()) gone = [...designer.multipleSelectArr];
  else {
    if (designer.activeDivID === '') return;
    const cid = Number(cidOfBoxId(designer.activeDivID));
    gone = designer.widgetList.filter((c) => Number(c.cid) === cid);
  }
  const goneSet = new Set(gone);
  for (const f of v.subwinList.filter((f) => goneSet.has(f.windata))) f.remove();
  v.subwinList = v.subwinList.filter((f) => !goneSet.has(f.windata));
  designer.widgetList = designer.widgetList.filter((c) => !goneSet.has(c));
  designer.multipleSelectArr = [];
  dropLinksTo(
    designer.widgetList,
    gone.map((c) => c.cid).filter((cid) => !designer.widgetList.some((c) => Number(c.cid) === Number(cid))),
  );
  const first = v.subwinList[0];
  if (first) {
    designer.activeDivID = first.id;
    activeDownDivCom();
  } else {
    designer.activeDivID = '';
    designer.activeDivType = '';
    btnGenDisabled();
    showAttrForm(0);
    eventListClear();
  }
  addModifyRecord(true);
}

// ---------------------------------------------------------------- binding

/** Binds the control form's fields and the toolbar's Clear and Delete (at every opening). */
export function bindPropertyEdits(store: DisposableStore): void {
  const on = (id: string, fn: () => void, type = 'change') => {
    const el = part(id);
    if (el) store.add(addDisposableListener(el, type, fn));
  };
  for (const id of ['controlX', 'controlY', 'controlText', 'controlRemark']) on(id, () => modifyControlBtn());
  for (const [tag, id] of Object.entries(TAG_FIELDS)) on(id, () => modifyControlBtn(tag as MultiTag));
  on('btnCtrlClear', () => controlClear(), 'click');
  whenControlShown(setConBtnAttrColor);
  on('btnCtrlDelete', controlClose, 'click');
  on('btnCtrlExport', () => void exportCtrlEditFile(), 'click');
  on('btnCtrlImport', () => void importPanel(), 'click');
  on('linkageListAdd', linkageListAdd, 'click');
  on('linkageListClear', () => linkageListClear(1), 'click');
  bindEventSection(store);
}
