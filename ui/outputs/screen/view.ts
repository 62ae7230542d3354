// The screen page's view: the boxes of the group's screens, the output-port list, the group bar,
// the task cover and the zoom.
import { action, sleep } from '../../core/ajax';
import { LangClick } from '../../core/lang';
import { LoadUserDatasFromDevice, model } from '../../core/model';
import { getFullNameByCode } from '../../core/products';
import { kitRenderCollapses } from '../../kit/collapse';
import { el, focusOnClickOver } from '../../kit/dom';
import { showLoading } from '../../kit/layer';
import { showOverLay } from '../../scenes/overlay';
import { fillGroupBar } from '../groupButtons';
import {
  getPortTimingByUGid,
  getTGroupBytgid,
  getTGroupingByUgid,
  groupPixels,
  isIntelligentGroup,
} from '../lookups';
import { OutputPortSet, setOutputPortRemark } from '../outputSettings';
import { CheckOutCardPort } from '../screenServices';
import { getGroupAppointPort } from '../screenTimingRules';
import { int, type PortRec, sameId, TYPE_NET } from '../screenTypes';
import { bindDropTarget } from './assign';
import { addSettingsButton, assignedContent, placeBox, setPortAttrs } from './boxes';
import { drag } from './drag';
import { fitZoom, wheelZoom } from './geometryRules';
import { emptyClickScreenArr, ForbiddenWH } from './selection';
import { boxes, boxRect, byId, intOf, plane, S } from './state';

/** A new box on the plane: a drop target for output ports and a draggable box. */
export function makeBox(id: number): HTMLElement {
  // The element id is a contract with other code: setAppointWidthOrHeight in the timing menu looks
  // boxes up as dragbox plus the screen id.
  const box = el('div', { class: 'drag scr-box', id: `dragbox${id}`, scid: String(id) });
  bindDropTarget(box);
  plane()?.append(box);
  return box;
}

/** The box of a device screen, without geometry. */
export function restoreScreen(id: number, slot: unknown, port: unknown, type: unknown): HTMLElement {
  const box = makeBox(id);
  setPortAttrs(box, slot, port, type);
  // Leaves the id of the last restored box in S.screenid, which creatWin passes to nextScreenId
  // when it numbers a new screen.
  S.screenid = id;
  return box;
}

/** The box of a device screen, placed and captioned. */
export function restoreSreenView(
  id: number,
  slot: number,
  port: number,
  type: number,
  x: number,
  y: number,
  w: number,
  h: number,
): HTMLElement {
  const box = restoreScreen(id, slot, port, type);
  drag(box);
  placeBox(box, x, y, w, h);
  const caption = assignedContent(box, id, getFullNameByCode(1, type, slot, port));
  // Selector 0 checks the output list. A screen whose port is no longer listed is still drawn, so
  // that it can be seen and selected, but its caption is marked and gets a notice.
  if (!CheckOutCardPort(slot, port, type, 0)) {
    caption.classList.add('scr-gone');
    caption.append(el('span', { tvkyuyan: 'InfoNotExist' }));
  }
  return box;
}

/** Draws the drawable screens of the current group. */
export function restoreScreensGraphByGroup(tgid: unknown): void {
  if (!model.screenList.length) return;
  const tg = getTGroupBytgid(tgid as number);
  const intelligent = isIntelligentGroup(tg);
  // Worked out once before the loop, and only for an intelligent group; each box then just looks
  // for its own slot and port in the result.
  const appointed = intelligent
    ? getGroupAppointPort(tgid, model.screenList, model.portTimingList, model.tglist)
    : [];
  for (const s of model.screenList) {
    if (!sameId(s.ScreenU, model.ugid) || Number(s.ScreenT) === 0) continue;
    // Written as a negated comparison so that a missing size, which becomes NaN, is skipped just
    // like 0 or a negative one.
    if (!(Number(s.ScreenW) > 0) || !(Number(s.ScreenH) > 0)) continue;
    const id = int(s.ScreenId);
    const box = restoreSreenView(
      id,
      int(s.ScreenS),
      int(s.ScreenC),
      int(s.ScreenT),
      Number(s.ScreenX),
      Number(s.ScreenY),
      Number(s.ScreenW),
      Number(s.ScreenH),
    );
    if (intelligent && Number(s.ScreenT) !== TYPE_NET) {
      const isAppointed = appointed.some((pt) => sameId(pt.slot, s.ScreenS) && sameId(pt.port, s.ScreenC));
      addSettingsButton(box, id, int(s.ScreenS), int(s.ScreenC), isAppointed);
    }
  }
}

