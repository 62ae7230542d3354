// The user-management dialog of the main page's user menu: the device's users with their names,
// passwords, page and dialog rights and user groups. Every change goes to the device at once; each
// reply is read, and a refused change shows its failure and leaves the table as the device has it.
import '../pages/core/users.css';
import { providePageApi } from '../contracts/pageApi';
import { kitRenderChecks } from '../kit/checks';
import { esc, keyAttr, keySpan, type TransKey } from '../kit/dom';
import { type DialogHandle, openDialog, toast } from '../kit/layer';
import { kitTable, type TableHandle } from '../kit/table';
import { kitTabs } from '../kit/tabs';
import template from '../pages/core/users.html';
import { action, tvkAjax } from './ajax';
import { fetchFactoryPassword } from './appSettings';
import { LangClick } from './lang';
import { setGroupHide } from './shell';
import {
  buildGroups,
  buildRights,
  CONTROL_RIGHTS,
  coupledRight,
  GROUPS_LENGTH,
  MAX_USERS,
  type MenuUser,
  nameProblem,
  nextUserId,
  PAGE_RIGHTS,
  passwordReady,
  RIGHT_RESERVED,
  RIGHT_SCENE,
  readUsers,
  replyOk,
  resultIcon,
} from './userRules';

/**
 * State of the open dialog, created by openUserManagement and dropped by onClose. The selected
 * user must be one of the objects held in users, not a copy, because its row is found with
 * indexOf, which compares by identity.
 */
interface DialogState {
  dlg: DialogHandle;
  table: TableHandle<MenuUser>;
  /** `menuUserList`: the users, sorted by id after each read. */
  users: MenuUser[];
  /** `menuUserTabClick`: the selected user, or null. */
  selected: MenuUser | null;
  /** Rights position 8 as read for the selected user; sent back unchanged. */
  reserved: number;
}

/**
 * Null while the dialog is closed. It can turn null during an await, so code that touches the
 * dialog after a request has to check it again.
 */
let ui: DialogState | null = null;

/**
 * User id 1 has its group and right boxes locked and cannot be deleted; its password goes through
 * ModifyPwd like that of other users.
 */
const ADMIN = 1;

function show(markup: string, icon: 0 | 1 | 2): void {
  toast(markup, { icon });
  LangClick();
}

/**
 * Gives null when the dialog is closed or the id is absent; callers then count a box as unticked
 * and a field as empty.
 */
function box(id: string): HTMLInputElement | null {
  return ui?.dlg.body.querySelector<HTMLInputElement>(`#${id}`) ?? null;
}
/**
 * Boxes count from 1 but the Group array from 0, so userGroup1 shows Group[0].
 */
const groupBox = (g: number) => box(`userGroup${g}`);
/**
 * The number in the id is the position in the Power array.
 */
const rightBox = (pos: number) => box(`userRight${pos}`);

/**
 * The optional suffix becomes the g attribute: group 3 gets the id userGroup3 and g="3". Only the
 * suffix is escaped here, so an id must not contain quotes.
 */
function checkMarkup(id: string, key: TransKey, suffix?: string): string {
  const g = suffix === undefined ? '' : ` g="${esc(suffix)}"`;
  return `<div class="um-box"><input type="checkbox" id="${id}"${keyAttr(key)}${g} /><span class="kit-check"><i class="kit-check-box"></i><span class="kit-cap"></span></span></div>`;
}

// ---------------------------------------------------------------- password row

/** Shows the password row and its tip while the box is ticked; always empties the field. */
function setPwdFn(): void {
  const on = box('setPasswordEn')?.checked === true;
  const row = ui?.dlg.body.querySelector<HTMLElement>('#setPwd');
  const tip = ui?.dlg.body.querySelector<HTMLElement>('#PasswordErr');
  if (row) row.hidden = !on;
  if (tip) tip.hidden = !on;
  // Setting the value from code fires no input event, so modifyPswTips does not run; callers
  // disable OK themselves.
  const field = box('setPassword');
  if (field) field.value = '';
}

