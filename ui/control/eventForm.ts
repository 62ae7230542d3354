// The event form in the dialog that holds it: a fresh copy of the template per host (never two at
// once), its handlers (binding again replaces them), the slot, port, serial, library and command
// choices drawn from the rules, and every field change written at once into the event under edit.
import '../pages/control/eventForm.css';
import type { EventRecord } from '../../common/protocol/controlRecords';
import { action, tvkAjax } from '../core/ajax';
import { LangClick } from '../core/lang';
import { addDisposableListener, DisposableStore } from '../core/lifecycle';
import { getCenterCtrlCards } from '../core/loaders';
import { model } from '../core/model';
import { kitRenderChecks } from '../kit/checks';
import { keySpan } from '../kit/dom';
import { toast } from '../kit/layer';
import { kitRenderSelects, kitSetOptions } from '../kit/select';
import { kitSuggest } from '../kit/suggest';
import { isIP } from '../maintenance/validators';
import markup from '../pages/control/eventForm.html';
import { controlState } from './controlState';
import {
  changeBaudRate,
  changeDelayTime,
  changeRemotePort,
  changeTimeOutTime,
  designer,
  updateDataBitsOption,
} from './designer/designerState';
import { type DataFormat, formatOf, switchDataFormat } from './eventDataFormat';
import {
  applyRs485Mode,
  applySendMode,
  applySlot,
  BAUD_RATES,
  cecSlots,
  type EventFormHost,
  type FormContext,
  type FormView,
  findEventById,
  getKeyCodeValue,
  type HostLists,
  type HostRedraws,
  type KeyEntry,
  libraryEntries,
  libraryFile,
  offeredLibraries,
  reloadEventTable,
  remarkTaken,
  sendModeOf,
  setEventFormView,
  takeCommand,
} from './eventFormRules';
import { idValue, sameId } from './records';

const PARITY_NAMES: Record<number, string> = { 4: 'NONE', 0: 'ODD', 1: 'EVEN', 2: 'SPACE', 3: 'MARK' };
/** The baud-rate pick list's width: narrow inside the designer's property panel. */
const pickWidth = () => (controlState.isEditShow ? 130 : 273);

// ---------------------------------------------------------------- hosts

const lists: HostLists = {
  editUI: () => designer.eventList,
  editEvent: () => controlState.subEditEventList,
  startUp: () => [],
};
const redraws: HostRedraws = {};

/** A host tells where its events are and how its table is drawn again with a row highlighted. */
export function registerEventHost(
  host: Exclude<EventFormHost, null>,
  events: () => EventRecord[],
  redraw: (row: number) => void,
): void {
  lists[host] = events;
  redraws[host] = redraw;
}

// ---------------------------------------------------------------- form state

interface FormSession {
  root: HTMLElement;
  store: DisposableStore;
  view: FormView | null;
}

let session: FormSession | null = null;
/** The entries of the library chosen or shown last: the command choices. */
const keyEntries = (): KeyEntry[] => designer.editEventkeyValList as KeyEntry[];
const setKeyEntries = (list: KeyEntry[]) => {
  designer.editEventkeyValList = list;
};

/** The event under edit in the current host (`activeEventID`, shared by the three hosts), or null. */
export const activeEvent = (): EventRecord | null =>
  designer.activeEventID === null
    ? null
    : findEventById(controlState.currentUI, lists, designer.activeEventID);

const part = <T extends HTMLElement>(id: string): T | null =>
  (session?.root.querySelector<T>(`#${id}`) ?? null) as T | null;

const context = (): FormContext => ({
  centerCtrlCards: model.centerCtrlCards,
  outCardPortList: model.outCardPortList,
});

