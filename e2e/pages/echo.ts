// Fixture of the live-channel browser tests and of the echo benchmark, served at /test/echo.html:
// it links the bridge to the demonstration simulator, reads the start-up data and holds what the
// window page will hold: a list canvas per input (video-cont<slot>-<port>, with the port's status),
// hover-tip canvases, window boxes with player containers, and the drawing area "drag" with the
// screen boxes. Stand-in hooks of the window page log their calls and rebuild the input canvases.
// Tests drive it through `window.echoFixture`.
import { tvkAjax } from '../../ui/core/ajax';
import { registerHook } from '../../ui/core/hooks';
import {
  handleStatusMessage,
  initInputStatusWS,
  initScreenVoidWS,
  setLivePageValues,
  unbindScreenHover,
} from '../../ui/core/inputStatus';
import {
  bindCommandSender,
  deviceCommand,
  getInitConfData,
  LoadUserDatasFromDevice,
  model,
} from '../../ui/core/model';
import { winplaryers } from '../../ui/core/players';
import { serviceOrigin } from '../../ui/core/store';
import { initWebpack, startWinPlayTimer, videoEchoStats, winPlayTimerRunning } from '../../ui/core/videoEcho';

bindCommandSender(tvkAjax);

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const log: string[] = [];
const WH_RATIO = 0.1;

/** One list canvas per input port, with the port's status; echo ports have none. */
function buildInputs(): void {
  const box = $('inputs');
  box.replaceChildren();
  for (const p of model.inputCardPortList) {
    if (Number(p.type) === 19) continue;
    const c = document.createElement('canvas');
    c.id = `video-cont${p.slot}-${p.port}`;
    c.setAttribute('status', String(p.status));
    box.append(c);
  }
}

/** The screen boxes of the current group, at the fixture's scale. */
function buildScreens(): void {
  const drag = $('drag');
  for (const b of drag.querySelectorAll('.drag_screen')) b.remove();
  for (const s of model.screenList) {
    if (Number(s.ScreenU) !== Number(model.ugid)) continue;
    const b = document.createElement('div');
    b.className = 'drag_screen';
    b.id = `screen${s.ScreenId}`;
    Object.assign(b.style, {
      left: `${Number(s.ScreenX) * WH_RATIO}px`,
      top: `${Number(s.ScreenY) * WH_RATIO}px`,
      width: `${Number(s.ScreenW) * WH_RATIO}px`,
      height: `${Number(s.ScreenH) * WH_RATIO}px`,
    });
    drag.append(b);
  }
}

// Stand-ins of the window page's operations.
registerHook('updateInCardView', () => {
  log.push('updateInCardView');
  buildInputs();
});
for (const name of [
  'restoreCut',
  'RestoreHDR',
  'RestoreSync',
  'displayWindowGroupOneInfo',
  'updateWindowByGroup',
  'displayScreenGroupOneInfo',
  'updateInputEqImg',
  'updateOutputEqImg',
  'EqImgstyle',
  'getAudioTableData',
  'initAudioOutputCard',
  'displayAudioView',
  'matrixGetInitData',
] as const) {
  registerHook(name, (...args: unknown[]) => void log.push(args.length ? `${name} ${args.join(' ')}` : name));
}
registerHook('cusSignalSelUp', (slot) => void log.push(`cusSignalSelUp ${slot}`));
setLivePageValues({
  WHratio: () => WH_RATIO,
  isCollapseSubtitles: () => false,
  setVideoBtnVal: (v) => void log.push(`videoBtnVal ${v}`),
});

async function connect(): Promise<void> {
  const { port } = await (await fetch(`${serviceOrigin}/getdemotcpport`)).json();
  const r = await deviceCommand('setDevConnect', { demo: 1, port, linkMode: 0 });
  if (Number(r.param) !== 1) throw new Error(`no link to the simulator: ${JSON.stringify(r.param)}`);
  await getInitConfData();
  await LoadUserDatasFromDevice();
  buildInputs();
  buildScreens();
}

/** What the window page's start does outside demonstration mode, with window echo on. */
async function startWindow(opts: { windowEcho?: boolean; previews?: number[] } = {}): Promise<void> {
  model.curPage = '#/window';
  model.winVideoEchoEn = opts.windowEcho ?? false;
  await initInputStatusWS();
  await deviceCommand('setUdpStream', { port: Number.parseInt(String(model.videoUdpPort), 10) });
  initWebpack();
  await deviceCommand('openSlotsPortsUdpStream', { slots: opts.previews ?? [255, 255] });
}

/** Fills a canvas with vertical stripes of the given colours. */
function stripes(id: string, colours: string[]): void {
  const c = $(id) as HTMLCanvasElement;
  const ctx = c.getContext('2d')!;
  const w = 240 / colours.length;
  colours.forEach((col, i) => {
    ctx.fillStyle = col;
    ctx.fillRect(i * w, 0, w, 136);
  });
}

function pixel(id: string, x: number, y: number): number[] {
  const c = $(id) as HTMLCanvasElement | null;
  if (!c) return [];
  return [...c.getContext('2d')!.getImageData(x, y, 1, 1).data];
}

(window as any).echoFixture = {
  log,
  model,
  winplaryers,
  videoEchoStats,
  ready: connect(),
  startWindow,
  initWebpack,
  initInputStatusWS,
  initScreenVoidWS,
  unbindScreenHover,
  handleStatusMessage,
  startWinPlayTimer,
  winPlayTimerRunning,
  buildInputs,
  buildScreens,
  stripes,
  pixel,
  /** Adds the hover-tip canvas of an input. */
  addTip(slot: number, port: number, status: string) {
    const c = document.createElement('canvas');
    c.id = `video-cont-tip${slot}-${port}`;
    c.setAttribute('status', status);
    $('tips').append(c);
  },
  /** Adds a pressable row (output-port or input row of a page); a press is logged. */
  addRow(id: string) {
    const r = document.createElement('div');
    r.id = id;
    r.addEventListener('click', () => log.push(`press ${id}`));
    $('rows').append(r);
  },
  /** Adds a window box with its player container. */
  addWindowBox(id: number) {
    const d = document.createElement('div');
    d.className = 'winbox';
    const inner = document.createElement('div');
    inner.id = `videoDivSourceD${id}`;
    d.append(inner);
    $('windows').append(d);
  },
};
