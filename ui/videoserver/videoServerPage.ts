// The video server page (route "/videoServer"): five panes under the level-two bar 3 (servers,
// videos, pictures, programs, server software), the page's own server list with its link switch,
// the heartbeat, and the step that brings the operator back to the list when the link is lost.
// The server list and the link outlive the page; its timers do not.
import '../pages/videoserver/videoServer.css';
import { providePageApi } from '../contracts/pageApi';
import { action, afterPaint, tvkAjax } from '../core/ajax';
import { LangClick } from '../core/lang';
import { toDisposable } from '../core/lifecycle';
import { model } from '../core/model';
import {
  DeviceOp,
  InfoCancel,
  InfoOk,
  InfoSn,
  nameChangeSuccessful,
  successfullyDelete,
  WindowSceneName,
} from '../core/msgvars';
import { registerPage } from '../core/pages';
import type { PageContext } from '../core/router';
import { selectLevelOne } from '../core/shell';
import { kitRender } from '../kit';
import { esc, keySpan } from '../kit/dom';
import { openDialog, showLoading } from '../kit/layer';
import { kitTable, type TableHandle } from '../kit/table';
import { isIP } from '../maintenance/validators';
import markup from '../pages/videoserver/videoServer.html';
import { drawIcons } from './icons';
import { bindPictureTab, emptyPictureCards, imgInit } from './pictureTab';
import { bindProgramTab, emptyProgramBoxes, programListInit } from './programTab';
import { request } from './requests';
import {
  addServer as addEntry,
  DEFAULT_NEW_IP,
  deleteServer as deleteEntry,
  renameServer,
  type ServerEntry,
  STORAGE_KEY,
  setLinked,
  storedText,
  switchLink,
  TABLE_ROWS,
} from './serverListRules';
import { ask, byId, link, say, setLinkLostStep, startPoll, timers, toastKeys } from './session';
import { linkLostSequence } from './timers';
import { bindVideoTab, emptyVideoCards, videoInit } from './videoTab';
import { bindVolumePopup } from './volumePopup';

/** The page shown, or null. */
let shown: PageContext | null = null;
let table: TableHandle<ServerEntry> | null = null;

const PANE_COUNT = 5;
const barEntry = (i: number) =>
  document.querySelector<HTMLElement>(`.main-nav2-item[data-bar="3"][data-pos="${i}"]`);

/** Shows or hides the server entries (1 to 4) of the bar. */
function showServerEntries(on: boolean): void {
  for (let i = 1; i < PANE_COUNT; i++) {
    const li = barEntry(i);
    if (li) li.hidden = !on;
  }
}

function markBarEntry(index: number): void {
  for (let i = 0; i < PANE_COUNT; i++) {
    const li = barEntry(i);
    li?.classList.toggle('main-nav2-active', i === index);
    li?.querySelector('button')?.toggleAttribute('aria-current', i === index);
  }
}

function showPane(index: number): void {
  for (let i = 0; i < PANE_COUNT; i++) {
    const p = byId(`vsPane${i}`);
    if (p) p.hidden = i !== index;
  }
  const root = byId('videoServerPage');
  if (root) root.dataset.pane = String(index);
}

/** Writes the list under "serverList", every entry unlinked. */
function storeList(): void {
  try {
    localStorage.setItem(STORAGE_KEY, storedText(link.list));
  } catch (e) {
    console.error('video servers: the server list cannot be stored', e);
  }
}

// ---------------------------------------------------------------- panes and timers

/**
 * Opens pane `index` as a click on its bar entry does: under the loading shade, once it is painted,
 * every timer stops and at most one starts. Off the page, the entry leads to the page.
 */
export async function openPane(index: number): Promise<void> {
  if (!shown) {
    if (location.hash !== '#/videoServer') location.hash = '#/videoServer';
    return;
  }
  if (index !== 0 && !link.linked) return;
  const shade = showLoading();
  try {
    await afterPaint();
    showPane(index);
    markBarEntry(index);
    timers.clearAll();
    if (index !== 1) emptyVideoCards();
    if (index !== 2) emptyPictureCards();
    if (index !== 3) emptyProgramBoxes();
    if (index === 1) await videoInit();
    else if (index === 2) await imgInit();
    else if (index === 3) await programListInit();
    else if (index === 4) realTimeLinkTimerStart();
  } finally {
    shade.close();
  }
}

