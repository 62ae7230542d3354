// A control's look on the design canvas after one of its fields changed: its text element (a
// switch's label), its font and style, a switch's state. The record has been changed first.
import type { ControlRecord } from '../../../common/protocol/controlRecords';
import { ctrlFontFamily } from '../assetRules';
import { placeText, setFontStyle, showSwitchState, updateSwitchStyle } from '../panelView';
import { isSwitch } from '../runtimeRules';
import type { conSubwidget } from './controlFrame';
import { BOX_PREFIX, designer } from './designerState';
import { openView } from './view';

/** The frame that holds a record, or null. */
export function frameOf(rec: ControlRecord): conSubwidget | null {
  return openView()?.subwinList.find((f) => f.windata === rec) ?? null;
}

/** The element that draws a control inside its frame. */
export function innerOf(rec: ControlRecord): HTMLElement | null {
  return frameOf(rec)?.dragdiv.querySelector<HTMLElement>(':scope > .ctrl-el') ?? null;
}

/** What carries a control's text: a switch's label, else its element. */
function textOf(rec: ControlRecord): HTMLElement | null {
  const el = innerOf(rec);
  return isSwitch(rec) ? (el?.querySelector<HTMLElement>('.kit-cap') ?? null) : el;
}

/** Draws the record's alignment. */
export function showTextAlign(rec: ControlRecord): void {
  const el = innerOf(rec);
  if (el) placeText(el, rec);
}

/** Draws the record's font family. */
export function showFontFamily(rec: ControlRecord): void {
  const el = textOf(rec);
  if (el) el.style.fontFamily = ctrlFontFamily(rec.fontFamily);
}

/** Draws the record's font style: 0 regular, 1 italic, 2 bold, anything else bold italic. */
export function showFontStyle(rec: ControlRecord): void {
  const el = textOf(rec);
  if (el) setFontStyle(el.style, rec.fontStyle);
}

/** Draws every switch of the canvas in its look again (drawing a switch resets it). */
export function refreshSwitches(): void {
  updateSwitchStyle(BOX_PREFIX, designer.widgetList);
}

/** Turns a drawn switch on or off as its record says, and restyles the switches. */
export function showSwitch(rec: ControlRecord): void {
  if (!isSwitch(rec)) return;
  showSwitchState(BOX_PREFIX, rec, Number(rec.switchStatus) === 1);
  refreshSwitches();
}

/**
 * One font or colour property for every control of the multi-selection: font style and family,
 * font colour (switches keep theirs), border colour.
 */
export function modifyCtrlMultipleCom(
  property: 'fontStyle' | 'fontFamily' | 'fontColor' | 'borderColor',
  value: string | number,
): void {
  for (const rec of designer.multipleSelectArr) {
    const el = innerOf(rec);
    if (property === 'fontStyle') {
      rec.fontStyle = Math.trunc(Number(value)) || 0;
      showFontStyle(rec);
    } else if (property === 'fontFamily') {
      rec.fontFamily = String(value);
      showFontFamily(rec);
    } else if (property === 'fontColor') {
      if (isSwitch(rec)) continue;
      rec.fontColor = String(value);
      if (el) el.style.color = rec.fontColor;
    } else {
      rec.borderColor = String(value);
      if (el && !isSwitch(rec)) el.style.borderColor = rec.borderColor;
    }
  }
  refreshSwitches();
}
