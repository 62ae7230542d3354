// The condition monitor (840 × 700): the light-sensor curve that turns ambient brightness into
// output brightness, sent with Open or Close; the sense module's readings; and the receiving cards
// behind one network port of a sending card. The status rows stay between openings; the curve is
// read again at each.
import '../pages/controllib/controllib.css';
import '../pages/controllib/conditionMonitor.css';
import { providePageApi } from '../contracts/pageApi';
import { action, tvkAjax } from '../core/ajax';
import { replyFailed } from '../core/failureRules';
import { LangClick } from '../core/lang';
import { getCenterCtrlCards } from '../core/loaders';
import { model } from '../core/model';
import { filterNumInput } from '../core/utils/numInput';
import { esc, keySpan } from '../kit/dom';
import { type DialogHandle, openDialog, toast } from '../kit/layer';
import { kitSetOptions } from '../kit/select';
import { kitTable, type TableHandle } from '../kit/table';
import { kitTabs } from '../kit/tabs';
import markup from '../pages/controllib/conditionMonitor.html';
import { fillSlotSelect, say, selectedInt, shaded } from './libraryDialog';
import {
  addPoint,
  autoBrightParam,
  type CellStatus,
  type CurvePoint,
  capCell,
  curveFrom,
  MAX_AMBIENT,
  MAX_OUTPUT,
  NET_PORTS,
  NOT_REPORTED,
  portLinked,
  type RcvStatusRow,
  receivingCount,
  removePoint,
  SENSOR_PORTS,
  sendingSlots,
  senseReadout,
  setPointValue,
  statusClass,
  statusRows,
} from './monitorRules';

/**
 * Also the guard against a second opening: opeSensorSetModal returns while an element with this id
 * exists.
 */
const DIALOG_ID = 'sensorSetModal';

/** The curve as last read or edited; each opening reads it again. */
let sensorBrightList: CurvePoint[] = [];
/** The receiving cards of the last chosen network port; kept between openings. */
let rcvStatusList: RcvStatusRow[] = [];

interface View {
  dlg: DialogHandle;
  curve: TableHandle<CurvePoint>;
  status: TableHandle<RcvStatusRow>;
}
/**
 * Null while no dialog is open. Code that resumes after a request goes through `view?.` or `part`,
 * so a dialog closed in the meantime is simply not drawn.
 */
let view: View | null = null;
const part = <T extends HTMLElement>(id: string) => view?.dlg.body.querySelector<T>(`#${id}`) ?? null;

const failed = (what: 'read' | 'setupFailed') => {
  // The read failure joins two translated texts, while the other case has a key of its own.
  toast(what === 'read' ? `${keySpan('read')}${keySpan('InfoFail')}` : keySpan('setupFailed'), { icon: 2 });
  LangClick();
};

// ---------------------------------------------------------------- curve

const CAP_CLASS = { brightness: 'mon-cap-ambient', outbright: 'mon-cap-output' } as const;

/** While typing, a value above its column's cap shows the cap. */
function capWhileTyping(e: Event): void {
  // The listener sits on the table's holder, so cell editors created by later reloads are covered
  // without binding again. Input from anything without a cap class is ignored.
  const t = e.target;
  if (!(t instanceof HTMLInputElement)) return;
  // The class is the only link between an editor and its column: valueCol puts it there through
  // editClass, so both places must keep using CAP_CLASS.
  const cap = t.classList.contains(CAP_CLASS.brightness)
    ? MAX_AMBIENT
    : t.classList.contains(CAP_CLASS.outbright)
      ? MAX_OUTPUT
      : null;
  if (cap === null) return;
  const next = capCell(filterNumInput(t.value), cap);
  // Written only when the text differs, because assigning an input's value can move the caret
  // while the user is typing.
  if (next !== t.value) t.value = next;
}

function redrawCurve(): void {
  view?.curve.reload(sensorBrightList);
}

function sensorAdd(): void {
  addPoint(sensorBrightList);
  redrawCurve();
  // The page count is read after the redraw so that it includes the new point. With 10 rows a
  // page, an eleventh point makes page 2, and the table goes there.
  view?.curve.goto(view.curve.pages);
}

