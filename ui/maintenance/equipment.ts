// The device page: the accordion of maintenance sections at the left, the chassis card and the
// result area at the right. This module starts the page, fits the sections, and keeps the two
// settings of the first section (no-signal colour, output energy saving); the chassis is drawn by
// chassisView.ts, port reports come from portDetails.ts, and the other sections are filled by the
// parts registered in equipmentParts.ts.
import '../pages/maintenance/equipment.css';
import { providePageApi } from '../contracts/pageApi';
import { action, tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { LangClick } from '../core/lang';
import { toDisposable } from '../core/lifecycle';
import { initInputStatusWS, wsEquipmentChange } from '../core/live/inputStatus';
import { inDemoMode, model } from '../core/model';
import { registerPage } from '../core/pages';
import type { PageContext } from '../core/router';
import { kitRender } from '../kit';
import { type ColorPickerHandle, kitColorPicker } from '../kit/colorpicker';
import { kitDatePicker } from '../kit/datepicker';
import { keySpan } from '../kit/dom';
import { toast } from '../kit/layer';
import markup from '../pages/maintenance/equipment.html';
import { DeviceRestoreSync, EqImgstyle, updateInputEqImg, updateOutputEqImg } from './chassisView';
import {
  type EquipmentContext,
  equipment,
  equipmentParts,
  SECTION_KEYS,
  type SectionKey,
  startRecord,
} from './equipmentParts';
import { pickedColour, sectionBodyHeight } from './equipmentRules';
import { portClickHandler, removeEdidGroup } from './portDetails';
import { clearText } from './results';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const hasSync = () => Number(model.devSetSync) === 1;

/** Colours offered beside the picker. */
const NO_SIGNAL_COLOURS = [
  '#000000',
  '#ffffff',
  '#0000ff',
  '#00ff00',
  '#ff0000',
  '#808080',
  '#1e9fff',
  '#ff5722',
];

/** `InitEqMediaStyle`: fits every section body to the left column; shows the sync controls with the feature. */
export function InitEqMediaStyle(): void {
  const left = byId('eqLeft');
  if (!left) return;
  const sync = hasSync();
  for (const el of document.querySelectorAll<HTMLElement>('#equipmentPage .eq-sync-only')) el.hidden = !sync;
  const h = sectionBodyHeight(left.clientHeight, sync);
  for (const body of left.querySelectorAll<HTMLElement>('.eq-section-body')) body.style.height = `${h}px`;
}

let picker: ColorPickerHandle | null = null;

/** A colour picked for windows without a signal: checked, kept and sent; a refusal puts the old one back. */
async function setNoSignalColour(text: string): Promise<void> {
  const start = equipment.devInitData;
  const held = start?.color ?? '';
  const rgb = pickedColour(text);
  if (!rgb) {
    toast(keySpan('InvalidColor'), { icon: 2 });
    LangClick();
    picker?.setValue(held);
    return;
  }
  if (start) start.color = text;
  const reply = await tvkAjax('setNoSigColor', rgb);
  if (refused('setNoSigColor', reply)) {
    if (start) start.color = held;
    picker?.setValue(held);
  }
}

function showSwitchCaption(on: boolean): void {
  const cap = byId('eqOutputSwitchCap');
  if (cap) cap.textContent = on ? 'ON' : 'OFF';
}

/** The output energy-saving switch: the bare number 1 or 0; a refusal turns it back. */
async function setEnergySaving(sw: HTMLInputElement): Promise<void> {
  const on = sw.checked;
  showSwitchCaption(on);
  const reply = await tvkAjax('setOutportTimingMode', on ? 1 : 0);
  const start = equipment.devInitData;
  if (refused('setOutportTimingMode', reply)) {
    sw.checked = !on;
    showSwitchCaption(!on);
  } else if (start) start.signMode = on ? 1 : 0;
}

/** Step 11: the widgets of the first section and the accordion. */
function bindWidgets(ctx: EquipmentContext): void {
  const { page, start } = ctx;
  const holder = byId('eqColorPicker');
  if (holder) {
    picker = kitColorPicker(holder, {
      color: start.color,
      predefine: NO_SIGNAL_COLOURS,
      label: 'no-signal colour',
      onDone: (c) => void action(() => setNoSignalColour(c))(),
    });
    page.store.add(picker);
    page.store.add(toDisposable(() => (picker = null)));
  }
  const date = byId<HTMLInputElement>('eqDateField');
  if (date) page.store.add(kitDatePicker(date, { type: 'datetime', format: 'yyyy-MM-dd HH:mm:ss' }));
  for (const section of document.querySelectorAll<HTMLDetailsElement>('#eqLeft details.eq-section')) {
    const key = section.dataset.section as SectionKey;
    page.on(section, 'toggle', () => {
      if (!section.open) return;
      InitEqMediaStyle();
      for (const part of equipmentParts())
        if (part.sectionOpened) void action(() => part.sectionOpened!(key, ctx))();
    });
  }
  const sw = byId<HTMLInputElement>('eqOutputSwitch');
  if (sw) {
    sw.checked = start.signMode === 1;
    showSwitchCaption(sw.checked);
    page.on(sw, 'change', () => void action(() => setEnergySaving(sw))());
  }
  const clear = byId('eqClearText');
  if (clear) page.on(clear, 'click', () => clearText('all'));
  for (const id of ['outEqImgDiv', 'importEqImgDiv']) {
    const box = byId(id);
    if (box) page.on(box, 'click', portClickHandler);
  }
  kitRender(page.content);
}

/** The boot of the page, once per entry. */
export async function equipmentInit(page: PageContext): Promise<void> {
  model.lastPage = 'equipment';
  for (const part of equipmentParts())
    for (const key of SECTION_KEYS) {
      const m = part.sections?.[key];
      if (m) byId(`eqSec${key}`)?.insertAdjacentHTML('beforeend', m);
    }
  InitEqMediaStyle();
  const reply = await tvkAjax('equipmentInit');
  const start = startRecord(reply.param);
  equipment.devInitData = start;
  const ctx: EquipmentContext = { page, start };
  const name = byId<HTMLInputElement>('eqDeviceName');
  if (name) name.value = start.deviceName;
  updateOutputEqImg();
  updateInputEqImg();
  await DeviceRestoreSync('init');
  EqImgstyle();
  const date = byId<HTMLInputElement>('eqDateField');
  if (date) date.value = start.time.timeStr;
  removeEdidGroup();
  for (const part of equipmentParts()) await part.start?.(ctx);
  if (!inDemoMode()) await initInputStatusWS();
  LangClick();
  bindWidgets(ctx);
  LangClick();
}

registerPage('/equipment', {
  markup,
  init: equipmentInit,
  leave: async (to) => {
    for (const part of equipmentParts()) await part.leave?.(to);
  },
  resize: InitEqMediaStyle,
  keepsInputStatus: true,
  onDevChange: () => wsEquipmentChange('devChange'),
  onInputStatus: () => wsEquipmentChange(),
});

providePageApi('equipment', {
  updateOutputEqImg,
  updateInputEqImg,
  EqImgstyle,
  DeviceRestoreSync,
  InitEqMediaStyle,
  clearText,
});
