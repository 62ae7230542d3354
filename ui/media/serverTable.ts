// The server list area: the table of configured media servers with its use boxes and row buttons,
// the add and modify dialog, deleting, the level-two bar's server entries, and the find dialog with
// the server search. The list is the application store's `serverList` itself and is written back
// after every change.
import { action, tvkAjax } from '../core/ajax';
import { __tr, LangClick } from '../core/lang';
import type { PageContext } from '../core/router';
import { appStroeData, protectSecret, writeStroeAjax } from '../core/store';
import { kitRenderChecks } from '../kit/checks';
import { esc, keySpan, type TransKey } from '../kit/dom';
import { type DialogHandle, openDialog, toast } from '../kit/layer';
import { kitTable, type TableHandle } from '../kit/table';
import { isIP, isPort } from '../maintenance/validators';
import findMarkup from '../pages/media/findDialog.html';
import serverMarkup from '../pages/media/serverDialog.html';
import { clickEntry, selectEntry, serverManagerEntry } from './link';
import { mediaState } from './mediaState';
import {
  addFoundServer,
  allChecked,
  barServers,
  checkServerForm,
  DiscoveryPoll,
  deleteChecked,
  deleteMediaServer,
  type FoundServer,
  findMediaServerById,
  type MediaServer,
  maskOf,
  nextId,
  passwordChange,
  readServerList,
  setUse,
  stripSpaces,
} from './serverListRules';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function say(markup: string, icon: 0 | 1 | 2): void {
  toast(markup, { icon });
  LangClick();
}

/** `mediaServerList`: the store's list itself, read into records once per main page. */
export function mediaServerList(): MediaServer[] {
  if (!listRead) {
    listRead = true;
    const { list, dropped } = readServerList(appStroeData.serverList);
    if (dropped) console.error(`serverList: ${dropped} stored entries are no server and are left out`);
    appStroeData.serverList = list;
  }
  return appStroeData.serverList as MediaServer[];
}
let listRead = false;

/** Writes the store; a write the host did not take (or a password not sealed) is said. */
async function saveList(success: TransKey | null): Promise<void> {
  if (await writeStroeAjax(appStroeData)) {
    if (success) say(keySpan(success), 1);
  } else say(keySpan('MediaListNotSaved'), 2);
}

// ---------------------------------------------------------------- the bar's server entries

/** `mediaLoginInit`: the bar's server entries from the list, `serverManager` selected. */
export function mediaLoginInit(): void {
  const manager = serverManagerEntry();
  const bar = manager?.parentElement;
  if (!manager || !bar) return;
  removeServerEntries();
  let after: Element = manager;
  for (const s of barServers(mediaServerList())) {
    const li = document.createElement('li');
    li.className = 'main-nav2-item mw-server-entry';
    li.id = `serverNav${s.id}`;
    li.setAttribute('index', '1');
    li.setAttribute('ip', s.ip);
    li.setAttribute('port', String(s.port));
    li.title = s.name;
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = s.name;
    li.append(b);
    after.after(li);
    after = li;
  }
  selectEntry(manager);
}

export function removeServerEntries(): void {
  for (const li of document.querySelectorAll('#navBar4 .mw-server-entry')) li.remove();
}

// ---------------------------------------------------------------- the table

let table: TableHandle<MediaServer> | null = null;
let pageCtx: PageContext | null = null;

const useBox = (s: MediaServer) =>
  `<input type="checkbox" class="mw-use" data-id="${s.id}" aria-label="${esc(__tr('frameLink'))} ${esc(s.ip)}"${s.use > 0 ? ' checked' : ''}>`;

/** `mediaServerTableInit`: renders the table from the list (boot and every resize). */
export function mediaServerTableInit(page: PageContext): void {
  pageCtx = page;
  const box = $('mediaServerTable');
  if (!box) return;
  table?.dispose();
  const list = mediaServerList();
  table = kitTable<MediaServer>(box, {
    cols: [
      { title: keySpan('WindowSceneIndex'), width: 70, text: (_r, i) => i + 1, align: 'center' },
      {
        title: `<input type="checkbox" id="mediaUseAll" tvkyuyan="frameLink"${allChecked(list) ? ' checked' : ''}>`,
        width: 110,
        html: useBox,
      },
      { title: 'IP', field: 'ip' },
      { title: keySpan('PortNumber'), field: 'port', width: 110 },
      { title: keySpan('WindowRemark'), field: 'name' },
      {
        title: keySpan('InfoPassword'),
        width: 160,
        html: (s) =>
          s.password === ''
            ? ''
            : `<input type="password" class="mw-pwd" readonly tabindex="-1" value="${maskOf(s.password)}" aria-label="${esc(__tr('InfoPassword'))}">`,
      },
      {
        title: keySpan('DeviceOp'),
        width: 250,
        toolbar: [
          { event: 'enter', label: keySpan('InfoEnter') },
          { event: 'modify', label: keySpan('InfoModify') },
          { event: 'delete', label: keySpan('InfoDelete'), className: 'kit-btn-secondary' },
        ],
      },
    ],
    data: list,
    limit: 999,
    pager: { layout: ['count'] },
    height: Math.max(150, page.content.clientHeight - 90),
    onTool: (event, row) => void action(() => onRowTool(event, row))(),
    done: (t) => {
      // The header box is drawn with the table; its widget follows each render.
      const all = t.el.querySelector<HTMLInputElement>('#mediaUseAll');
      if (all) all.checked = allChecked(mediaServerList());
      kitRenderChecks(t.el);
      LangClick();
    },
  });
}