/** Puts a fresh event form into the holder (the form of any other dialog goes first); hidden. */
export function placeEventForm(holder: HTMLElement): HTMLElement {
  removeEventForm();
  const t = document.createElement('template');
  t.innerHTML = markup;
  holder.replaceChildren(t.content);
  const root = holder.querySelector<HTMLElement>('#eventForm');
  if (!root) throw new Error('event form template lacks its form');
  session = { root, store: new DisposableStore(), view: null };
  kitRenderChecks(root);
  kitRenderSelects(root);
  return root;
}

/** Takes the form out of its dialog; no event stays under edit. */
export function removeEventForm(): void {
  if (session) {
    session.store.dispose();
    session.root.remove();
    session = null;
  }
  document.getElementById('eventForm')?.remove();
  designer.activeEventID = null;
  setKeyEntries([]);
}

export function showEventForm(show: boolean): void {
  if (session) session.root.hidden = !show;
}

// ---------------------------------------------------------------- drawing

const setHidden = (e: Element | null | undefined, hidden: boolean) => {
  if (e instanceof HTMLElement) e.hidden = hidden;
};
const all = (sel: string) => [...(session?.root.querySelectorAll<HTMLElement>(sel) ?? [])];

function setSelect(id: string, value: unknown): void {
  const sel = part<HTMLSelectElement>(id);
  if (sel) sel.value = value === null || value === undefined ? '' : String(value);
}

function setRadio(name: string, value: string): void {
  for (const r of all(`input[name="${name}"]`) as HTMLInputElement[]) r.checked = r.value === value;
}

function setText(id: string, value: unknown): void {
  const f = part<HTMLInputElement | HTMLTextAreaElement>(id);
  if (f) f.value = value === null || value === undefined ? '' : String(value);
}

/** Lays the form out for the view: groups, choices and which formats may be chosen. */
function drawView(view: FormView): void {
  const r = view.row;
  const groups = all('.send-type-div');
  const shown = [r.serial, r.network, r.relay, r.gpio, r.library];
  for (const [i, g] of groups.entries()) g.hidden = !shown[i];
  setHidden(part('rs485ModeRow'), !r.rs485Row);
  const slotSel = part<HTMLSelectElement>('slotSelect');
  if (slotSel)
    kitSetOptions(
      slotSel,
      view.slots.map((s) => ({ value: s.value, text: s.text, disabled: s.disabled })),
    );
  const portSel = part<HTMLSelectElement>('portSelect');
  if (portSel)
    kitSetOptions(
      portSel,
      view.ports.map((p) => ({ value: p, text: String(p) })),
    );
  const bits = part<HTMLSelectElement>('dataBits');
  if (bits) kitSetOptions(bits, updateDataBitsOption(view.dataBits[0]!, view.dataBits.at(-1)!).options);
  const parity = part<HTMLSelectElement>('checkBit');
  if (parity)
    kitSetOptions(
      parity,
      view.parities.map((v) => ({ value: v, text: PARITY_NAMES[v] ?? String(v) })),
    );
  for (const id of ['cWaitAck', 'cTimeout', 'cDelayTime', 'switchUpdata']) setHidden(part(id), !r.replyRows);
  for (const e of all('.gpio-relay-hide')) e.hidden = r.relayData;
  for (const e of all('.gpio-relay-show')) e.hidden = !r.relayData;
  const radio = (id: string, enabled: boolean) => {
    const e = part<HTMLInputElement>(id);
    if (e) e.disabled = !enabled;
  };
  radio('dataFormat1', view.dataAscii);
  radio('dataFormat2', view.dataHex);
  radio('dataFormat3', true);
  radio('dataFormat4', view.openHex);
}