/** `realTimeLinkTimerStart`: the heartbeat, every second. */
export function realTimeLinkTimerStart(): void {
  startPoll('realTimeLinkTime', request.videoStatus, () => {});
}

/** `clearServerAllTimer`. */
export function clearServerAllTimer(): void {
  timers.clearAll();
}

/** `disconnectServerLink`: ends the link, every entry unlinked, the list stored. */
export async function disconnectServerLink(): Promise<void> {
  await tvkAjax('videoServerDisconnect');
  setLinked(link.list, null, 0);
  storeList();
}

/** `realTmeDisconnectServerLink`: the heartbeat or a poll read "". */
export function realTmeDisconnectServerLink(): Promise<void> {
  return linkLostSequence({
    clearTimers: () => timers.clearAll(),
    toastLost: () => toastKeys(`${keySpan('frameLink')}${keySpan('VideoServerLost')}`, 2),
    disconnect: disconnectServerLink,
    setUnlinked: () => {
      link.linked = 0;
      showServerEntries(false);
    },
    openServerPane: () => openPane(0),
    redrawTable: () => {
      table?.reload(link.list);
      LangClick();
    },
  });
}
setLinkLostStep(realTmeDisconnectServerLink);

// ---------------------------------------------------------------- server table

function linkSwitch(e: ServerEntry): string {
  return `<input type="checkbox" class="vs-switch vs-link-switch" data-kit="switch" data-id="${e.id}" aria-label="${esc(e.ip)}"${e.isLink === 1 ? ' checked' : ''} />`;
}

function drawTable(container: HTMLElement): TableHandle<ServerEntry> {
  return kitTable<ServerEntry>(container, {
    cols: [
      { title: InfoSn, text: (_e, i) => i + 1, width: 90, align: 'center' },
      { title: WindowSceneName, field: 'name', edit: true },
      { title: 'IP', field: 'ip', width: 220 },
      { title: keySpan('frameLink'), html: linkSwitch, width: 130, align: 'center' },
      {
        title: DeviceOp,
        width: 150,
        align: 'center',
        toolbar: [{ event: 'delete', label: keySpan('InfoDelete'), className: 'kit-btn-secondary' }],
      },
    ],
    data: link.list,
    limit: TABLE_ROWS,
    pager: { layout: ['count', 'prev', 'page', 'next', 'skip'], groups: 2 },
    selectable: true,
    onEdit: ({ row, value }) => {
      renameServer(link.list, row.id, value);
      storeList();
      toastKeys(nameChangeSuccessful, 1);
    },
    onTool: (event, row) => {
      if (event === 'delete') deleteServer(row.id);
    },
    done: (t) => {
      kitRender(t.el);
      LangClick();
    },
  });
}

/** `deleteServer`: the linked entry stays. */
export function deleteServer(id: number): void {
  const outcome = deleteEntry(link.list, id);
  if (outcome === 'linked') {
    toastKeys(`${keySpan('InfoDelete')}${keySpan('InfoFail')}`, 2);
    return;
  }
  if (outcome !== 'deleted') return;
  storeList();
  table?.reload(link.list);
  toastKeys(successfullyDelete, 1);
}

/** A link switch turned either way: the link open ends first, then the entry links or not. */
async function onLinkSwitch(id: number, on: boolean): Promise<void> {
  const index = link.list.findIndex((e) => e.id === id);
  if (index >= 0) table?.select(index);
  timers.clear('realTimeLinkTime');
  const shade = showLoading();
  try {
    await afterPaint();
    const outcome = await switchLink(link, id, on, {
      disconnect: () => tvkAjax('videoServerDisconnect'),
      connect: async (ip) => (await tvkAjax('videoServerConnect', { IP: ip })).param,
    });
    if (outcome === 'linked') {
      toastKeys(keySpan('ServerConnectSuc'), 1);
      realTimeLinkTimerStart();
    } else if (outcome === 'failed') {
      toastKeys(keySpan('connectFailed'), 2);
    }
    showServerEntries(outcome === 'linked');
    storeList();
    table?.reload(link.list);
    LangClick();
  } finally {
    shade.close();
  }
}

// ---------------------------------------------------------------- adding a server

