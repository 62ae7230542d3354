// The resolution page's group list: a row per user group with its remark, and the timing panel
// of the selected group.
import { action, tvkAjax } from '../../core/ajax';
import { refused } from '../../core/failure';
import { LangClick } from '../../core/lang';
import { inDemoMode, maxUGLen, model } from '../../core/model';
import { setKey } from '../../kit/dom';
import { rowAfter, stripWhitespace } from '../groupRules';
import { getTGroupingByUgid, groupNameList, setGroupNameEntry, setGroupNames } from '../lookups';
import { colorDepthFactor, colorDepthName, TID_INTELLIGENT } from '../timings';
import { $, resState, showToast } from './shared';

export const newGroupBtn = () => $<HTMLButtonElement>('newGroupBtn');

export const groupRows = () => [
  ...($('groupList')?.querySelectorAll<HTMLTableRowElement>('tr[data-ugid]') ?? []),
];

export const rowOf = (n: number) => document.getElementById(`newGroupTr${n}`) as HTMLTableRowElement | null;

/** `InitReViewByCode`: the new-group button for user 1 or the demonstration, on devices that create groups. */
export function InitReViewByCode(): void {
  const btn = newGroupBtn();
  if (btn && Number(model.devNewGroup) && (Number(model.userGroupId) === 1 || inDemoMode()))
    btn.hidden = false;
}

/** What a row's Modify and Delete buttons run (the wizards). */
export interface RowActions {
  modify(n: number): Promise<void>;
  remove(n: number): Promise<void>;
}

function groupRow(n: number, remark: string, actions: RowActions): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.id = `newGroupTr${n}`;
  tr.dataset.ugid = String(n);

  const label = document.createElement('td');
  label.id = `groupName${n}`;
  const key = document.createElement('span');
  setKey(key, n === 1 ? 'Group1' : 'Group');
  label.append(key);
  if (n !== 1) label.append(String(n));

  const remarkCell = document.createElement('td');
  const field = document.createElement('input');
  field.type = 'text';
  field.className = 'res-input res-remark';
  field.id = `groupRemark${n}`;
  field.value = remark;
  field.dataset.saved = remark;
  // Named by its row's group and the column title, so it reads right in every language.
  field.setAttribute('aria-labelledby', `${label.id} groupRemarkHead`);
  field.addEventListener('keyup', () => {
    const v = stripWhitespace(field.value);
    if (v !== field.value) field.value = v;
  });
  field.addEventListener('change', () => void action(setGroupRemark)(field, n));
  remarkCell.append(field);

  const ops = document.createElement('td');
  ops.className = 'res-ops';
  const modify = document.createElement('button');
  modify.type = 'button';
  modify.className = 'kit-btn kit-btn-secondary';
  modify.id = `modifyGroup${n}`;
  setKey(modify, 'InfoModify');
  modify.addEventListener('click', (e) => {
    // The row is selected first, then the wizard runs on the selected group.
    e.stopPropagation();
    void action(async () => {
      groupTrClick(n);
      await actions.modify(n);
    })();
  });
  ops.append(modify);
  if (n !== 1) {
    const del = document.createElement('button');
    del.type = 'button';
    del.className = 'kit-btn kit-btn-secondary';
    del.id = `deleteGroup${n}`;
    setKey(del, 'InfoDelete');
    del.addEventListener('click', (e) => {
      e.stopPropagation();
      void action(actions.remove)(n);
    });
    ops.append(del);
  }
  tr.append(label, remarkCell, ops);
  tr.addEventListener('click', () => void action(groupTrClick)(n));
  return tr;
}

/** `updateGroupView`: one row per group of `gSelectList`, each with its remark read from the device. */
export async function updateGroupView(actions: RowActions): Promise<void> {
  const body = $('groupList');
  body.replaceChildren();
  setGroupNames([]);
  for (const g of model.gSelectList) {
    const n = Number(g);
    const reply = await tvkAjax('getGroupName', n);
    const remark = typeof reply.param === 'string' ? reply.param : '';
    setGroupNameEntry(n, remark);
    body.append(groupRow(n, remark, actions));
  }
  newGroupBtn().disabled = groupRows().length > 8;
  LangClick();
}