/** Writes the record's values into the fields (a value a select does not offer shows no choice). */
function drawValues(ev: EventRecord, view: FormView): void {
  setText('eventRemark', ev.remark);
  setSelect('controlSendMode', ev.sendMode);
  setSelect('slotSelect', ev.slot);
  setSelect('portSelect', ev.port);
  setSelect('rs485Mode', ev.rs485Mode);
  setText('baudRate', ev.baudRate);
  const shown = (id: string, v: unknown, offered: readonly number[], fallback: number) =>
    setSelect(id, offered.includes(idValue(v)) ? v : fallback);
  shown('dataBits', ev.dataBits, view.dataBits, view.dataBits[view.dataBits.length - 1] ?? 7);
  shown('checkBit', ev.checkBit, view.parities, 4);
  setSelect('stopBit', ev.stopBit);
  setSelect('protocolType', ev.protocolType);
  setText('remoteIP', ev.remoteIp);
  setText('remotePort', ev.remotePort);
  setSelect('gpioDir', ev.gpioDir);
  setSelect('codeLibrary', ev.codeLibrary);
  setSelect('keyVal', ev.keyVal);
  setRadio('waitingForReply', idValue(ev.waitingForReply) === 0 ? '0' : '1');
  setText('timeOutTime', ev.timeout);
  setText('delayTime', ev.delayTime);
  const relay = view.row.relayData;
  setRadio('dataFormat', relay ? 'hex' : formatOf(ev.dataFormat));
  setRadio('openDataFormat', relay ? 'hex' : formatOf(ev.openDataFormat));
  setText('sendData', ev.data);
  setSelect('controlSendData', ev.grData);
  setText('openData', ev.openData);
}

function redraw(ev: EventRecord): void {
  if (!session?.view) return;
  drawView(session.view);
  drawValues(ev, session.view);
  LangClick();
}

// ---------------------------------------------------------------- slots and libraries

/** Reads the central-control cards again and offers their slots. */
export async function updateSlotOption(): Promise<void> {
  await getCenterCtrlCards();
  const sel = part<HTMLSelectElement>('slotSelect');
  if (sel)
    kitSetOptions(
      sel,
      model.centerCtrlCards.map((s) => ({ value: s, text: String(s) })),
    );
}

/** The slot choices of CEC: the output slots with HDMI 2.0 or DP 1.2 ports; the first, or "". */
export function updateCECSlotOption(): number | '' {
  const slots = cecSlots(model.outCardPortList);
  const sel = part<HTMLSelectElement>('slotSelect');
  if (sel)
    kitSetOptions(
      sel,
      slots.map((s) => ({ value: s, text: String(s) })),
    );
  return slots[0] ?? '';
}

/** The parity choices of a slot: three on the processor's own card (slot 0), five elsewhere. */
export function updateCheckBitOption(slot: unknown): void {
  const sel = part<HTMLSelectElement>('checkBit');
  const offered = sameId(slot, 0) ? [4, 0, 1] : [4, 0, 1, 2, 3];
  if (sel)
    kitSetOptions(
      sel,
      offered.map((v) => ({ value: v, text: PARITY_NAMES[v]! })),
    );
  if (sel) sel.value = '4';
}

function updateKeyOption(entries: readonly KeyEntry[]): void {
  const sel = part<HTMLSelectElement>('keyVal');
  if (!sel) return;
  kitSetOptions(
    sel,
    entries.map((e) => ({ value: e.name, text: e.name })),
  );
  sel.disabled = entries.length === 0;
}

/** The library handler: the chosen library's entries become the commands; a choice takes the first. */
async function chooseLibrary(ev: EventRecord, name: string, choice: boolean): Promise<void> {
  ev.codeLibrary = name;
  const mode = sendModeOf(ev.sendMode);
  const file = libraryFile(mode, name, controlState);
  const entries = file
    ? libraryEntries(file, (await tvkAjax('readFile', { offset: 0, name: file })).param)
    : [];
  setKeyEntries(entries);
  updateKeyOption(entries);
  if (choice && name !== '' && entries.length > 0) takeCommand(ev, entries[0]!);
}