function setPasswordOk(enabled: boolean): void {
  const ok = ui?.dlg.body.querySelector<HTMLButtonElement>('#ModifyPwd');
  if (ok) ok.disabled = !enabled;
}

/** At each change of the field: OK only at exactly 8 characters, the tip otherwise. */
function modifyPswTips(): void {
  const ready = passwordReady(box('setPassword')?.value ?? '');
  const tip = ui?.dlg.body.querySelector<HTMLElement>('#PasswordErr');
  if (tip) tip.hidden = ready;
  setPasswordOk(ready);
}

async function ModifyPwd(): Promise<void> {
  if (!ui) return;
  const user = ui.selected;
  // Happens, for instance, after a deletion, which clears the selection.
  if (!user) {
    show(keySpan('InfoModifyPswFail'), 2);
    return;
  }
  const pwd = box('setPassword')?.value ?? '';
  if (!passwordReady(pwd)) return;
  const reply = await tvkAjax('setUserPwd', { pwd, userId: user.id });
  // The dialog may have closed during the request; the toast below needs no dialog and appears
  // either way.
  ui?.table.reload();
  if (replyOk(reply)) show(keySpan('InfoModifyPswOk'), 1);
  else show(keySpan('InfoLogoutFailpwd') + keySpan('InfoFail'), 2);
}

// ---------------------------------------------------------------- rights panel

/** Fills the rights panel for a user (the shell reads the rights and hands them over). */
function fillRightsPanel(rights: { userId: number; Power: number[]; Group: number[] }): void {
  if (!ui) return;
  const locked = rights.userId === ADMIN;
  for (let g = 1; g <= GROUPS_LENGTH; g++) {
    const b = groupBox(g);
    if (!b) continue;
    // A group counts as set for any non-zero number, while a right below needs exactly 1: a 2
    // ticks a group box but not a right box.
    b.checked = Number(rights.Group[g - 1]) !== 0;
    b.disabled = locked;
  }
  for (const { pos } of [...PAGE_RIGHTS, ...CONTROL_RIGHTS]) {
    const b = rightBox(pos);
    if (!b) continue;
    b.checked = Number(rights.Power[pos]) === 1;
    b.disabled = locked;
  }
  // Runs after the loop so that it has the last word: this right shows as ticked and locked
  // whatever Power holds.
  const scene = rightBox(RIGHT_SCENE);
  if (scene) {
    scene.checked = true;
    scene.disabled = true;
  }
  // Reduced to 0 or 1 and kept for buildRights in upUserConfig; a missing or non-numeric entry
  // becomes 0.
  ui.reserved = Number(rights.Power[RIGHT_RESERVED]) ? 1 : 0;
  const en = box('setPasswordEn');
  // Unticking from code fires no change event, so the two steps of the change handler are called
  // directly. This also drops a password half typed for the user selected before.
  if (en) en.checked = false;
  setPwdFn();
  setPasswordOk(false);
  kitRenderChecks(ui.dlg.body);
}

/**
 * Sets the selection before the rights are requested, so that upUserConfig and ModifyPwd address
 * this user. The panel is not filled here: fillRightsPanel is reached through the page API
 * registered at the end.
 */
async function selectUser(user: MenuUser): Promise<void> {
  if (!ui) return;
  ui.selected = user;
  ui.table.select(ui.users.indexOf(user));
  await setGroupHide(user.id, true, false);
}

async function upUserConfig(): Promise<void> {
  const user = ui?.selected;
  if (!ui || !user) return;
  // Both values are built before the first request, so boxes changed or a dialog closed during the
  // waits do not alter what is sent.
  const group = buildGroups((g) => groupBox(g)?.checked === true);
  const right = buildRights((pos) => rightBox(pos)?.checked === true, ui.reserved);
  const r1 = await tvkAjax('setUserRight', { userId: user.id, right });
  // Sent even when the rights were refused; the toast reports success only if both replies pass.
  const r2 = await tvkAjax('setUserGroup', { userId: user.id, group });
  const ok = replyOk(r1) && replyOk(r2);
  show(keySpan('SubSetting') + keySpan(ok ? 'InfoSuccess' : 'InfoFail'), resultIcon(ok));
}

