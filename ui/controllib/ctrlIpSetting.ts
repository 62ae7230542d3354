// The network settings of the central-control cards (1100 × 690): one row per network port, its
// address, mask, gateway and port number edited in the cells (a failing cell shows its tip and keeps
// the previous value) and sent by Modify; the first refused command stops the sequence.
import '../pages/controllib/controllib.css';
import { providePageApi } from '../contracts/pageApi';
import { action, afterPaint, tvkAjax } from '../core/ajax';
import { replyFailed } from '../core/failureRules';
import { LangClick } from '../core/lang';
import { keySpan } from '../kit/dom';
import { type DialogHandle, openDialog, showLoading, showTip, toast } from '../kit/layer';
import { kitTable, type TableHandle } from '../kit/table';
import { type CtrlIpCell, type CtrlIpRow, checkCell, modifyCommands } from './ctrlIpRules';
import { say } from './libraryDialog';

const DIALOG_ID = 'ctrlIpSetModal';
/**
 * The rows of the open dialog. `build` hands this array to the table, cell edits write into its
 * row objects, and closing replaces it with an empty one.
 */
let ctrlIpList: CtrlIpRow[] = [];
let table: TableHandle<CtrlIpRow> | null = null;

/**
 * The editable fields in column order; `cellEdited` computes the column of a tip from the index
 * here, so reordering the columns means changing both.
 */
const CELLS: readonly CtrlIpCell[] = ['ip', 'mask', 'gateway', 'ipPort'];

function cellEdited(change: {
  row: CtrlIpRow;
  index: number;
  field: string;
  value: string;
  oldValue: unknown;
}): void {
  const { row, field, value, oldValue } = change;
  // Guards the cast below: a field outside the four has no check and is left alone.
  if (!(CELLS as readonly string[]).includes(field)) return;
  const r = checkCell(field as CtrlIpCell, value);
  if ('tip' in r) {
    // The row gets its old value back before the reload, so the table shows that value again and a
    // later Modify sends it.
    (row as Record<string, unknown>)[field] = oldValue;
    table?.reload();
    // Slot and port fill columns 1 and 2, so `ip` is 3 + 0 = 3. The MAC column stands before the
    // port number and is not in CELLS, hence the extra 1: `ipPort` is 3 + 3 + 1 = 7.
    const cell = table?.el.querySelector(
      `tr[data-index="${change.index}"] td:nth-child(${3 + CELLS.indexOf(field as CtrlIpCell) + (field === 'ipPort' ? 1 : 0)})`,
    );
    if (cell) showTip(cell, keySpan(r.tip), { time: 3000 });
    LangClick();
    return;
  }
  (row as Record<string, unknown>)[field] = r.value;
  table?.reload();
}

/** Modify: the five set commands in order; the first refused one stops them. */
const modifyRow = action(async (row: CtrlIpRow) => {
  // The whole row is checked before the first send, so one invalid value means that nothing
  // reaches the device.
  const cmds = modifyCommands(row);
  if (!cmds) {
    say('InvalidParameter', 2);
    return;
  }
  // Each reply is awaited before the next command goes out. If the third, the IP, is refused,
  // gateway and mask have already been sent, and port number and MAC are not.
  for (const [name, param] of cmds) {
    // The cast is needed because destructuring the pair loses the link between a command's name
    // and its parameter type.
    if (replyFailed(await tvkAjax(name, param as never))) {
      toast(`${keySpan('InfoModify')}${keySpan('InfoFail')}`, { icon: 2 });
      LangClick();
      return;
    }
  }
  say('ModifySuccess', 1);
});

function build(dlg: DialogHandle): void {
  const holder = dlg.body.querySelector<HTMLElement>('#ctrlIpTable')!;
  table = kitTable<CtrlIpRow>(holder, {
    cols: [
      { title: keySpan('InfoSlot'), field: 'slot', width: 80, align: 'center' },
      { title: keySpan('InfoPort'), field: 'port', width: 80, align: 'center' },
      { title: 'IP', field: 'ip', edit: true },
      { title: keySpan('SubnetMask'), field: 'mask', edit: true },
      { title: keySpan('GatewayIP'), field: 'gateway', edit: true },
      { title: keySpan('PhysicalLocation'), field: 'mac' },
      { title: keySpan('PortNumber'), field: 'ipPort', edit: true, editClass: 'numInput', width: 100 },
      { width: 100, align: 'center', toolbar: [{ event: 'modify', label: keySpan('InfoModify') }] },
    ],
    data: ctrlIpList,
    limit: 14,
    pager: { layout: ['count', 'prev', 'page', 'next'], groups: 3 },
    onTool: (_e, row) => void modifyRow(row),
    onEdit: cellEdited,
    done: () => LangClick(),
  });
  dlg.store.add(table);
}

/** Opens the network settings (the menu runs it as an action): the list read behind the shade. */
export async function opeCtrlIPSetModal(): Promise<void> {
  // A second call while the dialog is open does nothing, so the module state belongs to one
  // dialog.
  if (document.getElementById(DIALOG_ID)) return;
  const dlg = openDialog({
    id: DIALOG_ID,
    title: keySpan('IPSetting'),
    area: [1100, 690],
    content: '<div class="lib-ip" id="ctrlIpRoot"><div id="ctrlIpTable"></div></div>',
    className: 'lib-dialog',
    // With `table` null, the optional calls in `cellEdited` do nothing after closing.
    onClose: () => {
      ctrlIpList = [];
      table = null;
    },
  });
  const shade = showLoading();
  try {
    await afterPaint();
    const param = (await tvkAjax('getCtrlIpSetList')).param;
    // A reply that is not an array gives an empty table, and entries that are not objects are
    // dropped: [null, {…}, 5] leaves one row. The fields inside a row are not checked here.
    ctrlIpList = Array.isArray(param) ? param.filter((r) => r !== null && typeof r === 'object') : [];
    build(dlg);
  } finally {
    // Runs on failure too, so a failed read does not leave the page behind the shade; the error
    // still goes to the caller and the ready mark below is not set.
    shade.close();
  }
  dlg.body.querySelector('#ctrlIpRoot')?.setAttribute('data-ready', '1');
  LangClick();
}

// Runs on import, which is why index.ts imports this module without using a name from it.
providePageApi('ctrlIpSetting', { opeCtrlIPSetModal });
