// Row 2 of the input-port settings menu: the EDID editor (the timing the input's EDID announces,
// checked against the limits of the port's type, with the pixel clock shown while typed) and the
// import of a whole EDID from a text file.
import { providePageApi } from '../contracts/pageApi';
import { runAction, tvkAjax } from '../core/ajax';
import { LangClick } from '../core/lang';
import { model } from '../core/model';
import { kitRender } from '../kit';
import { el, keySpan, type TransKey } from '../kit/dom';
import { openDialog } from '../kit/layer';
import { getEDID } from '../outputs/chipRegister';
import { digitsOnly } from './cropRules';
import { menuButton, registerMenuRow } from './inputMenu';
import { ROW } from './inputMenuRules';
import { clickedPort } from './inputPort';
import { checkEdid, type EdidField, type EdidTip, recomEdidParam } from './inputPortRules';

/** The form's number fields by line, two a line, with their label keys and digit limits. */
const FIELDS: [EdidField, TransKey, number][] = [
  ['hactive', 'InfoHAct', 5],
  ['vactive', 'InfoVAct', 5],
  ['hfporch', 'ResHorFront', 5],
  ['vfporch', 'ResVerFront', 5],
  ['hsync', 'ResolutionHorSync', 5],
  ['vsync', 'ResolutionVerSync', 5],
  ['hbporch', 'ResolutionHorBack', 5],
  ['vbporch', 'ResolutionVerBack', 5],
  ['frame', 'ResolutionFrameRate', 3],
];

const fieldId = (f: EdidField | 'clk' | 'name') => `edid_${f}`;
const tipId = (t: EdidTip) => `edidTip_${t}`;
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The form's port: kept from the opening, so a change of the clicked row later does not move it. */
let editing: { slot: number; port: number; type: number } | null = null;

/** `notNull`: an empty field becomes 0; the value as an integer. */
function readField(f: EdidField): number {
  const input = byId<HTMLInputElement>(fieldId(f));
  if (!input) return 0;
  if (input.value === '') input.value = '0';
  return Number.parseInt(input.value, 10) || 0;
}

const enhancedTicked = () => byId<HTMLInputElement>('enhancedMode')?.checked === true;

/** `coustomListener`: runs the checks; 0 all pass, 1 one failed with its tip shown. */
export function coustomListener(): 0 | 1 {
  if (!editing) return 1;
  const r = checkEdid(readField, editing.type, enhancedTicked());
  for (const u of r.tips) {
    const tip = byId(tipId(u.tip));
    if (!tip) continue;
    tip.hidden = u.key === null;
    if (u.key) tip.innerHTML = keySpan(u.key) + (u.limit === undefined ? '' : String(u.limit));
  }
  if (r.clk !== undefined) {
    const clk = byId<HTMLInputElement>(fieldId('clk'));
    if (clk) clk.value = String(r.clk);
  }
  LangClick();
  return r.result;
}

function numberField(f: EdidField, key: TransKey, digits: number): HTMLElement {
  const input = el('input', {
    type: 'text',
    id: fieldId(f),
    class: 'kit-input-text',
    maxlength: digits,
    inputmode: 'numeric',
  });
  input.addEventListener('input', () => {
    const d = digitsOnly(input.value);
    if (d !== input.value) input.value = d;
  });
  input.addEventListener('keyup', () => coustomListener());
  const tip = f === 'frame' ? null : el('div', { class: 'inp-tip', id: tipId(f as EdidTip) });
  if (tip) tip.hidden = true;
  return el(
    'div',
    { class: 'inp-field' },
    el('label', { for: input.id, tvkyuyan: key }),
    input,
    ...(tip ? [tip] : []),
  );
}

