// The media server link on the page: the bar entries' link flow under the loading shade, the
// connect and disconnect, the start-up steps after a link, the preview stream, the player-info
// socket with the load gauges, the local server's start, and the batch sender every part of the
// workstation uses (a server that has gone is noticed there).
import { MEDIA_GONE_ACTOR, PLAYER_INFO_GONE } from '../../common/protocol/servers';
import { mediaOperate, mediaResources, mediaSettings, mediaWall } from '../contracts/media';
import { action, afterPaint, LinkLostError, type Reply, tvkAjax } from '../core/ajax';
import { LangClick } from '../core/lang';
import { live } from '../core/live/channels';
import { keySpan } from '../kit/dom';
import { showLoading, toast } from '../kit/layer';
import { joinBatch, type NestedCommand, nested } from './batch';
import {
  type BarTarget,
  clearLink,
  type LinkFlowIo,
  linkFlow,
  newStreamId,
  readPlayerInfo,
  stopUrl,
  streamUrl,
  sysReadings,
} from './linkRules';
import { mediaLink, mediaState } from './mediaState';

/** A batch answered with the gone-server fault: already shown to the operator, the caller ends. */
export class MediaServerGoneError extends LinkLostError {
  constructor() {
    super('media server disconnected');
    this.name = 'MediaServerGoneError';
  }
}

const $ = (id: string) => document.getElementById(id);

function say(markup: string, icon: 0 | 1 | 2): void {
  toast(markup, { icon });
  LangClick();
}

// ---------------------------------------------------------------- the bar

/** The `serverManager` entry of the media workstation's bar. */
export const serverManagerEntry = () => $('navServerManager');
const MANAGER: BarTarget = { index: 0, ip: '', port: '' };

/** What a bar entry asks for: its index (1 when it has none), address and port. */
export function targetOf(li: Element): BarTarget {
  if (li === serverManagerEntry()) return MANAGER;
  const index = Number.parseInt(li.getAttribute('index') ?? '1', 10);
  return {
    index: Number.isNaN(index) ? 1 : index,
    ip: li.getAttribute('ip') ?? '',
    port: li.getAttribute('port') ?? '',
  };
}

/** Makes an entry the only selected one of the bar. */
export function selectEntry(li: Element | null): void {
  for (const other of document.querySelectorAll('#navBar4 .main-nav2-item'))
    other.classList.toggle('main-nav2-active', other === li);
}

/** A click on a bar entry (or the same as one): selects it and queues its link flow. */
export function clickEntry(li: Element | null): void {
  if (!li) return;
  selectEntry(li);
  const target = targetOf(li);
  void action(() => runLinkFlow(li, target))();
}

const clickServerManager = () => clickEntry(serverManagerEntry());

async function runLinkFlow(li: Element, target: BarTarget): Promise<void> {
  const shade = showLoading();
  try {
    // The shade is painted before the link's commands go out.
    await afterPaint();
    await linkFlow(mediaLink, flowIo(li), target);
  } finally {
    shade.close();
  }
}

function showAreas(list: boolean, wall: boolean): void {
  const area = $('mediaServerArea');
  const main = $('mediaMain');
  if (area) area.hidden = !list;
  if (main) main.hidden = !wall;
}

function flowIo(li: Element): LinkFlowIo {
  return {
    connect: async (ip, port) => (await tvkAjax('mediaServerConnect', { ip, port })).param,
    pictureport: async () => (await tvkAjax('HTTPtoTCP', joinBatch([nested.getJpgWebPort()]))).param,
    remember(ip, port) {
      localStorage.setItem('msIp', ip);
      localStorage.setItem('msPort', port);
    },
    failed() {
      say(keySpan('connectFailed'), 2);
      clickServerManager();
    },
    disconnect: mediaServerDisconnect,
    hideAreas: () => showAreas(false, false),
    showServerList: () => showAreas(true, false),
    showWall() {
      goneShown = false;
      showAreas(false, true);
    },
    resourceInit: mediaResourceInit,
    openLocalServer: () => tvkAjax('openMediaServer'),
    toast: (key, icon) => say(keySpan(key), icon),
    clickAgain: () => clickEntry(li),
  };
}

// ---------------------------------------------------------------- disconnect

/** `mediaServerDisconnect`: empties the canvas, stops the stream, ends the link, closes the socket. */
export async function mediaServerDisconnect(): Promise<void> {
  // The socket's close that the link's end causes is ours, not a server that has gone.
  detachPlayerSocket();
  const content = $('mediaContent');
  if (content) {
    content.replaceChildren();
    content.style.backgroundImage = '';
  }
  const base = mediaLink.mediaHttpUrl;
  const { stopStream } = clearLink(mediaLink);
  if (stopStream !== null) fireAndForget(stopUrl(base, stopStream));
  await tvkAjax('videoServerDisconnect');
  live.dropPlayerInfo();
}

/** The core's leave step: ends the link when one is open and closes the player-info socket. */
export async function leaveMediaLink(): Promise<void> {
  detachPlayerSocket();
  if (mediaLink.isLinkMediaOk === 1) {
    const base = mediaLink.mediaHttpUrl;
    const { stopStream } = clearLink(mediaLink);
    if (stopStream !== null) fireAndForget(stopUrl(base, stopStream));
    await tvkAjax('videoServerDisconnect');
  }
  live.dropPlayerInfo();
}

