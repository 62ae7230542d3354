// The audio page (route "/audio"): routes sources (input-card ports and audio-card inputs) to the
// outputs of one audio card at a time, clears and closes routes, binds outputs to user groups.
// The volume strips and the remark fields are audioStrips.ts. The lists outlive the page's markup.
import '../pages/inputs/audio.css';
import { providePageApi } from '../contracts/pageApi';
import '../contracts/inputs';
import { action, tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { LangClick } from '../core/lang';
import { initInputStatusWS, wsAudioChange } from '../core/live/inputStatus';
import { loadAudioOutputCard } from '../core/loaders';
import { inDemoMode, model } from '../core/model';
import { registerPage } from '../core/pages';
import { getFullNameByCode, isIntegratedSeries } from '../core/products';
import { NOT_FOUND_MARKUP, type PageContext } from '../core/router';
import { BAR1_AUDIO, pageAllowed } from '../core/shellCore';
import { kitRender, kitSetOptions } from '../kit';
import { el, esc, keySpan } from '../kit/dom';
import { toast } from '../kit/layer';
import markup from '../pages/inputs/audio.html';
import {
  type AvRecord,
  buildAudioLists,
  cellDecision,
  outputsOfSlot,
  readRemarkList,
  type SourceColumn,
  sourceColumns,
  switchSource,
} from './audioRules';
import { av, isFalco } from './audioState';
import { audioWidgetInit, bindHeaderFields, displayAvVolumUl, headerField } from './audioStrips';

/**
 * The type argument is a cast, not a check. The result is null while the page's markup is absent,
 * and the drawing functions rely on that to return early.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * Output first, then source: output 3-1 and source 2-4 give 'avCell3-1_2-4'. createAvTable assigns
 * this id and setCell finds the cell by it, so both must go through this function.
 */
const cellId = (o: { slot: number; port: number }, c: { slot: number; port: number }) =>
  `avCell${o.slot}-${o.port}_${c.slot}-${c.port}`;

// ---------------------------------------------------------------- data

/** `getAudioRemarkDate`: both remark files, outputs first. */
async function getAudioRemarkDate(): Promise<void> {
  // Has to finish before getAudioTableData, which hands both remark lists to buildAudioLists.
  av.outRemarks = readRemarkList((await tvkAjax('readFile', { offset: 0, name: 'avOutRemark' })).param);
  av.inRemarks = readRemarkList((await tvkAjax('readFile', { offset: 0, name: 'avInRemark' })).param);
}

/** `getAudioTableData`: reads the cards (not in demonstration mode) and fills the page lists. */
export async function getAudioTableData(): Promise<void> {
  // The lists are emptied before the first await, so a click during loading finds no output in
  // findOut and a redraw shows the NoAudioCard text instead of old routes.
  av.table = [];
  av.slots = [];
  av.outPorts = [];
  av.inPorts = [];
  await loadAudioOutputCard();
  // Copied into the existing `av` object rather than replacing it, because other modules import
  // that same object.
  Object.assign(
    av,
    buildAudioLists(model.avOutCradList, model.wsAvSIGList, av.outRemarks, av.inRemarks, isFalco()),
  );
}

// ---------------------------------------------------------------- selectors

/** The port selector: the chosen slot's outputs (a single 1 on the integrated model). */
function fillPortSelect(): void {
  const sel = $<HTMLSelectElement>('avOutPortSelect');
  if (!sel) return;
  // The first port is preselected. A slot without outputs gives an empty list, and then the
  // preselected value is undefined.
  const ports = isFalco() ? [1] : outputsOfSlot(av.outPorts, av.slot).map((o) => o.port);
  kitSetOptions(
    sel,
    ports.map((p) => ({ value: p, text: String(p) })),
    ports[0],
  );
}

/** `initAudioOutputCard`: one choice per slot, the first chosen; `NoAudioCard` without any. */
export function initAudioOutputCard(): void {
  // 0 stands for no slot and is also the value of the single NoAudioCard choice below. Whatever
  // was chosen before is lost here, which is why reloadCards saves it first.
  av.slot = av.slots[0] ?? 0;
  const sel = $<HTMLSelectElement>('avOutSlotSelect');
  if (sel) {
    if (av.slots.length)
      kitSetOptions(
        sel,
        av.slots.map((s) => ({ value: s, text: String(s) })),
        av.slot,
      );
    else kitSetOptions(sel, [{ value: 0, key: 'NoAudioCard' }], 0);
  }
  const falco = isFalco();
  // The integrated model offers a single output, so there is nothing to choose and both selector
  // fields are hidden.
  for (const id of ['avSlotField', 'avPortField']) {
    const f = $(id);
    if (f) f.hidden = falco;
  }
  // Comes after av.slot is set, since the port choices are derived from it.
  fillPortSelect();
}

// ---------------------------------------------------------------- drawing

/** The row and column headers (`displayAvTableUl`). */
function displayAvTableUl(): void {
  const rows = $('avRowHeads');
  const cols = $('avColHeads');
  if (!rows || !cols) return;
  rows.replaceChildren();
  cols.replaceChildren();
  if (!av.outPorts.length) return;
  rows.append(el('div', { class: 'av-corner', 'aria-hidden': 'true' }));
  // The grid rows and the group column are built from this same call, so the nth header, row and
  // group selector belong to one output. Changing the selection or order in one place means
  // changing it in all three.
  for (const o of outputsOfSlot(av.outPorts, av.slot))
    rows.append(headerField(o.remark || o.name, o.name, { kind: 'out', slot: o.slot, port: o.port }));
  for (const c of av.columns)
    cols.append(
      headerField(c.remark || c.name, c.name, {
        kind: c.kind === 'input' ? 'input' : 'in',
        slot: c.slot,
        port: c.port,
      }),
    );
}

/** The grid (`createAvTable`): every cell inactive, then the routes that are on. */
function createAvTable(): void {
  const grid = $('avGrid');
  if (!grid) return;
  if (!av.outPorts.length) {
    grid.replaceChildren(el('div', { class: 'av-empty', tvkyuyan: 'NoAudioCard' }));
    return;
  }
  const rows = outputsOfSlot(av.outPorts, av.slot).map((o) => {
    const row = el('div', { class: 'av-row' });
    for (const c of av.columns) {
      // The two data attributes carry 'slot-port' pairs such as '3-1'. The click listener in
      // bindPage splits them to find the output record and the source column again.
      const b = el('button', {
        type: 'button',
        class: 'av-cell',
        id: cellId(o, c),
        'aria-pressed': 'false',
        'aria-label': `${c.remark || c.name} → ${o.remark || o.name}`,
        'data-out': `${o.slot}-${o.port}`,
        'data-src': `${c.slot}-${c.port}`,
      });
      row.append(b);
    }
    return row;
  });
  grid.replaceChildren(...rows);
  // Must follow replaceChildren, because setCell looks cells up in the document. av.table can hold
  // routes of other slots too; those have no cell in this grid and setCell skips them.
  for (const o of av.table) setCell(o, { slot: o.inSlot, port: o.inPort }, true);
}

function setCell(o: { slot: number; port: number }, c: { slot: number; port: number }, on: boolean): void {
  const b = $(cellId(o, c));
  if (!b) return;
  // The class is more than styling: cellClick reads it to tell whether a route is already on, and
  // avOutCardTableClear selects by it. It changes together with aria-pressed so that the visible
  // and the announced state agree.
  b.classList.toggle('av-active', on);
  b.setAttribute('aria-pressed', String(on));
}

/** The group column (`displayAvGroupUl`); removed on the integrated series. */
function displayAvGroupUl(): void {
  const col = $('avGroupCol');
  if (!col) return;
  if (isIntegratedSeries()) {
    // Once removed, the column is not found by later draws, which then stop at the check above.
    // bindPage runs before the first draw and copes with a missing column as well.
    col.remove();
    return;
  }
  col.replaceChildren();
  if (!av.outPorts.length) return;
  col.append(el('div', { class: 'av-group-head', id: 'avGroupLabel', tvkyuyan: 'Group' }));
  for (const o of outputsOfSlot(av.outPorts, av.slot)) {
    // Just the port is stored on the selector. The slot comes from av.slot when the choice
    // changes, which fits because a slot change rebuilds this column.
    const sel = el('select', {
      class: 'av-group-select',
      'data-port': o.port,
      'aria-labelledby': 'avGroupLabel',
      title: o.remark || o.name,
    });
    kitSetOptions(
      sel,
      model.gSelectList.map((g) => ({ value: g, text: String(g) })),
      o.ugid,
    );
    col.append(el('div', { class: 'av-group-cell' }, sel));
  }
}

/** `displayAudioView`: headers, strips, grid and groups for the chosen slot. */
export function displayAudioView(): void {
  // Computed first because the column headers and the grid read av.columns, and a cell click is
  // resolved against it. It depends on the slot, so a new av.slot needs a full call of this
  // function.
  av.columns = sourceColumns(model.inputCardPortList, av.inPorts, av.slot, isFalco());
  displayAvTableUl();
  displayAvVolumUl();
  createAvTable();
  displayAvGroupUl();
  const page = $('audioPage');
  if (page) kitRender(page);
  // Runs after the drawing, when the elements that carry text keys are in the page.
  LangClick();
}

/** After a refused route change: the device's card data again, the chosen slot kept while it exists. */
async function reloadCards(): Promise<void> {
  // Saved now because initAudioOutputCard resets av.slot to the first slot. If the saved slot is
  // gone after the reload, that first slot stays chosen.
  const slot = av.slot;
  await getAudioTableData();
  initAudioOutputCard();
  if (av.slots.includes(slot)) {
    av.slot = slot;
    const sel = $<HTMLSelectElement>('avOutSlotSelect');
    // Setting the value from code fires no change event, so the port choices and the view are
    // refreshed by hand below.
    if (sel) sel.value = String(slot);
    fillPortSelect();
  }
  displayAudioView();
}

// ---------------------------------------------------------------- operations

function findOut(slot: number, port: number): AvRecord | undefined {
  // Returns the record itself, not a copy. Callers change it in place and test av.table.includes
  // on it, which compares by identity.
  return av.outPorts.find((o) => o.slot === slot && o.port === port);
}

/** A click on the grid cell of output `o` and source column `c`. */
async function cellClick(o: AvRecord, c: SourceColumn): Promise<void> {
  const portSel = $<HTMLSelectElement>('avOutPortSelect');
  // The port selector follows the clicked row even when the click changes no route, so a following
  // Close acts on this output.
  if (portSel && !isFalco()) portSel.value = String(o.port);
  // A route is removed only with Close or Clear.
  if ($(cellId(o, c))?.classList.contains('av-active')) return;
  // Taken before anything is changed: it tells whether an old cell has to be switched off.
  const on = av.table.includes(o);
  const falco = isFalco();
  const decision = cellDecision(o, c, model.wsAvSIGList, falco);
  if (decision === 'none') return;
  if (decision === 'otherCard') {
    toast(keySpan('AvSwitchErrorTip'), { icon: 2 });
    LangClick();
    return;
  }
  // An output plays one source only.
  if (on) setCell(o, { slot: o.inSlot, port: o.inPort }, false);
  // The grid changes before the device answers. The record still holds the old source at this
  // point, which is how the line above finds the cell to clear. If either command is refused,
  // reloadCards redraws from the device's data.
  setCell(o, c, true);
  // The command gets the numbers from switchSource, whereas the record below keeps the column's
  // own slot and port, since those form the cell id.
  const [inSlot, inPort] = switchSource(c, falco);
  const switched = await tvkAjax('audioSwitch', { list: [inSlot, inPort, o.slot, o.port] });
  if (refused('audioSwitch', switched, 'InfoFail')) return reloadCards();
  // Routing and enabling are two commands. When this second one is refused the first has already
  // been accepted, so the lists are read again rather than rolled back locally.
  const enabled = await tvkAjax('enAudioOutport', { list: [o.slot, o.port, 1] });
  if (refused('enAudioOutport', enabled, 'InfoFail')) return reloadCards();
  Object.assign(o, {
    en: 1,
    inSlot: c.slot,
    inPort: c.port,
    inType: c.type,
    inName: getFullNameByCode(0, c.type, c.slot, c.port),
  });
  // Rebuilt from the `en` flags over the outputs of all slots, so an output that was already on is
  // not listed twice.
  av.table = av.outPorts.filter((x) => x.en === 1);
  // The toast text is markup: names pass through esc, while keySpan supplies the keyed labels.
  toast(
    `${keySpan('WindowInput')}： ${esc(o.inName)}&nbsp;&nbsp;${keySpan('DeviceOutroot')}： ${esc(o.name)}${keySpan('InfoSuccess')}`,
    { icon: 1 },
  );
  LangClick();
}

/** `avOutCardTableClear`: every audio output off in one command. */
async function avOutCardTableClear(): Promise<void> {
  if (!av.outPorts.length) return;
  // The positions are slot, port and on/off, as in the single-output calls; 255 in the first two
  // addresses all outputs.
  const reply = await tvkAjax('enAudioOutport', { list: [255, 255, 0] });
  if (refused('enAudioOutport', reply, 'InfoFail')) return reloadCards();
  // This covers the outputs of all slots, not just the one shown. The source fields stay in the
  // records; `en` and av.table decide what counts as on.
  for (const o of av.outPorts) o.en = 0;
  av.table = [];
  toast(keySpan('successfullyClear'), { icon: 1 });
  LangClick();
  // Cells exist for the shown slot alone. Other slots are drawn from av.table, now empty, when
  // they are chosen.
  for (const b of document.querySelectorAll<HTMLElement>('#avGrid .av-cell.av-active')) {
    b.classList.remove('av-active');
    b.setAttribute('aria-pressed', 'false');
  }
}

/** `avOutCardTableClose`: the route of the output the two selectors name, when it is on. */
async function avOutCardTableClose(): Promise<void> {
  if (!av.outPorts.length) return;
  // Without the selector this is NaN, which equals no port, so findOut returns nothing and the
  // function ends before sending a command.
  const port = Number($<HTMLSelectElement>('avOutPortSelect')?.value);
  const o = isFalco() ? av.outPorts[0] : findOut(av.slot, port);
  if (!o || !av.table.includes(o)) return;
  const reply = await tvkAjax('enAudioOutport', { list: [o.slot, o.port, 0] });
  if (refused('enAudioOutport', reply, 'InfoFail')) return reloadCards();
  toast(`${keySpan('DeviceOutroot')}：${esc(o.name)} ${keySpan('successfullyDelete')}`, { icon: 1 });
  LangClick();
  // Unlike cellClick, the cell and the lists change only after the command was accepted. The
  // source fields are still those of the closed route, so they name the right cell.
  setCell(o, { slot: o.inSlot, port: o.inPort }, false);
  o.en = 0;
  av.table = av.table.filter((x) => x !== o);
}

/** The group selector of an output row. */
async function setGroup(port: number, ugid: number): Promise<void> {
  await tvkAjax('setAudioOutUgid', { ugid, slot: av.slot, port });
  // The record is updated as well because displayAvGroupUl rebuilds the selectors from `ugid`;
  // otherwise the next redraw would bring back the former group.
  const o = findOut(av.slot, port);
  if (o) o.ugid = ugid;
}

// ---------------------------------------------------------------- page

function bindPage(ctx: PageContext): void {
  const slotSel = $<HTMLSelectElement>('avOutSlotSelect');
  if (slotSel)
    ctx.on(slotSel, 'change', () => {
      const s = Number(slotSel.value);
      // Ignores a value that is not a known slot, which would otherwise leave the page without
      // matching outputs.
      if (!av.slots.includes(s)) return;
      av.slot = s;
      fillPortSelect();
      displayAudioView();
    });
  const grid = $('avGrid');
  if (grid)
    ctx.on(grid, 'click', (e) => {
      // One listener on the grid serves its cells, since createAvTable replaces them on each draw.
      // closest also accepts a click on something inside a cell; a click between cells finds none
      // and is dropped.
      const b = (e.target as Element | null)?.closest?.<HTMLElement>('.av-cell');
      if (!b) return;
      const [os, op] = String(b.dataset.out).split('-').map(Number) as [number, number];
      const [cs, cp] = String(b.dataset.src).split('-').map(Number) as [number, number];
      // Looked up at click time, so the handler works on the current records even after a reload
      // has replaced the lists.
      const o = findOut(os, op);
      const c = av.columns.find((x) => x.slot === cs && x.port === cp);
      if (o && c) void action(() => cellClick(o, c))();
    });
  const groups = $('avGroupCol');
  if (groups)
    ctx.on(groups, 'change', (e) => {
      const sel = e.target as HTMLSelectElement;
      if (sel.classList?.contains('av-group-select'))
        void action(() => setGroup(Number(sel.dataset.port), Number(sel.value)))();
    });
  const clear = $('avClear');
  if (clear) ctx.on(clear, 'click', () => void action(avOutCardTableClear)());
  const close = $('avClose');
  if (close) ctx.on(close, 'click', () => void action(avOutCardTableClose)());
  bindHeaderFields(ctx);
}

/** `audioInit`: remarks, cards, selectors, strips and grid, then the input-status channel. */
async function audioInit(ctx: PageContext): Promise<void> {
  // The order matters: remarks feed the lists, the lists feed the slot choice, and the view is
  // drawn for that slot. The status channel starts last, when lists and grid exist for it to work
  // on.
  await getAudioRemarkDate();
  await getAudioTableData();
  initAudioOutputCard();
  audioWidgetInit(ctx);
  displayAudioView();
  if (!inDemoMode()) await initInputStatusWS();
}

/** The page's resize step: the layout follows the window by itself. */
export function InitAudioMediaStyle(): void {}

registerPage('/audio', {
  markup,
  init: async (ctx) => {
    // Checked before binding or loading: a device mode without this page gets the not-found
    // markup, and no audio command is sent.
    if (!pageAllowed(BAR1_AUDIO, model.deviceMode)) {
      ctx.content.innerHTML = NOT_FOUND_MARKUP;
      LangClick();
      return;
    }
    // Bound before the data arrives. The listeners sit on containers from the markup, and those
    // must be found before displayAvGroupUl can remove the group column.
    bindPage(ctx);
    await audioInit(ctx);
  },
  keepsInputStatus: true,
  resize: InitAudioMediaStyle,
  onDevChange: () => wsAudioChange('devChange'),
});

// Offers these functions to other modules under the page's name. They may be called while the page
// is not shown, which the missing-element checks above allow for.
providePageApi('audio', { getAudioTableData, initAudioOutputCard, displayAudioView, InitAudioMediaStyle });
