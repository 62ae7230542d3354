// The matrix page (route "/matrix", matrix mode): the operator selects an input and clicks outputs
// to connect or disconnect them, at once (direct mode) or as pending changes sent in one `portSW`
// (pre-cut mode). The state outlives the page's markup, so that a Yes given to the leave prompt
// over the next page still sends what was pending.
import '../pages/inputs/matrix.css';
import { providePageApi } from '../contracts/pageApi';
import '../contracts/inputs';
import { action, tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { LangClick } from '../core/lang';
import { initInputStatusWS } from '../core/live/inputStatus';
import { inDemoMode, model } from '../core/model';
import { InfoNo, InfoSuccess, InfoYes, Prompt } from '../core/msgvars';
import { registerPage } from '../core/pages';
import { NOT_FOUND_MARKUP, type PageContext } from '../core/router';
import { BAR1_MATRIX, pageAllowed } from '../core/shellCore';
import { blackOrWhiteOn } from '../core/theme';
import { kitRender } from '../kit';
import { el, keySpan, themeVar } from '../kit/dom';
import { openDialog, toast } from '../kit/layer';
import markup from '../pages/inputs/matrix.html';
import { findInCardName, MatrixState, outCaption, type Port, portKey, portOf } from './matrixRules';

/** Page-level state: lives as long as the main page; every build resets it from the device. */
export const mt = new MatrixState();

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

// ---------------------------------------------------------------- drawing

function cell(kind: 'in' | 'out', p: Port, caption: string): HTMLLIElement {
  const btn = el('button', {
    type: 'button',
    class: 'mt-cell',
    id: `mt${kind === 'in' ? 'In' : 'Out'}${portKey(p)}`,
    'data-slot': p.slot,
    'data-port': p.port,
  });
  const cap = el('span', { class: 'mt-cap', title: caption }, caption);
  btn.append(cap);
  if (kind === 'out') btn.append(el('span', { class: 'mt-line2' }));
  const li = el('li');
  li.append(btn);
  return li;
}

/** Draws the input and output cells (`displayMatrixView` without the marks). */
function drawCells(): void {
  const inList = $('mtInList');
  const outList = $('mtOutList');
  if (!inList || !outList) return;
  const ins: HTMLLIElement[] = [];
  for (const i of model.inputCardPortList) {
    const p = portOf(i);
    if (p) ins.push(cell('in', p, findInCardName(model.inputCardPortList, p.slot, p.port)));
  }
  if (ins.length) {
    // The disconnect pseudo-input closes the list; it is never shown.
    const hidden = el('li', { hidden: true, 'data-slot': 0, 'data-port': 0 });
    hidden.append(el('span', { tvkyuyan: 'LinkComDisconn' }));
    ins.push(hidden);
  }
  inList.replaceChildren(...ins);
  const outs: HTMLLIElement[] = [];
  for (const o of model.outCardPortList) {
    const p = portOf(o);
    if (p) outs.push(cell('out', p, outCaption(o)));
  }
  outList.replaceChildren(...outs);
}

/** Brings every cell's marks and second line into line with the state. */
function render(): void {
  const page = $('matrixPage');
  if (!page) return;
  const v = mt.view();
  const selected = mt.inCheck ? portKey(mt.inCheck) : null;
  for (const b of page.querySelectorAll<HTMLElement>('#mtInList .mt-cell')) {
    const k = `${b.dataset.slot}-${b.dataset.port}`;
    b.classList.toggle('mtClickBg', k === selected);
    b.classList.toggle('mtChangeRes', v.pendingInputs.has(k));
    b.setAttribute('aria-pressed', String(k === selected));
  }
  for (const b of page.querySelectorAll<HTMLElement>('#mtOutList .mt-cell')) {
    const k = `${b.dataset.slot}-${b.dataset.port}`;
    const line = v.secondLine.get(k) ?? '';
    const second = b.querySelector<HTMLElement>('.mt-line2')!;
    second.textContent = line;
    second.title = line;
    b.classList.toggle('mtOutLine', line !== '');
    b.classList.toggle('mtClickBg', v.selectedOutputs.has(k));
    b.classList.toggle('mtChangeRes', v.pendingOutputs.has(k));
    b.setAttribute('aria-pressed', String(v.selectedOutputs.has(k)));
  }
}

function setPreCut(on: boolean): void {
  mt.preCut = on;
  const sw = $<HTMLInputElement>('mtPreCutSwitch');
  if (sw) sw.checked = on;
  const state = $('mtPreCutState');
  if (state) state.textContent = on ? 'ON' : 'OFF';
  const btn = $('mtIpSwitch');
  if (btn) btn.hidden = !on;
}

/** `displayMatrixView`: direct mode, the cells, the sent routes' second lines. */
function displayMatrixView(): void {
  setPreCut(false);
  drawCells();
  render();
  const page = $('matrixPage');
  if (page) kitRender(page);
  LangClick();
}

// ---------------------------------------------------------------- device

/** `getMatrixTableData`: the routes from one `getAllPortSW`, the records from the port lists. */
async function getMatrixTableData(): Promise<void> {
  const reply = await tvkAjax('getAllPortSW');
  mt.build(reply.param, model.inputCardPortList, model.outCardPortList);
}

/** Rebuilds the page from the device (page start and a card change). */
export async function matrixGetInitData(): Promise<void> {
  await getMatrixTableData();
  displayMatrixView();
}

/** The sent routes again, no marks and no input selected; the mode is kept. */
async function restoreView(): Promise<void> {
  await getMatrixTableData();
  render();
}

/**
 * `mtInOutSwitch`: sends the pending changes in one `portSW`. Without an argument it does nothing
 * while nothing is pending. A refusal shows `InfoFail` and the device's routes again.
 */
export async function mtInOutSwitch(arg?: number): Promise<void> {
  if (arg === undefined && !mt.hasPending()) return;
  const text = mt.takePending();
  render();
  if (text !== '') {
    const reply = await tvkAjax('portSW', text);
    if (refused('portSW', reply, 'InfoFail')) {
      await restoreView();
      return;
    }
  }
  toast(InfoSuccess, { icon: 1 });
  LangClick();
}

/**
 * `mtPreSaveTip`: in pre-cut mode (or with an argument), while changes are pending, asks whether to
 * send them. It returns once the question is open; the answer is handled later, also after the page
 * has been left (the question then stands over the next page).
 */
export function mtPreSaveTip(arg?: unknown): void {
  if (!(mt.preCut || arg !== undefined) || !mt.hasPending()) return;
  openDialog({
    title: Prompt,
    content: `<div class="kit-alert-text"><div>${keySpan('mtPreCutTip')}</div></div>`,
    buttons: [InfoYes, InfoNo],
    closeBox: false,
    role: 'alertdialog',
    className: 'kit-alert mt-precut-tip',
    onCancel: () => false,
    onButton: (i) => {
      if (i === 0) void action(() => mtInOutSwitch(1))();
      // No: on the page, the sent routes again; once left, the pending changes are dropped.
      else if (model.curPage === '#/matrix') void action(restoreView)();
    },
  });
  LangClick();
}

// ---------------------------------------------------------------- page

function cellPort(e: Event, list: string): Port | null {
  const b = (e.target as Element | null)?.closest?.<HTMLElement>(`#${list} .mt-cell`);
  if (!b) return null;
  return portOf({ slot: b.dataset.slot, port: b.dataset.port });
}

function bindPage(ctx: PageContext): void {
  const inList = $('mtInList');
  const outList = $('mtOutList');
  const sw = $<HTMLInputElement>('mtPreCutSwitch');
  const btn = $('mtIpSwitch');
  if (inList)
    ctx.on(inList, 'click', (e) => {
      const p = cellPort(e, 'mtInList');
      if (p)
        void action(async () => {
          if (mt.selectInput(p.slot, p.port)) render();
        })();
    });
  if (outList)
    ctx.on(outList, 'click', (e) => {
      const p = cellPort(e, 'mtOutList');
      // In line with the sends: in direct mode a click is sent before the next one is taken.
      if (p)
        void action(async () => {
          if (!mt.clickOutput(p)) return;
          render();
          if (!mt.preCut) await mtInOutSwitch();
        })();
    });
  // `mtWidgetInit`: on shows the send button, off asks about what is pending.
  if (sw)
    ctx.on(sw, 'change', () => {
      setPreCut(sw.checked);
      if (!sw.checked) mtPreSaveTip(1);
    });
  if (btn) ctx.on(btn, 'click', () => void action(() => mtInOutSwitch())());
}

/** `matrixInit`: the build, then the input-status channel outside demonstration mode. */
async function matrixInit(): Promise<void> {
  await matrixGetInitData();
  if (!inDemoMode()) await initInputStatusWS();
}

registerPage('/matrix', {
  markup,
  init: async (ctx) => {
    if (!pageAllowed(BAR1_MATRIX, model.deviceMode)) {
      ctx.content.innerHTML = NOT_FOUND_MARKUP;
      LangClick();
      return;
    }
    // The cell captions in the ink that reads on the theme's cell colour.
    const ink = blackOrWhiteOn(themeVar('avTdBg'));
    if (ink) $('matrixPage')?.style.setProperty('--avTdBgInk', ink);
    bindPage(ctx);
    await matrixInit();
  },
  leave: () => mtPreSaveTip(),
  onDevChange: () => matrixGetInitData(),
});

providePageApi('matrix', { matrixGetInitData, mtPreSaveTip });