/** Empties the plane, the group's screen list and the selection. */
export function ClearScreensGraph(): void {
  // The selection arrays are emptied in place, so every holder of them sees the change.
  // S.subScreenlist is replaced instead, and a reference taken earlier keeps the old records.
  plane()?.replaceChildren();
  S.subScreenlist = [];
  S.clickScreenIdArr.length = 0;
  S.clickSAssignedArr.length = 0;
  S.clickSNoAssignedArr.length = 0;
}

// ---------------------------------------------------------------- output-port list

/** Selects an output-port row: the selected port becomes the row's slot, port and type. */
export function outCardListClick(row: HTMLElement): void {
  // getAttribute gives null for a missing attribute; the state uses undefined for "no port
  // selected".
  S.clickScreenSlot = row.getAttribute('slot') ?? undefined;
  S.clickScreenPort = row.getAttribute('port') ?? undefined;
  S.clickScreenType = row.getAttribute('type') ?? undefined;
  for (const r of document.querySelectorAll('.scr-port-row')) r.classList.remove('scr-row-active');
  row.classList.add('scr-row-active');
}

/**
 * Builds one draggable row for a port. Slot and port form the key, so port 1 of slot 7 gets the id
 * outul7-1, and the attributes written here are what outCardListClick reads back.
 */
function portRow(p: PortRec): HTMLElement {
  const key = `${p.slot}-${p.port}`;
  const row = el('div', {
    class: 'scr-port-row',
    id: `outul${key}`,
    slot: String(p.slot),
    port: String(p.port),
    type: String(p.type),
    draggable: 'true',
  });
  const icon = el('i', { class: 'scr-port-icon', 'aria-hidden': 'true' });
  // Cuts the digits and hyphens off the end of the name, so "HDMI2-1" shows "HDMI"; a name with
  // nothing else in it, such as "12", falls back to OUT.
  icon.textContent = String(p.name ?? '').replace(/[\d-]+$/, '') || 'OUT';
  const name = el('span', { class: 'scr-port-name', id: `outportText${key}` });
  name.textContent = String(p.name ?? '');
  const remark = el('input', { type: 'text', class: 'scr-input scr-port-remark', maxlength: 32 });
  remark.value = String(p.remark ?? '');
  remark.setAttribute('aria-label', name.textContent);
  // The change event comes when an edit is committed, so a remark is sent once and not with each
  // key.
  remark.addEventListener(
    'change',
    action(() => setOutputPortRemark(remark, int(p.slot), int(p.port))),
  );
  const set = el('button', {
    type: 'button',
    class: 'kit-btn kit-btn-secondary scr-port-set',
    tvkyuyan: 'SubSetting',
  });
  set.addEventListener(
    'click',
    action(() => OutputPortSet(int(p.type))),
  );
  row.append(icon, name, remark, set);
  // Selecting on pointerdown puts the row in the state before a press on the settings button takes
  // effect; the button's own click listener runs ahead of the row's, and OutputPortSet is given
  // only the type.
  row.addEventListener('pointerdown', () => outCardListClick(row));
  row.addEventListener('click', (e) => {
    outCardListClick(row);
    focusOnClickOver(remark, e);
  });
  // The dragged row is selected first, so the state already names its port while the drag lasts.
  // The flag set here is cleared by dragend, which also fires when a drag is cancelled.
  row.addEventListener('dragstart', (e) => {
    outCardListClick(row);
    S.portDragActive = true;
    e.dataTransfer?.setData('text/plain', key);
    if (e.dataTransfer) e.dataTransfer.effectAllowed = 'copy';
  });
  row.addEventListener('dragend', () => {
    S.portDragActive = false;
  });
  return row;
}