/** `setGroupRemark`: a changed remark is sent when its field loses focus. */
async function setGroupRemark(field: HTMLInputElement, n: number): Promise<void> {
  const text = stripWhitespace(field.value);
  field.value = text;
  if (text === field.dataset.saved) return;
  const reply = await tvkAjax('setGroupName', { gid: n, s: text });
  if (refused('setGroupName', reply)) {
    field.value = field.dataset.saved ?? '';
    return;
  }
  field.dataset.saved = text;
  setGroupNameEntry(n, text);
  field.blur();
  showToast('nameChangeSuccessful');
}

/** `groupTrClick`: selects a row and shows its group's timing from the model as last loaded. */
export function groupTrClick(n: number): void {
  for (const tr of groupRows()) tr.classList.toggle('res-row-active', tr.dataset.ugid === String(n));
  model.ugid = n;
  resState.clickugid = n;
  const tg = getTGroupingByUgid(n, 'no');
  if (!tg) return;
  informationDisplay(n, tg);
}

/** The panel's clock: `pixelclk` × the depth factor; a depth outside 0..2 counts as 8 bpc, as for the caps. */
function panelClock(tg: Record<string, any>): number {
  const f = colorDepthFactor(tg.colorDepth);
  return Number(tg.pixelclk) * (Number.isNaN(f) ? 1 : f);
}

const INTELLIGENT_ROWS = new Set(['group', 'hsync', 'vfreq', 'depth', 'vsync']);

/** `informationDisplay`: the panel of a group's timing group record. */
function informationDisplay(n: number, tg: Record<string, any>): void {
  const intelligent = Number(tg.tid) === TID_INTELLIGENT;
  setKey($('GroupInfo'), intelligent ? 'ResolutionIntelligent' : 'StandardMode');
  for (const row of document.querySelectorAll<HTMLElement>('#groupInfoPanel .res-info-row')) {
    row.hidden = intelligent && !INTELLIGENT_ROWS.has(row.dataset.row ?? '');
  }
  const num = (k: string) => Number(tg[k]);
  const values: Record<string, string | number> = {
    infoGroup: n,
    infoHActive: tg.hactive,
    infoHSync: tg.hsync,
    infoHFront: num('htotal') - num('hstart') - num('hactive'),
    infoHBack: num('hstart') - num('hsync'),
    infoHPol: tg.hpol,
    infoHTotal: tg.htotal,
    infoVFreq: tg.vfreq,
    infoDepth: colorDepthName(tg.colorDepth),
    infoVActive: tg.vactive,
    infoVSync: tg.vsync,
    infoVFront: num('vtotal') - num('vstart') - num('vactive'),
    infoVBack: num('vstart') - num('vsync'),
    infoVPol: tg.vpol,
    infoVTotal: tg.vtotal,
    infoClock: panelClock(tg),
  };
  for (const [id, v] of Object.entries(values)) $(id).textContent = String(v ?? '');
  LangClick();
}

/** `newGroupUpdateView`: the row of a new group, in group order. */
export function newGroupUpdateView(n: number, actions: RowActions): void {
  const body = $('groupList');
  const row = groupRow(n, '', actions);
  const after = rowAfter(model.gSelectList, n, (g) => rowOf(g) !== null);
  const prev = after === null ? null : rowOf(after);
  if (prev) prev.after(row);
  else body.prepend(row);
  if (groupRows().length >= maxUGLen) newGroupBtn().disabled = true;
  LangClick();
}

/** `clearRadioButton`: leaves only group 1's row and remark. */
export function clearRadioButton(): void {
  if (groupRows().length === maxUGLen) newGroupBtn().disabled = false;
  for (const tr of groupRows()) if (tr.dataset.ugid !== '1') tr.remove();
  setGroupNames(groupNameList.filter((g) => g.id === 1));
}