function reloadTable(): void {
  if (table && pageCtx) mediaServerTableInit(pageCtx);
}

async function onUseChange(input: HTMLInputElement): Promise<void> {
  const list = mediaServerList();
  if (input.id === 'mediaUseAll') {
    setUse(list, input.checked);
    for (const box of document.querySelectorAll<HTMLInputElement>('#mediaServerTable .mw-use'))
      box.checked = input.checked;
  } else {
    setUse(list, input.checked, Number(input.dataset.id));
    const all = $<HTMLInputElement>('mediaUseAll');
    if (all) all.checked = allChecked(list);
  }
  mediaLoginInit();
  await saveList(null);
}

async function onRowTool(event: string, row: MediaServer): Promise<void> {
  const list = mediaServerList();
  if (event === 'enter') {
    if (row.use <= 0) say(keySpan('InfoEnterTip'), 0);
    else clickEntry($(`serverNav${row.id}`));
  } else if (event === 'modify') {
    modifyMediaServer(row);
  } else if (event === 'delete') {
    if (!deleteMediaServer(list, row.id)) return;
    reloadTable();
    mediaLoginInit();
    await saveList('successfullyDelete');
  }
}

/** `clearMeidaServer`: deletes the checked servers, without a question. */
export async function clearMeidaServer(): Promise<void> {
  if (deleteChecked(mediaServerList()) === 'none') {
    say(keySpan('pleaseChoose'), 2);
    return;
  }
  reloadTable();
  mediaLoginInit();
  await saveList(null);
}

// ---------------------------------------------------------------- the add and modify dialog

/** The dialog's own state: its server (modify) and whether the password field was touched. */
interface ServerDialog {
  dlg: DialogHandle;
  server: MediaServer | null;
  pwdEdited: boolean;
}

const field = (id: string) => $<HTMLInputElement>(id)!;

/** `serverIpTest`: the address tip shows while the field fails. */
export function serverIpTest(): boolean {
  const ok = isIP(field('serverIp').value);
  field('serverIpTip').hidden = ok;
  return ok;
}

/** `serverPortTest`: the port tip shows while the field fails. */
export function serverPortTest(): boolean {
  const ok = isPort(field('serverPort').value);
  field('serverPortTip').hidden = ok;
  return ok;
}

function openServerDialog(server: MediaServer | null): void {
  const state: ServerDialog = { dlg: null as unknown as DialogHandle, server, pwdEdited: false };
  state.dlg = openDialog({
    id: 'serverNewModal',
    title: keySpan(server ? 'InfoModify' : 'AddServer'),
    content: serverMarkup,
    area: [415, 400],
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    yes: () => onServerOk(state),
  });
  const { dlg } = state;
  field('serverIp').value = server ? server.ip : '192.168.1.1';
  field('serverPort').value = server ? String(server.port) : '5500';
  field('serverName').value = server ? server.name : '服务器';
  field('serverPwd').value = server ? maskOf(server.password) : '';
  const on = (id: string, type: string, fn: (e: Event) => void) => {
    const el = field(id);
    el.addEventListener(type, fn);
    dlg.store.add({ dispose: () => el.removeEventListener(type, fn) });
  };
  on('serverPort', 'input', () => {
    const el = field('serverPort');
    const v = stripSpaces(el.value);
    if (v !== el.value) el.value = v;
  });
  on('serverIp', 'change', () => void serverIpTest());
  on('serverPort', 'change', () => void serverPortTest());
  on('serverPwd', 'input', () => {
    state.pwdEdited = true;
  });
  on('serverNewForm', 'submit', (e) => e.preventDefault());
  LangClick();
}

/** `addMeidaServer`: the add dialog. */
export const addMeidaServer = () => openServerDialog(null);
/** `modifyMediaServer`: the modify dialog of a server. */
export const modifyMediaServer = (s: MediaServer) => openServerDialog(s);