/** Offers the libraries of the event's mode and shows the commands of the named one. */
async function updateCodeOption(ev: EventRecord, name: string): Promise<void> {
  const offered = offeredLibraries(sendModeOf(ev.sendMode), controlState);
  const sel = part<HTMLSelectElement>('codeLibrary');
  if (sel) {
    kitSetOptions(sel, [
      { value: '', key: 'pleaseChoose' },
      ...offered.map((l) => ({ value: String(l.name ?? ''), text: String(l.name ?? '') })),
    ]);
  }
  if (offered.length > 0) await chooseLibrary(ev, name, false);
  else {
    setKeyEntries([]);
    updateKeyOption([]);
  }
}

// ---------------------------------------------------------------- filling

/** Fills the form from the event with that id of the current host; it becomes the event under edit. */
export async function setEventForm(id: unknown): Promise<void> {
  designer.activeEventID = typeof id === 'number' || typeof id === 'string' ? id : null;
  const ev = activeEvent();
  if (!ev || !session) return;
  const fill = setEventFormView(ev, context());
  session.view = fill.view;
  drawView(fill.view);
  if (fill.view.row.libraries) await updateCodeOption(ev, ev.codeLibrary);
  drawValues(ev, fill.view);
  changeRemoteIp();
  LangClick();
}

// ---------------------------------------------------------------- field handlers

/** The name field: in the event library a name another event has is refused, the old one stays. */
export function changeEventRemark(): void {
  const ev = activeEvent();
  const field = part<HTMLInputElement>('eventRemark');
  if (!ev || !field) return;
  const host = controlState.currentUI;
  const list = host ? lists[host]() : [];
  if (host === 'editEvent' && remarkTaken(list, ev, field.value)) {
    field.value = ev.remark;
    toast(keySpan('NameRepeatTip'), { icon: 2 });
    LangClick();
  } else {
    ev.remark = field.value;
  }
  reloadEventTable(host, redraws, list.indexOf(ev));
}

/** The data text area ("Press") and the expected reply ("openData"): stored as typed. */
export function changeData(kind: 'Press' | 'openData'): void {
  const ev = activeEvent();
  if (!ev) return;
  if (kind === 'Press') ev.data = part<HTMLTextAreaElement>('sendData')?.value ?? '';
  else ev.openData = part<HTMLInputElement>('openData')?.value ?? '';
}

/** The remote IP: stored as typed; the tip shows while it is not a dotted IPv4 address. */
export function changeRemoteIp(): void {
  const ev = activeEvent();
  const text = part<HTMLInputElement>('remoteIP')?.value ?? '';
  setHidden(part('remoteIP_Tips'), isIP(text));
  if (ev) ev.remoteIp = text;
}

const wholeNumber = (text: string): number => {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
};

type FieldHandler = (e: EventRecord, text: string) => void;
function changeNumber(id: string, handler: FieldHandler): void {
  const ev = activeEvent();
  if (ev) handler(ev, part<HTMLInputElement>(id)?.value ?? '');
}

/** A data format radio: converts the data (or the expected reply) losslessly; hex that is not text stays. */
function changeFormat(which: 'data' | 'open', to: DataFormat): void {
  const ev = activeEvent();
  if (!ev) return;
  const fieldId = which === 'data' ? 'sendData' : 'openData';
  const from = formatOf(which === 'data' ? ev.dataFormat : ev.openDataFormat);
  if (from === to) return;
  // The record, not the field: a text area shows a stored CR as a line feed.
  const r = switchDataFormat(String((which === 'data' ? ev.data : ev.openData) ?? ''), from, to);
  if (which === 'data') {
    ev.dataFormat = r.format;
    ev.data = r.text;
  } else {
    ev.openDataFormat = r.format;
    ev.openData = r.text;
  }
  setText(fieldId, r.text);
  setRadio(which === 'data' ? 'dataFormat' : 'openDataFormat', r.format);
  if (r.refused) {
    toast(keySpan('InvalidParameter'), { icon: 0 });
    LangClick();
  }
}