function editorForm(): HTMLElement {
  const grid = el('div', { class: 'inp-grid' });
  for (const [f, key, digits] of FIELDS) grid.append(numberField(f, key, digits));
  const clk = el('input', { type: 'text', id: fieldId('clk'), class: 'kit-input-text', readonly: true });
  const clkTip = el('div', { class: 'inp-tip', id: tipId('clk') });
  clkTip.hidden = true;
  grid.append(
    el('div', { class: 'inp-field' }, el('label', { for: clk.id, tvkyuyan: 'InfoClock' }), clk, clkTip),
  );
  const name = el('input', { type: 'text', id: fieldId('name'), class: 'kit-input-text' });
  grid.append(
    el('div', { class: 'inp-field' }, el('label', { for: name.id, tvkyuyan: 'MonitorName' }), name),
  );
  // The window page binds this box's change to `coustomListener`.
  const box = el('input', { type: 'checkbox', id: 'enhancedMode', title: '' });
  const boxLine = el(
    'label',
    { class: 'inp-field inp-check', id: 'enhancedModeBox' },
    box,
    el('span', { tvkyuyan: 'EnhancedMode' }),
  );
  const multiple = el('div', { class: 'inp-tip', id: tipId('multiple') });
  multiple.hidden = true;
  return el('div', { class: 'inp-form', id: 'edidForm' }, grid, boxLine, multiple);
}

/** `setpixel_modelConfirm`: sends the form; the reply is not read. */
async function setpixel_modelConfirm(enhanced: boolean): Promise<void> {
  if (!editing) return;
  const values = Object.fromEntries(FIELDS.map(([f]) => [f, readField(f)])) as Record<EdidField, number>;
  const name = byId<HTMLInputElement>(fieldId('name'))?.value ?? '';
  await tvkAjax(
    'generateRecomEDID',
    recomEdidParam(values, name, editing.type, enhanced, editing.slot, editing.port),
  );
}

/** `init_setpixel_model`: the EDID editor of the clicked input, filled from the device. */
export async function init_setpixel_model(): Promise<void> {
  const port = clickedPort();
  editing = port;
  const reply = await tvkAjax('getAllEDID', { slot: port.slot, port: port.port });
  const p: Partial<Record<string, unknown>> =
    reply.param && typeof reply.param === 'object' ? { ...reply.param } : {};
  const form = editorForm();
  const conf = model.portTypeConf.find((r) => Number(r.type) === port.type);
  openDialog({
    id: 'setpixelModel',
    title: keySpan('MenuEditEDID'),
    area: [500, 600],
    content: form,
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    onButton: async (i) => {
      if (i !== 0) return true;
      if (coustomListener() !== 0) return false;
      await runAction(() => setpixel_modelConfirm(enhancedTicked()));
      return true;
    },
    onOpen: (dlg) => {
      const put = (id: string, v: unknown) => {
        const input = byId<HTMLInputElement>(id);
        if (input) input.value = v === undefined || v === null ? '' : String(v);
      };
      for (const [f] of FIELDS) put(fieldId(f), p[f]);
      put(fieldId('clk'), p.clk);
      put(fieldId('name'), p.monitorName);
      const box = byId<HTMLInputElement>('enhancedMode');
      if (box) box.checked = Number(p.mode) > 0;
      const line = byId('enhancedModeBox');
      // Hidden unless the type allows it; it still carries the device's value.
      if (line) line.hidden = !Number(conf?.enhancedMode);
      kitRender(dlg.body);
      LangClick();
    },
    onClose: () => {
      editing = null;
    },
  });
}

registerMenuRow(ROW.edid, {
  build: () => {
    const importBtn = el('button', {
      type: 'button',
      class: 'kit-btn kit-btn-secondary',
      id: 'ModifyEDID',
      tvkyuyan: 'ModifyEDID',
    });
    // Not an action: the chooser waits for the operator, and the send runs as one afterwards.
    importBtn.addEventListener('click', () => {
      const { slot, port } = clickedPort();
      getEDID(slot, port);
    });
    return [menuButton('MenuEditEDID', init_setpixel_model, 'MenuEditEDID'), importBtn];
  },
});

providePageApi('edidEditor', { coustomListener });