/** The dialog's OK; false keeps the dialog open. */
async function onServerOk(d: ServerDialog): Promise<boolean> {
  const list = mediaServerList();
  const form = {
    ip: field('serverIp').value,
    port: field('serverPort').value,
    name: field('serverName').value,
  };
  const check = checkServerForm(list, form, d.server?.id);
  if (!check.ok) {
    if (check.reason === 'empty') say(keySpan('NoContent'), 2);
    else if (check.reason === 'duplicate') say(`IP / ${keySpan('PortNumber')}${keySpan('InfoExisted')}`, 2);
    else if (check.reason === 'invalid') {
      field('serverIpTip').hidden = !check.ipTip;
      field('serverPortTip').hidden = !check.portTip;
    }
    return false;
  }
  field('serverIpTip').hidden = true;
  field('serverPortTip').hidden = true;
  let password = d.server?.password ?? '';
  const change = passwordChange(field('serverPwd').value, d.pwdEdited);
  if (change.kind === 'remove') password = '';
  else if (change.kind === 'seal') {
    try {
      password = await protectSecret(change.text);
    } catch (e) {
      console.error('the server password could not be protected', e);
      say(keySpan('PasswordNotProtected'), 2);
      return false;
    }
  }
  if (d.server) {
    // The record may have gone meanwhile (deleted in another way): it is then not brought back.
    const s = findMediaServerById(list, d.server.id);
    if (s) Object.assign(s, { ip: check.ip, name: check.name, port: check.port, password });
    reloadTable();
    d.dlg.close();
    mediaLoginInit();
    await saveList('ModifySuccess');
  } else {
    list.push({ id: nextId(list), ip: check.ip, port: check.port, name: check.name, use: 0, password });
    reloadTable();
    d.dlg.close();
    await saveList('successfullyAdded');
  }
  return true;
}

// ---------------------------------------------------------------- the find dialog and the search

let findTable: TableHandle<FoundServer> | null = null;
let poll: DiscoveryPoll | null = null;

function findButton(): HTMLButtonElement | null {
  return $<HTMLButtonElement>('serverFindBtn');
}

/** `openFindMediaServer`: the find dialog with the last results; a search starts at once. */
export function openFindMediaServer(): void {
  const dlg = openDialog({
    id: 'mediaFindModal',
    title: keySpan('Find'),
    content: findMarkup,
    area: [800, 500],
    buttons: [keySpan('InfoCancel')],
    yes: () => true,
    onClose: () => {
      findTable?.dispose();
      findTable = null;
    },
  });
  findTable = kitTable<FoundServer>($('mediaFindTable')!, {
    cols: [
      { title: keySpan('WindowSceneIndex'), width: 70, text: (_r, i) => i + 1, align: 'center' },
      { title: 'IP', field: 'deviceip' },
      { title: keySpan('PortNumber'), field: 'tcpport', width: 110 },
      { title: keySpan('WindowRemark'), field: 'deviceName' },
      { title: keySpan('DeviceOp'), width: 120, toolbar: [{ event: 'add', label: keySpan('SceneAddTask') }] },
    ],
    data: mediaState.mediaFindList,
    limit: 6,
    height: 350,
    pager: { layout: ['count', 'prev', 'page', 'next'], groups: 4 },
    onTool: (_e, row) => void action(() => findServerAdd(row))(),
    onRowDblClick: (row) => void action(() => findServerAdd(row))(),
    done: () => LangClick(),
  });
  const btn = findButton();
  if (btn) {
    const run = () => void action(findMediaServer)();
    btn.addEventListener('click', run);
    dlg.store.add({ dispose: () => btn.removeEventListener('click', run) });
  }
  LangClick();
  void action(findMediaServer)();
}

/** The page's search poll (stopped when the page is left). */
export function startSearchPoll(page: PageContext): void {
  poll = new DiscoveryPoll({
    read: () =>
      new Promise((resolve) => {
        void action(async () => resolve((await tvkAjax('findDeviceList')).param))();
      }),
    onList(list) {
      mediaState.mediaFindList = list;
      findTable?.reload(list);
    },
    onDone() {
      const b = findButton();
      if (b) b.disabled = false;
    },
  });
  const own = poll;
  page.store.add({
    dispose: () => {
      own.stop();
      if (poll === own) poll = null;
    },
  });
}

/** Stops a running search (the lost-link path). */
export function stopSearch(): void {
  poll?.stop();
}

/** `findMediaServer`: one search run: started at the bridge, then read six times. */
export async function findMediaServer(): Promise<void> {
  poll?.stop();
  const b = findButton();
  if (b) b.disabled = true;
  await tvkAjax('findMediaServer');
  poll?.start();
}

/** `findServerAdd`: adds a found server unless its address and port are listed. */
export async function findServerAdd(found: FoundServer): Promise<void> {
  if (!addFoundServer(mediaServerList(), found)) {
    say(`IP ${keySpan('PortNumber')}${keySpan('InfoExisted')}`, 2);
    return;
  }
  reloadTable();
  await saveList('successfullyAdded');
}

/** The table's use boxes (one listener on the area, so re-renders bind nothing again). */
export function bindServerArea(page: PageContext): void {
  const area = $('mediaServerArea');
  if (!area) return;
  page.on(area, 'change', (e: Event) => {
    const t = e.target as HTMLInputElement;
    if (t.id === 'mediaUseAll' || t.classList.contains('mw-use')) void action(() => onUseChange(t))();
  });
  page.store.add({
    dispose: () => {
      table?.dispose();
      table = null;
      pageCtx = null;
    },
  });
}