function sensorClear(): void {
  // Nothing is sent here; the device gets the emptied curve only with the next Open or Close.
  sensorBrightList.length = 0;
  redrawCurve();
}

function curveTable(holder: HTMLElement): TableHandle<CurvePoint> {
  // Builds the two editable columns alike; the field name also picks the cap class, so a column
  // cannot get the other one's limit.
  const valueCol = (field: 'brightness' | 'outbright', title: string) => ({
    title,
    field,
    edit: true,
    editClass: `numInput ${CAP_CLASS[field]}`,
    align: 'center' as const,
  });
  return kitTable<CurvePoint>(holder, {
    cols: [
      { title: keySpan('InfoSn'), width: 70, align: 'center', text: (_r, i) => i + 1 },
      valueCol('brightness', `${keySpan('AmbientBright')}（0-65536）`),
      valueCol('outbright', `${keySpan('OutputBright')}（0-100）`),
      {
        width: 100,
        align: 'center',
        toolbar: [{ event: 'delete', label: keySpan('InfoDelete'), className: 'lib-danger' }],
      },
    ],
    data: sensorBrightList,
    limit: 10,
    pager: { layout: ['count', 'prev', 'page', 'next'], groups: 4 },
    // The event name is not looked at because delete is the only tool in this table.
    onTool: (_e, row) => {
      removePoint(sensorBrightList, row.id);
      redrawCurve();
    },
    onEdit: ({ row, field, value }) => {
      // The point is looked up by id in the module's list, so the edit reaches the array that Open
      // and Close send, whatever row object the table passes.
      const point = sensorBrightList.find((p) => p.id === row.id);
      if (point && (field === 'brightness' || field === 'outbright')) setPointValue(point, field, value);
      // Redraws even when no point was changed, so the cell shows the stored value again and not
      // the typed text.
      redrawCurve();
    },
    done: () => LangClick(),
  });
}

/** Open (1) or Close (0): the curve, sorted, through the curve bar's slot and port. */
const setAutoBrigh = action(async (en: 0 | 1) => {
  const slot = selectedInt(part<HTMLSelectElement>('sensorSlot'));
  const port = selectedInt(part<HTMLSelectElement>('sensorPort'));
  // Compared with null and not by truth, so a slot or port numbered 0 is accepted.
  if (slot === null || port === null) {
    say('pleaseChoose', 2);
    return;
  }
  const param = autoBrightParam(en, slot, port, sensorBrightList);
  // Drawn after autoBrightParam has been given the list, so the table shows the order it was left
  // in. This happens before the reply and is not undone when the device refuses.
  redrawCurve();
  if (replyFailed(await tvkAjax('setAutoBright', param))) failed('setupFailed');
});

/** Read: the sense module on the sense bar's slot and port. */
const getSensorInfo = action(async () => {
  const slot = selectedInt(part<HTMLSelectElement>('senseSlot'));
  const port = selectedInt(part<HTMLSelectElement>('sensePort'));
  if (slot === null || port === null) {
    say('pleaseChoose', 2);
    return;
  }
  const reply = await tvkAjax('readSenseModule', { slot, port });
  // After a failed read the earlier readings stay on screen. The same holds below when
  // senseReadout gives nothing, but then without a message.
  if (replyFailed(reply)) {
    failed('read');
    return;
  }
  const r = senseReadout(reply.param);
  if (!r) return;
  const show = (id: string, text: string) => {
    const e = part(id);
    if (e) e.textContent = text;
  };
  show('senseBright', r.bright);
  show('senseTemp', r.temp);
  show('senseHumidity', r.humidity);
});

// ---------------------------------------------------------------- receiving cards

const styled = (text: unknown, status: CellStatus) => {
  // The result goes into an `html` column, so the text must be escaped in both branches; otherwise
  // markup characters in a value would be read as HTML.
  const cls = statusClass(status);
  return cls ? `<span class="${cls}">${esc(text)}</span>` : esc(text);
};

