// The power-on startup sequence dialog: the working list read from "startjson" at every opening,
// built from library events or default events, edited in the event form, reordered, deleted,
// cleared and refreshed from the library, then saved to the device file and handed to the device.
// The power-on switch and the four sequence buttons act on the device at once.
import '../pages/control/startup.css';
import type { EventRecord } from '../../common/protocol/controlRecords';
import { providePageApi } from '../contracts/pageApi';
import { action, tvkAjax } from '../core/ajax';
import { LangClick } from '../core/lang';
import { addDisposableListener } from '../core/lifecycle';
import { getCenterCtrlCards } from '../core/loaders';
import { kitRenderChecks } from '../kit/checks';
import { keySpan } from '../kit/dom';
import { type DialogHandle, kitConfirm, openDialog, toast } from '../kit/layer';
import { kitRenderSelects } from '../kit/select';
import { kitTable, type TableHandle } from '../kit/table';
import markup from '../pages/control/startup.html';
import { controlState as state } from './controlState';
import { designer } from './designer/designerState';
import { fillEventNames } from './designer/eventSection';
import { openEventEditor } from './eventEditor';
import { registerEventHost } from './eventForm';
import { refuseBadAddress, shaded } from './eventLibrary';
import { libraryChanged } from './eventLibraryRules';
import {
  addEvent,
  DEFAULT_EVENT,
  moveEvent,
  refreshFromLibrary,
  removeEvent,
  SCRIPT_CODES,
  type ScriptCode,
  STARTUP_ROWS,
  STARTUP_TABLE_HEIGHT,
} from './eventListRules';
import { readStartupFile, refused, STARTUP_FILE, writeList } from './panelFiles';
import { deepCopy, idValue, sameId } from './records';

const DIALOG_ID = 'startUpModal';

interface StartupSession {
  dlg: DialogHandle;
  table: TableHandle<EventRecord> | null;
}

let session: StartupSession | null = null;
/** The working list. */
let startUpList: EventRecord[] = [];
/** The list as read or last saved: the dialog has unsaved changes while the texts differ. */
let startUpListData: EventRecord[] = [];

const get = <T extends HTMLElement>(id: string): T | null =>
  session?.dlg.body.querySelector<T>(`#${id}`) ?? null;

/** Draws the table again from the working list; the row at `row` is highlighted alone (-1: none). */
function startUpTableReload(row = -1): void {
  const table = session?.table;
  if (!table) return;
  table.reload(startUpList);
  if (row >= 0 && row < startUpList.length) {
    const page = Math.floor(row / STARTUP_ROWS) + 1;
    if (table.page !== page) table.goto(page);
    table.select(row);
  } else table.select(-1);
}

const rowOf = (id: unknown): number => startUpList.findIndex((e) => sameId(e.id, id));

function selectNone(): void {
  designer.activeEventID = null;
  startUpTableReload(-1);
}

// ---------------------------------------------------------------- device at once

function showPower(on: boolean): void {
  const input = get<HTMLInputElement>('startUpPower');
  if (input) input.checked = on;
  const text = get('startUpPowerState');
  if (text) text.textContent = on ? 'ON' : 'OFF';
}

function setupFailed(): void {
  toast(keySpan('setupFailed'), { icon: 2 });
  LangClick();
}

/** The power-on switch: `scriptStart` at once; a refused switch goes back. */
async function scriptStart(on: boolean): Promise<void> {
  showPower(on);
  if (refused(await tvkAjax('scriptStart', { start: on ? 1 : 0 }))) {
    showPower(!on);
    setupFailed();
  }
}

/** Sends a sequence control code (1 run again, 2 stop, 3 suspend, 4 continue) at once. */
export async function scriptCtrl(code: ScriptCode): Promise<void> {
  if (!SCRIPT_CODES.includes(code)) return;
  if (refused(await tvkAjax('scriptCtrl', { ctrl: code }))) setupFailed();
}

// ---------------------------------------------------------------- list operations