/** Rebuilds the group's output ports, the port list and the screen boxes. */
export function updateOutCardView(tgid: unknown): void {
  const pts = getPortTimingByUGid(model.ugid);
  const ports: PortRec[] = [];
  const slots: number[] = [];
  // Keeps the ports that have a timing record in the current group, in the order of the device's
  // port list. Slots are collected once each: ports 7-1, 7-2 and 8-1 give the slots 7 and 8, hence
  // two collapsible sections.
  for (const p of model.outCardPortList) {
    for (const pt of pts) {
      if (sameId(pt.slot, p.slot) && sameId(pt.port, p.port)) {
        ports.push(p);
        if (!slots.some((s) => sameId(s, p.slot))) slots.push(int(p.slot));
      }
    }
  }
  S.groupOutputTreeList = ports;
  const list = byId('outputList');
  if (list) {
    list.replaceChildren();
    if (ports.length) {
      for (const slot of slots) {
        const title = el('summary', { class: 'kit-collapse-title', tvkyuyan: 'InfoOutSlut' });
        const no = el('span', { class: 'scr-slot-no' });
        no.textContent = String(slot);
        title.append(document.createTextNode(''), no);
        const cont = el('div', { class: 'kit-collapse-content', id: `cont${slot}` });
        for (const p of ports) if (sameId(p.slot, slot)) cont.append(portRow(p));
        list.append(el('details', { class: 'kit-collapse', open: true }, title, cont));
      }
      // Preselects the first port. With no ports the earlier selection stays as it was.
      const first = list.querySelector<HTMLElement>('.scr-port-row');
      if (first) outCardListClick(first);
    } else {
      list.append(el('div', { class: 'scr-nodata', tvkyuyan: 'NoData' }));
    }
  }
  if (model.screenList.length) {
    // The group's list is taken anew from the device data, so records that newScreen added on the
    // page only are dropped here.
    S.subScreenlist = model.screenList.filter((s) => sameId(s.ScreenU, model.ugid));
    restoreScreensGraphByGroup(tgid);
  }
  // Runs last, because it needs the finished sections in the list.
  if (list) kitRenderCollapses(list);
}

// ---------------------------------------------------------------- group view

/** Reloads the device data and redraws the current group. */
export async function displayScreenGroupOneInfo(): Promise<void> {
  await LoadUserDatasFromDevice();
  // Clearing waits for the reload, so the old picture stays until the data is there. It must
  // precede updateOutCardView, which only appends boxes and would otherwise draw them a second
  // time.
  ClearScreensGraph();
  const tg = getTGroupingByUgid(model.ugid, 'no');
  if (tg) {
    // These shared group dimensions are also what newScreen passes on as groupW and groupH, so
    // they must follow each change of group.
    groupPixels.pixelradioRow = Number(tg.hactive);
    groupPixels.pixelRadioLine = Number(tg.vactive);
    updateOutCardView(tg.tgid);
  }
  // Comes after the drawing, since the scale is computed from the boxes on the plane.
  screenCenterScale();
}

/** The page's schedule cover. */
export const screenCover = (): HTMLElement | null =>
  document.querySelector<HTMLElement>('.scr-page .overlay');

/** Rebuilds the group bar: one button per group, the current one disabled. */
export function updateScrGroup(): void {
  const bar = byId('screenGroupBar');
  if (bar) fillGroupBar(bar, 'ScreenGroupBtn_', (btn) => void action(() => screenGroupBtn(btn))());
}

/** Switches to the group of a group button. */
export async function screenGroupBtn(btn: HTMLElement): Promise<void> {
  const shade = showLoading();
  try {
    // The pause lets the browser paint the loading shade before the work starts.
    await sleep(100);
    // Must be set before the redraw, which picks ports and screens by model.ugid. A button without
    // a g attribute means group 1.
    model.ugid = intOf(btn.getAttribute('g') ?? '1');
    await displayScreenGroupOneInfo();
    ForbiddenWH(false);
    for (const b of document.querySelectorAll<HTMLButtonElement>('#screenGroupBar button'))
      b.disabled = b === btn;
    showOverLay(screenCover());
    emptyClickScreenArr();
    LangClick();
  } finally {
    // Closes the shade even when the reload fails, so the page does not stay blocked.
    shade.close();
  }
}

// ---------------------------------------------------------------- zoom

function applyZoom(): void {
  const p = plane();
  if (p) p.style.transform = `scale(${S.scaleNumScr})`;
}

/** One wheel step of the plane's zoom. */
export function onMouseWheelScr(e: Event): void {
  // The older DOMMouseScroll event gives its direction in detail, the wheel event in deltaY; in
  // both a positive value means down.
  const down = e.type === 'DOMMouseScroll' ? (e as UIEvent).detail > 0 : (e as WheelEvent).deltaY > 0;
  S.scaleNumScr = wheelZoom(S.scaleNumScr, down);
  applyZoom();
  // Stops the page from scrolling along; it works only if the listener is not registered as
  // passive.
  e.preventDefault();
}

/** Fits the plane into the visible area (1 when it fits already). */
export function screenCenterScale(): void {
  const cont = byId('screen-r-div');
  if (!cont) return;
  let w = 0;
  let h = 0;
  for (const b of boxes()) {
    const r = boxRect(b);
    // Finds the right and bottom edges of the area in use. Boxes at left 0 with width 400 and at
    // left 400 with width 480 give w = 880. An empty plane passes 0 and 0 to fitZoom.
    w = Math.max(w, r.left + r.width);
    h = Math.max(h, r.top + r.height);
  }
  S.scaleNumScr = fitZoom(w, h, cont.clientWidth, cont.clientHeight);
  applyZoom();
}