function statusTable(holder: HTMLElement): TableHandle<RcvStatusRow> {
  return kitTable<RcvStatusRow>(holder, {
    cols: [
      { title: keySpan('InfoSn'), width: 60, align: 'center', text: (_r, i) => i + 1 },
      { title: keySpan('SendingCard'), field: 'send', align: 'center' },
      { title: keySpan('LinkNet'), field: 'net', align: 'center' },
      { title: keySpan('ReceivingCard'), align: 'center', html: (r) => styled(r.receive, r.rcvStatus) },
      { title: keySpan('InfoTemp'), align: 'center', html: (r) => styled(r.temp, r.tempStatus) },
      { title: keySpan('Voltage'), field: 'voltage', align: 'center' },
    ],
    data: rcvStatusList,
    limit: 8,
    pager: { layout: ['count', 'prev', 'page', 'next'], groups: 4 },
    selectable: true,
    onRow: (row) => {
      // Setting a select's value from code fires no change event, so netCardSlotChange does not
      // run and the table keeps its rows while the port follows the clicked one.
      const net = part<HTMLSelectElement>('linkNetPort');
      if (net) net.value = row.net;
      const card = part('rcvCardNo');
      if (card) card.textContent = String(row.receive);
      const volt = part('rcvVoltage');
      if (volt) volt.textContent = row.voltage;
    },
    done: () => LangClick(),
  });
}

function clearClicked(): void {
  // Puts both detail fields back to the not-reported text, since they describe a clicked row that
  // the reload takes away.
  for (const id of ['rcvCardNo', 'rcvVoltage']) {
    const e = part(id);
    if (e) e.textContent = NOT_REPORTED;
  }
}

/** A change of the sending card or the network port: the rows of that port's receiving cards. */
const netCardSlotChange = action(async () => {
  const slot = part<HTMLSelectElement>('sendCardSlot')?.value ?? '';
  const port = part<HTMLSelectElement>('linkNetPort')?.value ?? '';
  // With no sending card to choose, it stops before anything is emptied, so the kept rows survive.
  if (slot === '') return;
  // Emptied before the request, so a dialog opened during the wait does not start with the former
  // port's rows. The table on screen keeps its old rows until the reload below.
  rcvStatusList = [];
  let count = 0;
  // A port that is not linked is not asked about. It ends with a count of 0, and so does a failed
  // read, which also shows its message.
  if (portLinked(model.outCardPortList, slot, port)) {
    const reply = await tvkAjax('loadNovaLinkMap', { slot: Number(slot), port: Number(port) });
    if (replyFailed(reply)) failed('read');
    else count = receivingCount(reply.param);
  }
  // Stored even if the dialog has closed meanwhile, because the list outlives it and feeds the
  // next opening.
  rcvStatusList = statusRows(slot, port, count);
  clearClicked();
  // Goes back to page 1, as the new port may have fewer pages, and drops the highlight to match
  // the cleared details.
  view?.status.reload(rcvStatusList, { page: 1 });
  view?.status.select(-1);
});

/** The sending-card list: the slots of the network sending ports, or the one disabled "NoData". */
function initRcvStatusTable(): void {
  const send = part<HTMLSelectElement>('sendCardSlot');
  const net = part<HTMLSelectElement>('linkNetPort');
  if (!send || !net) return;
  fillSlotSelect(send, sendingSlots(model.outCardPortList));
  kitSetOptions(
    net,
    NET_PORTS.map((p) => ({ value: p, text: String(p) })),
  );
  // The rows kept from the last use say which port they belong to.
  const kept = rcvStatusList[0];
  // The first row is enough, as all rows come from one statusRows call for one slot and port. If
  // that slot is no longer offered, both selects stay as filled. No change event follows, so the
  // kept rows are not loaded again.
  if (kept && [...send.options].some((o) => o.value === kept.send)) {
    send.value = kept.send;
    net.value = kept.net;
  }
}

// ---------------------------------------------------------------- opening