const ADD_MARKUP = `<div class="vs-add kit-fill">
  <label class="vs-field"><span class="vs-field-label" tvkyuyan="IP">IP</span><input type="text" class="vs-input" id="serverAddIp" maxlength="64" autocomplete="off" /></label>
  <p class="vs-tip" id="serverAddIpTip" tvkyuyan="IpErrorMessages" hidden></p>
  <label class="vs-field"><span class="vs-field-label" tvkyuyan="WindowSceneName">Name</span><input type="text" class="vs-input" id="serverAddName" maxlength="128" autocomplete="off" /></label>
</div>`;

/** `changeServerIp`: the tip under the address field while the text is no IPv4 address. */
export function changeServerIp(): boolean {
  const ip = byId<HTMLInputElement>('serverAddIp')?.value ?? '';
  const ok = isIP(ip);
  const tip = byId('serverAddIpTip');
  if (tip) tip.hidden = ok;
  return ok;
}

/** `addServer`: the add dialog. */
export function addServer(): void {
  const page = shown;
  const dlg = openDialog({
    id: 'addServerDialog',
    title: keySpan('AddServer'),
    area: [444, 320],
    content: ADD_MARKUP,
    buttons: [InfoOk, InfoCancel],
    yes: () => {
      const ip = byId<HTMLInputElement>('serverAddIp')?.value ?? '';
      const name = byId<HTMLInputElement>('serverAddName')?.value ?? '';
      const outcome = addEntry(link.list, ip, name);
      if (!outcome.ok) {
        if (outcome.refusal === 'existed') toastKeys(`IP${keySpan('InfoExisted')}`, 2);
        else changeServerIp();
        return false;
      }
      storeList();
      table?.reload(link.list);
      return true;
    },
    onOpen: (d) => {
      const ip = d.body.querySelector<HTMLInputElement>('#serverAddIp');
      if (ip) {
        ip.value = DEFAULT_NEW_IP;
        ip.addEventListener('input', changeServerIp);
        ip.focus();
      }
    },
  });
  // Leaving the page closes the dialog; closing it forgets that.
  if (page) {
    const closer = page.store.add(toDisposable(() => dlg.close()));
    void dlg.closed.then(() => page.store.delete(closer));
  }
  LangClick();
}

// ---------------------------------------------------------------- software pane

const SOFTWARE: Record<string, () => Promise<unknown>> = {
  RestartServerComputer: () => say('RestartServerp'),
  RestartServerSoftware: () => ask(request.restartSoftware()),
  StartServerSoftware: () => ask(request.startSoftware()),
  DisplayWindowMinimiz: () => say('MinWnd'),
  DisplayWindowMaximiz: () => say('RestoreWnd'),
};

// ---------------------------------------------------------------- page

/** `videoServerInit`: the page as the start page without a device log-in. */
export function videoServerInit(): void {
  selectLevelOne(3);
  for (const id of ['userManageItem', 'centralMessageItem']) {
    const item = byId(id);
    if (item) item.hidden = true;
  }
}

async function init(page: PageContext): Promise<void> {
  shown = page;
  page.store.add(
    toDisposable(() => {
      if (shown === page) shown = null;
      table = null;
    }),
  );
  selectLevelOne(3);
  // While this page is shown the media workstation is not: its next level-one click opens it.
  model.firstLoginServer = 0;
  showServerEntries(link.linked === 1);
  showPane(0);
  markBarEntry(0);
  drawIcons(page.content);
  kitRender(page.content);
  const container = byId('serverTable');
  if (container) {
    table = page.store.add(drawTable(container));
    page.on(container, 'change', (e) => {
      const sw = e.target as HTMLInputElement;
      if (!sw.classList.contains('vs-link-switch')) return;
      const id = Number(sw.dataset.id);
      const on = sw.checked;
      void action(() => onLinkSwitch(id, on))();
    });
  }
  page.on(byId('AddServer')!, 'click', addServer);
  for (const [id, send] of Object.entries(SOFTWARE)) page.on(byId(id)!, 'click', () => void action(send)());
  bindVideoTab(page);
  bindPictureTab(page);
  bindProgramTab(page);
  bindVolumePopup(page);
  LangClick();
  // A link kept from an earlier visit is watched again: the server may have gone meanwhile, or the
  // media workstation may have taken the bridge's one server link.
  if (link.linked) realTimeLinkTimerStart();
}

registerPage('/videoServer', {
  markup,
  init,
  leave: () => clearServerAllTimer(),
});

providePageApi('videoServer', {
  videoServerInit,
  openPane,
  clearServerAllTimer,
  disconnectServerLink,
  onLinkLost: clearServerAllTimer,
});