// ---------------------------------------------------------------- the user list

/** Keeps the highlight on the selected user after the list changed order. */
function redrawTable(): void {
  if (!ui) return;
  // The row index comes from the present order, so callers finish sorting, adding or removing
  // before they call this.
  ui.table.select(ui.selected ? ui.users.indexOf(ui.selected) : -1);
  ui.table.reload(ui.users);
}

async function UserControlAdd(): Promise<void> {
  if (!ui) return;
  if (ui.users.length >= MAX_USERS) {
    show(keySpan('MaxUserNum'), 2);
    return;
  }
  // An added user is pushed to the end, so with ids 1 and 3 and a new id 2 the list reads 1, 3, 2
  // until the next add sorts it here.
  ui.users.sort((a, b) => a.id - b.id);
  redrawTable();
  const id = nextUserId(ui.users);
  // The first password of a new user: the host's factory-password setting.
  const pwd = await fetchFactoryPassword();
  // The bare result keys are suffixes ("… failed"): the toast names the action.
  if (pwd === null) {
    show(keySpan('SceneAddTask') + keySpan('InfoFail'), 2);
    return;
  }
  const reply = await tvkAjax('createUser', { userId: id, pwd });
  // The dialog may have been closed during either wait; there is then no list to extend.
  if (!ui) return;
  if (replyOk(reply)) {
    ui.users.push({ id, name: '' });
    show(keySpan('SceneAddTask') + keySpan('InfoSuccess'), 1);
    redrawTable();
  } else {
    show(keySpan('SceneAddTask') + keySpan('InfoFail'), 2);
  }
}

async function setUserName(user: MenuUser, name: string, previous: string): Promise<void> {
  if (!ui) return;
  ui.selected = user;
  // Works after the dialog has closed too: the name goes back into the row object, and redrawTable
  // returns at once.
  const restore = () => {
    user.name = previous;
    redrawTable();
  };
  // Checked before the device is asked, so a name with a problem causes no request.
  const problem = nameProblem(name, user.id, ui.users);
  if (problem) {
    restore();
    show(keySpan(problem), 2);
    return;
  }
  const reply = await tvkAjax('setUserName', { userName: name, userId: user.id });
  if (replyOk(reply)) {
    show(keySpan('nameChangeSuccessful'), 1);
  } else {
    restore();
    show(keySpan('nameChangeFailed'), 2);
  }
}

async function deleteUser(user: MenuUser): Promise<void> {
  // The row's delete button is disabled for this user as well; this check holds however the
  // function is reached.
  if (!ui || user.id === ADMIN) return;
  const reply = await tvkAjax('deleteUser', { userId: user.id });
  const ok = replyOk(reply);
  show(keySpan('InfoDelete') + keySpan(ok ? 'InfoSuccess' : 'InfoFail'), resultIcon(ok));
  if (!ok || !ui) return;
  // A reload during the request replaces the row objects, and indexOf then gives -1. Without the
  // check, splice(-1, 1) would remove the last user instead.
  const i = ui.users.indexOf(user);
  if (i >= 0) ui.users.splice(i, 1);
  // Cleared whichever user was deleted. Until a row is picked, upUserConfig does nothing and
  // ModifyPwd shows its failure.
  ui.selected = null;
  redrawTable();
}

async function loadUsers(): Promise<void> {
  if (!ui) return;
  const reply = await tvkAjax('getAllUserGroup');
  if (!ui) return;
  ui.users = readUsers(reply.param);
  // The earlier selection belongs to the replaced list and would not be found in the new one.
  ui.selected = null;
  redrawTable();
  LangClick();
  const first = ui.users[0];
  if (first) await selectUser(first);
  LangClick();
}