/** Both slot lists from the central-control cards, then the curve with its slot and port. */
async function initSensorTable(): Promise<void> {
  // Must finish before the loop, whose slot lists are filled from these cards.
  await getCenterCtrlCards();
  const ports = SENSOR_PORTS.map((p) => ({ value: p, text: String(p) }));
  for (const [slotId, portId] of [
    ['sensorSlot', 'sensorPort'],
    ['senseSlot', 'sensePort'],
  ] as const) {
    fillSlotSelect(part(slotId));
    const sel = part<HTMLSelectElement>(portId);
    if (sel) kitSetOptions(sel, ports);
  }
  const reply = await tvkAjax('getAutoBright');
  const failedRead = replyFailed(reply);
  // A failed reply or a parameter that is no object becomes {}, so the curve is built from
  // undefined and neither select is changed. Null needs its own test because typeof null is
  // "object".
  const p: { list?: unknown; slot?: unknown; port?: unknown } =
    !failedRead && reply.param !== null && typeof reply.param === 'object' ? reply.param : {};
  sensorBrightList = curveFrom(p.list);
  const choose = (id: string, v: unknown) => {
    const sel = part<HTMLSelectElement>(id);
    // Assigning a value that has no option would leave the select blank. If the device names slot
    // 3 and only 1 and 2 are offered, the present choice stays.
    if (sel && v !== undefined && v !== null && [...sel.options].some((o) => o.value === String(v)))
      sel.value = String(v);
  };
  choose('sensorSlot', p.slot);
  choose('sensorPort', p.port);
  redrawCurve();
  // Reported last, after the table has been redrawn, so a failed read still leaves a usable
  // dialog.
  if (failedRead) failed('read');
}

/** Builds both tables and binds the bars. */
function htmlSensorInit(dlg: DialogHandle): void {
  // Asserts that the id exists; a missing element throws here during the opening, while `part`
  // would give null.
  const get = (id: string) => dlg.body.querySelector<HTMLElement>(`#${id}`)!;
  const curve = curveTable(get('sensorTable'));
  const status = statusTable(get('rcvStatusTable'));
  dlg.store.add(curve);
  dlg.store.add(status);
  dlg.store.add(kitTabs(get('sensorRoot')));
  // Set before initSensorTable and initRcvStatusTable run, because both find their selects through
  // `part`.
  view = { dlg, curve, status };
  const on = (id: string, type: string, fn: (e: Event) => void) => {
    const e = get(id);
    e.addEventListener(type, fn);
    // Removal needs the very function that was added, so the pair is registered here with the
    // dialog's store.
    dlg.store.add({ dispose: () => e.removeEventListener(type, fn) });
  };
  // Input events bubble from the cell editors to the holder, so one listener serves both capped
  // columns.
  on('sensorTable', 'input', capWhileTyping);
  on('sensorAdd', 'click', sensorAdd);
  on('sensorClear', 'click', sensorClear);
  on('sensorOpen', 'click', () => void setAutoBrigh(1));
  on('sensorClose', 'click', () => void setAutoBrigh(0));
  on('senseRead', 'click', () => void getSensorInfo());
  on('sendCardSlot', 'change', () => void netCardSlotChange());
  on('linkNetPort', 'change', () => void netCardSlotChange());
}

/** Opens the condition monitor (the menu runs it as an action): the device is read behind the shade. */
export async function opeSensorSetModal(): Promise<void> {
  if (document.getElementById(DIALOG_ID)) return;
  const dlg = openDialog({
    id: DIALOG_ID,
    title: keySpan('ConditionMonitor'),
    area: [840, 700],
    content: markup,
    className: 'lib-dialog',
    onClose: () => {
      view = null;
      // Only the curve is dropped. The receiving-card rows are left alone, and the next opening
      // passes them to the new status table.
      sensorBrightList = [];
    },
  });
  await shaded(async () => {
    // The tables and `view` come first; the two steps after it fill selects and redraw through
    // them, the second using the kept rows.
    htmlSensorInit(dlg);
    await initSensorTable();
    initRcvStatusTable();
  });
  // Also set when the curve could not be read, since that failure only shows a message and the
  // opening goes on.
  dlg.body.querySelector('#sensorRoot')?.setAttribute('data-ready', '1');
  LangClick();
}

providePageApi('controlLibrary', { opeSensorSetModal });