/** Add: a default event or a copy of the chosen library event, type 0, under the shade. */
export const startUpListAdd = action(() =>
  shaded(() => {
    const chosen = get<HTMLSelectElement>('startUpEventName')?.value || DEFAULT_EVENT;
    if (addEvent(startUpList, chosen, state.editEventList, 0)) startUpTableReload(-1);
  }),
);

/** Clear: nothing for an empty list; otherwise every entry goes, with the toast. */
export const startUpListClear = action(async () => {
  if (startUpList.length === 0) return;
  await shaded(() => {
    startUpList.length = 0;
    selectNone();
    toast(keySpan('InfoClear'), { icon: 1 });
    LangClick();
  });
});

/** Refresh from the library: entries found by remark take its content, keeping id and type. */
export function startUpListUp(): void {
  refreshFromLibrary(startUpList, state.editEventList);
  startUpTableReload(rowOf(designer.activeEventID));
  toast(keySpan('InfoSuccess'), { icon: 1 });
  LangClick();
}

/** Delete: the row leaves the table and the toast shows at once; then the entry leaves the list. */
export function startUpTableRemove(id: unknown, row?: Element | null): void {
  row?.remove();
  toast(keySpan('successfullyDelete'), { icon: 1 });
  LangClick();
  void action(() =>
    shaded(() => {
      removeEvent(startUpList, id);
      selectNone();
    }),
  )();
}

/** A move: the toast at once, then under the shade the exchange with the neighbour. */
function startUpTableMove(id: unknown, by: -1 | 1): void {
  toast(keySpan(by < 0 ? 'MoveUp' : 'MoveDown'), { icon: 1 });
  LangClick();
  void action(() =>
    shaded(() => {
      const moved = moveEvent(startUpList, id, by);
      if (moved !== null) designer.activeEventID = moved;
      startUpTableReload(rowOf(designer.activeEventID));
    }),
  )();
}

export const startUpTableMoveUp = (id: unknown): void => startUpTableMove(id, -1);
export const startUpTableMoveDown = (id: unknown): void => startUpTableMove(id, 1);

// ---------------------------------------------------------------- the editor

/**
 * The editor of the selected entry: OK keeps the changes until Save; the close box puts the entry
 * back as it was when the editor opened. The slots are those read when the dialog opened.
 */
export const startUpTabEdit = (): Promise<void> =>
  openEventEditor(
    {
      id: 'startUpEditModal',
      list: () => startUpList,
      holderClass: 'stu-edit',
      readSlots: false,
      redraw: startUpTableReload,
    },
    designer.activeEventID,
  );

// ---------------------------------------------------------------- save and close

/**
 * Save: an entry with a bad network address refuses with its alert; otherwise the list, exactly
 * as stored, is written to "startjson" and then handed to the device. Only when the device took
 * both does the list count as saved. False when the save refused or failed.
 */
export async function startUpBtnSave(): Promise<boolean> {
  if (refuseBadAddress(startUpList)) return false;
  return shaded(async () => {
    const list = startUpList;
    const taken =
      (await writeList(STARTUP_FILE, list)) && !refused(await tvkAjax('sendStartUpEventCmd', { list }));
    if (!taken) {
      toast(keySpan('SaveFail'), { icon: 2 });
      LangClick();
      return false;
    }
    startUpListData = deepCopy(list);
    return true;
  });
}

const changed = (): boolean => libraryChanged(startUpListData, startUpList);

let asking = false;

/** The close box: unchanged closes; otherwise the question (OK saves and closes, Cancel drops). */
function requestClose(dlg: DialogHandle): void {
  if (asking) return;
  if (!changed()) {
    dlg.close();
    return;
  }
  asking = true;
  void kitConfirm(keySpan('ProjectSaveTip'), { closeBox: false }).then((yes) => {
    asking = false;
    if (!yes) dlg.close();
    else
      void action(async () => {
        if (await startUpBtnSave()) dlg.close();
      })();
  });
  LangClick();
}

function onClosed(): void {
  session?.table?.dispose();
  session = null;
  startUpList = [];
  startUpListData = [];
  designer.activeEventID = null;
  state.currentUI = null;
}

// ---------------------------------------------------------------- opening