// ---------------------------------------------------------------- the dialog

export function openUserManagement(): void {
  const dlg = openDialog({
    id: 'userManageDialog',
    title: keySpan('UserManagement'),
    area: [900, 586],
    content: template,
    className: 'um-layer',
    onClose: () => {
      // Clears the state only if it still belongs to this dialog, so a late close cannot wipe that
      // of a newer one.
      if (ui?.dlg === dlg) ui = null;
    },
  });
  // A body that is already set up keeps its boxes and listeners; a second pass would attach the
  // listeners twice.
  if (dlg.body.dataset.ready === '1') return;
  dlg.body.dataset.ready = '1';
  const $ = <T extends HTMLElement>(id: string) => dlg.body.querySelector<T>(`#${id}`)!;

  // The boxes must exist before the listeners below are attached, since the lookup of userRight2
  // and userRight5 assumes a match.
  $('userGroupBoxes').innerHTML = Array.from({ length: GROUPS_LENGTH }, (_, i) =>
    checkMarkup(`userGroup${i + 1}`, 'Group', String(i + 1)),
  ).join('');
  $('userPageRights').innerHTML = PAGE_RIGHTS.map((r) => checkMarkup(`userRight${r.pos}`, r.key)).join('');
  $('userControlRights').innerHTML = CONTROL_RIGHTS.map((r) => checkMarkup(`userRight${r.pos}`, r.key)).join(
    '',
  );

  const table = kitTable<MenuUser>($('menuUserTable'), {
    cols: [
      { field: 'id', title: 'ID', width: 70, align: 'center' },
      { field: 'name', title: keySpan('WindowSceneName'), edit: true },
      {
        title: '',
        width: 100,
        align: 'center',
        toolbar: [
          {
            event: 'delete',
            label: keySpan('InfoDelete'),
            disabled: (row) => row.id === ADMIN,
          },
        ],
      },
    ],
    data: [],
    limit: 14,
    pager: { layout: ['count'] },
    selectable: true,
    // action returns a function, which is called at once here; the button listeners below receive
    // it uncalled.
    onRow: (row) => void action(() => selectUser(row))(),
    // A missing old value becomes empty text, because String(null) would restore the name as
    // "null".
    onEdit: ({ row, value, oldValue }) =>
      void action(() => setUserName(row, value, oldValue == null ? '' : String(oldValue)))(),
    onTool: (event, row) => {
      if (event === 'delete') void action(() => deleteUser(row))();
    },
    done: () => LangClick(),
  });
  dlg.store.add(table);
  dlg.store.add(kitTabs($('userRightTabs')));
  // Must be set before loadUsers starts, which returns at once while ui is null.
  ui = { dlg, table, users: [], selected: null, reserved: 0 };

  $('UserControlAdd').addEventListener('click', action(UserControlAdd));
  $('ModifyPwd').addEventListener('click', action(ModifyPwd));
  $('upUserConfig').addEventListener('click', action(upUserConfig));
  $('setPasswordEn').addEventListener('change', () => {
    setPwdFn();
    setPasswordOk(false);
  });
  $('setPassword').addEventListener('input', modifyPswTips);
  for (const pos of [2, 5]) {
    const other = coupledRight(pos)!;
    $<HTMLInputElement>(`userRight${pos}`).addEventListener('change', (e) => {
      const partner = rightBox(other);
      // Setting checked from code fires no change event, so coupled boxes cannot set each other
      // off in a loop.
      if (partner) partner.checked = (e.target as HTMLInputElement).checked;
    });
  }

  $('PasswordErr').hidden = true;
  kitRenderChecks(dlg.body);
  LangClick();
  // Queued, not awaited: the shell opens the dialog from its menu handler.
  void action(loadUsers)();
}

providePageApi('users', { openUserManagement, fillRightsPanel });