/** A GET whose answer is not read (the picture base may be any address: sent as a picture). */
export function fireAndForget(url: string): void {
  const img = new Image();
  img.onerror = img.onload = () => {
    img.onerror = img.onload = null;
  };
  img.src = url;
}

// ---------------------------------------------------------------- after a link

/** `changeConnectInitStyle`: the wall's view state back to its start before a server's data loads. */
export function changeConnectInitStyle(): void {
  mediaState.mcontCoverType = 0;
  mediaState.clickMediaNav = 0;
  mediaState.subListCurID = null;
  mediaResources.resetResourceNav();
  mediaSettings.linkOpened();
  const sub = $('subMenu');
  if (sub) sub.hidden = true;
  $('mediaOperate')?.replaceChildren();
  const strip = $('mediaItemStrip');
  if (strip) {
    strip.replaceChildren();
    strip.hidden = true;
  }
}

/** `mediaResourceInit`: the steps that follow a link, in their order. */
export async function mediaResourceInit(): Promise<void> {
  changeConnectInitStyle();
  await mediaWall.mediaDataInit();
  await mediaResources.recentRevisionInit();
  initMediaVoidWS();
  await mediaWall.updateMediaOASize();
  const content = $('mediaContent');
  if (content) await mediaResources.upDomEvent(content);
  await mediaWall.mediaTitInit();
  initPlayerInfoWS();
}

/** `initMediaVoidWS`: the preview stream as the canvas background, unless a window is full screen. */
export function initMediaVoidWS(): void {
  if (mediaState.isWinFull) return;
  const content = $('mediaContent');
  if (!content) return;
  content.style.backgroundImage = '';
  mediaLink.streamId = newStreamId();
  content.style.backgroundImage = `url("${streamUrl(mediaLink.mediaHttpUrl, mediaLink.streamId)}")`;
}

// ---------------------------------------------------------------- player info and gauges

let playerSocket: WebSocket | null = null;

function detachPlayerSocket(): WebSocket | null {
  const ws = playerSocket;
  playerSocket = null;
  if (ws) ws.onmessage = ws.onclose = ws.onerror = ws.onopen = null;
  return ws;
}

/** `initPlayerInfoWS`: the one player-info socket, to the port the link answered. */
export function initPlayerInfoWS(): void {
  detachPlayerSocket();
  live.dropPlayerInfo();
  const port = mediaLink.playerWebSocketPort;
  if (port === null) return;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/?t=test`);
  playerSocket = ws;
  live.holdPlayerInfo(ws);
  ws.onopen = () => console.log('player-info socket open');
  ws.onerror = () => console.log('player-info socket error');
  ws.onmessage = (e) => void action(() => onPlayerInfo(e.data))();
  ws.onclose = (e) => {
    console.log(`player-info socket closed (${e.code})`);
    if (playerSocket !== ws) return;
    playerSocket = null;
    if (e.code === PLAYER_INFO_GONE) void action(mediaServerGone)();
  };
}

function onPlayerInfo(data: unknown): void {
  const info = readPlayerInfo(data);
  if (!info) return;
  if (info.players) mediaState.mediaPlayerList = info.players;
  if (mediaState.mediaPlayerList.length > 0 && mediaState.renderFlag) mediaOperate.restoremVideoNav();
  updateSysInfoChart(info.sys);
}

/** `updateSysInfoChart`: the three dials from `sys` {cpu, gpu, ram}. */
export function updateSysInfoChart(sys: unknown): void {
  for (const [name, r] of Object.entries(sysReadings(sys))) {
    const num = $(`${name}Num`);
    const needle = $(`${name}Pointer`);
    if (num) num.textContent = r.text;
    if (needle) needle.style.transform = `rotate(${r.deg}deg)`;
  }
}

// ---------------------------------------------------------------- a server that has gone

let goneShown = false;

/** The linked server has gone: said once, then the link ends and the server list shows. */
export function mediaServerGone(): void {
  if (mediaLink.isLinkMediaOk !== 1 || goneShown) return;
  goneShown = true;
  say(`${keySpan('frameLink')}${keySpan('LinkDisconnected')}`, 2);
  clickServerManager();
}

const isGoneFault = (fault: Reply['fault']) =>
  !!fault && typeof fault === 'object' && fault.faultactor === MEDIA_GONE_ACTOR;

/**
 * Sends one batch to the linked media server. A server that has gone is shown to the operator and
 * ends the caller with MediaServerGoneError (which `action` ends quietly).
 */
export async function sendBatch(commands: readonly NestedCommand[]): Promise<Reply> {
  const reply = await tvkAjax('HTTPtoTCP', joinBatch(commands));
  if (isGoneFault(reply.fault)) {
    mediaServerGone();
    throw new MediaServerGoneError();
  }
  return reply;
}

// ---------------------------------------------------------------- the local server

/** `openServerExe`: starts the local media server (it does not link). */
export async function openServerExe(): Promise<void> {
  const shade = showLoading();
  try {
    await afterPaint();
    const r = await tvkAjax('openMediaServer');
    if (Number(r.param) === 1) say(`${keySpan('StartLocalServer')}${keySpan('InfoSuccess')}`, 1);
    else say(keySpan('StartLocalServerTip'), 2);
  } finally {
    shade.close();
  }
}