function onTool(event: string, row: EventRecord, _index: number, e: MouseEvent): void {
  if (row.id === undefined || row.id === null) return;
  designer.activeEventID = row.id;
  if (event === 'del') startUpTableRemove(row.id, (e.target as Element | null)?.closest('tr'));
  else if (event === 'up') startUpTableMoveUp(row.id);
  else if (event === 'down') startUpTableMoveDown(row.id);
  else if (event === 'edit') void action(startUpTabEdit)();
}

function drawTable(s: StartupSession): void {
  const holder = get('startUpTable');
  if (!holder) return;
  s.table = kitTable<EventRecord>(holder, {
    cols: [
      { title: keySpan('WindowSceneIndex'), width: 100, align: 'center', text: (_r, i) => i + 1 },
      { title: keySpan('InfoEventName'), field: 'remark' },
      {
        width: 300,
        align: 'center',
        toolbar: [
          { event: 'del', label: keySpan('InfoDelete'), className: 'stu-danger' },
          { event: 'edit', label: keySpan('menuEdit'), className: 'kit-btn-primary' },
          { event: 'up', label: keySpan('MoveUp'), className: 'kit-btn-secondary' },
          { event: 'down', label: keySpan('MoveDown'), className: 'kit-btn-secondary' },
        ],
      },
    ],
    data: startUpList,
    limit: STARTUP_ROWS,
    height: STARTUP_TABLE_HEIGHT,
    pager: { layout: ['count', 'prev', 'page', 'next', 'skip'], groups: 2 },
    selectable: true,
    onRow: (row, index) => {
      if (Number.isNaN(idValue(row.id))) return;
      designer.activeEventID = row.id;
      s.table?.select(index);
    },
    onTool,
    done: () => LangClick(),
  });
}

function bindBar(s: StartupSession): void {
  const on = (id: string, type: string, fn: () => unknown) => {
    const el = get(id);
    if (el) s.dlg.store.add(addDisposableListener(el, type, () => void fn()));
  };
  on(
    'startUpSave',
    'click',
    action(() => startUpBtnSave()),
  );
  const power = get<HTMLInputElement>('startUpPower');
  on(
    'startUpPower',
    'change',
    action(() => scriptStart(!!power?.checked)),
  );
  for (const code of SCRIPT_CODES)
    on(
      `startUpCtrl${code}`,
      'click',
      action(() => scriptCtrl(code)),
    );
  on('startUpAdd', 'click', startUpListAdd);
  on('startUpClear', 'click', startUpListClear);
  on('startUpRefresh', 'click', startUpListUp);
}

/** The opening steps: the file read, the table, the saved copy, the names, the slots, the switch. */
export async function startUpModalInit(s: StartupSession): Promise<void> {
  startUpList = await readStartupFile();
  if (session !== s) return;
  drawTable(s);
  bindBar(s);
  startUpListData = deepCopy(startUpList);
  const names = get<HTMLSelectElement>('startUpEventName');
  if (names) fillEventNames(names);
  await getCenterCtrlCards();
  designer.activeEventID = null;
  const reply = await tvkAjax('getScriptStart');
  if (session !== s) return;
  showPower(!refused(reply) && sameId(reply.param, 1));
  LangClick();
}

/** Opens the startup sequence dialog (the menu runs it as an action). */
export async function openStartupModal(): Promise<void> {
  if (session) return;
  const dlg = openDialog({
    id: DIALOG_ID,
    title: keySpan('InfoStartup'),
    area: [800, 786],
    content: markup,
    className: 'stu-dialog',
    onCancel: (d) => {
      requestClose(d);
      return false;
    },
    onClose: onClosed,
  });
  const s: StartupSession = { dlg, table: null };
  session = s;
  kitRenderChecks(dlg.body);
  kitRenderSelects(dlg.body);
  state.currentUI = 'startUp';
  await startUpModalInit(s);
  if (session === s) get('startupRoot')?.setAttribute('data-ready', '1');
}

registerEventHost(
  'startUp',
  () => startUpList,
  (row) => startUpTableReload(row),
);

providePageApi('controlStartup', { openStartupModal });