function onChoice(id: string, store: DisposableStore, fn: (ev: EventRecord, value: string) => unknown): void {
  const sel = part<HTMLSelectElement>(id);
  if (!sel) return;
  const run = action(async () => {
    const ev = activeEvent();
    if (ev) await fn(ev, sel.value);
  });
  store.add(addDisposableListener(sel, 'change', run));
}

function on(target: Element | null, type: string, fn: (e: Event) => void, store: DisposableStore): void {
  if (target) store.add(addDisposableListener(target, type, fn));
}

/** Binds the form's handlers and the baud-rate pick list; binding again replaces them. */
export function atrrFormWidgetInit(): void {
  if (!session) return;
  session.store.dispose();
  const store = new DisposableStore();
  session.store = store;
  const s = session;
  const numberFields: [string, FieldHandler][] = [
    ['baudRate', changeBaudRate],
    ['remotePort', changeRemotePort],
    ['timeOutTime', changeTimeOutTime],
    ['delayTime', changeDelayTime],
  ];
  for (const [id, handler] of numberFields) on(part(id), 'change', () => changeNumber(id, handler), store);
  on(part('eventRemark'), 'change', changeEventRemark, store);
  on(part('sendData'), 'change', () => changeData('Press'), store);
  on(part('openData'), 'change', () => changeData('openData'), store);
  on(part('remoteIP'), 'change', changeRemoteIp, store);
  const baud = part<HTMLInputElement>('baudRate');
  if (baud) {
    store.add(
      kitSuggest(baud, {
        items: () => BAUD_RATES.map(String),
        width: pickWidth,
        onPick: (text) => {
          const ev = activeEvent();
          if (ev) ev.baudRate = wholeNumber(text);
        },
      }),
    );
  }

  onChoice('controlSendMode', store, async (ev, v) => {
    s.view = applySendMode(ev, sendModeOf(v), context(), true);
    drawView(s.view);
    if (s.view.row.libraries) await updateCodeOption(ev, ev.codeLibrary);
    redraw(ev);
  });
  onChoice('slotSelect', store, (ev, v) => {
    if (!s.view) return;
    s.view = applySlot(ev, s.view, v, true);
    redraw(ev);
  });
  onChoice('rs485Mode', store, (ev, v) => {
    if (!s.view) return;
    s.view = applyRs485Mode(ev, s.view, v);
    redraw(ev);
  });
  onChoice('codeLibrary', store, async (ev, v) => {
    await chooseLibrary(ev, v, true);
    redraw(ev);
  });
  onChoice('keyVal', store, (ev, v) => {
    ev.keyVal = v;
    const entry = getKeyCodeValue(keyEntries(), v);
    if (entry) takeCommand(ev, entry);
    redraw(ev);
  });
  const numeric: [string, 'port' | 'dataBits' | 'checkBit' | 'stopBit' | 'protocolType' | 'gpioDir'][] = [
    ['portSelect', 'port'],
    ['dataBits', 'dataBits'],
    ['checkBit', 'checkBit'],
    ['stopBit', 'stopBit'],
    ['protocolType', 'protocolType'],
    ['gpioDir', 'gpioDir'],
  ];
  for (const [id, key] of numeric) {
    onChoice(id, store, (ev, v) => {
      ev[key] = wholeNumber(v);
    });
  }
  onChoice('controlSendData', store, (ev, v) => {
    ev.grData = v;
  });
  for (const r of all('input[name="waitingForReply"]')) {
    on(
      r,
      'change',
      () => {
        const ev = activeEvent();
        if (ev) ev.waitingForReply = wholeNumber((r as HTMLInputElement).value);
      },
      store,
    );
  }
  for (const [name, which] of [
    ['dataFormat', 'data'],
    ['openDataFormat', 'open'],
  ] as const) {
    for (const r of all(`input[name="${name}"]`)) {
      on(r, 'change', () => changeFormat(which, formatOf((r as HTMLInputElement).value)), store);
    }
  }
}
