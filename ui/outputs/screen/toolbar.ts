// The toolbar's work: creating screens in grids, clearing and closing them, modifying the selected
// ones, and keeping the toolbar inputs in the store.
import { jsonCopy, MyScreen } from '../../../common/protocol/records';
import { tvkAjax } from '../../core/ajax';
import { LangClick } from '../../core/lang';
import { LoadUserDatasFromDevice, model } from '../../core/model';
import { isIntegratedSeries } from '../../core/products';
import { appStroeData, writeStroeAjax } from '../../core/store';
import { cancelWinSync, syncState } from '../../inputs/syncLock';
import { keySpan } from '../../kit/dom';
import { kitConfirm } from '../../kit/layer';
import {
  getportTimingByPort,
  getTGroupByPort,
  getTGroupingByUgid,
  groupPixels,
  isIntelligentGroup,
} from '../lookups';
import { setinitUserWindows } from '../screenServices';
import {
  applyIntelligenceModeForGroups,
  applyPortTimingWithUnsed,
  screensOfTimingGroup,
} from '../screenTimingRules';
import { int, type ScreenRec, sameId, type TimingGroupRec } from '../screenTypes';
import { closedScreenParam, screenParam } from './assignRules';
import { placeBox, unassignedContent } from './boxes';
import { capByClock, checkWidthAndHeight, unassignedModifyRefusal } from './capsRules';
import { drag } from './drag';
import {
  blockOffsets,
  gapValue,
  gridCount,
  gridLayout,
  gridRefused,
  newScreenSize,
  nextScreenId,
} from './geometryRules';
import { emptyClickScreenArr, ForbiddenWH, setModifyEnabled } from './selection';
import {
  boxOf,
  byId,
  fields,
  fieldText,
  getMyScreenByScreenId,
  groupTiming,
  hasId,
  intelligentCtx,
  intOf,
  refusalToast,
  S,
  send,
  setField,
  TOOLBAR_FIELDS,
  toastError,
} from './state';
import { ClearScreensGraph, makeBox } from './view';

// ---------------------------------------------------------------- creation, clearing, closing

async function syncLockAllows(): Promise<boolean> {
  if (!syncState.isCastelSync) return true;
  const ok = kitConfirm(keySpan('SyncOffPrompt'), { area: [400, 200] });
  // LangClick runs while the question is still open, because the promise is awaited only on the
  // next line. Awaiting first would hold it back until the operator had answered.
  LangClick();
  if (!(await ok)) return false;
  await cancelWinSync();
  return true;
}

/** The New button. */
export async function createScreen(): Promise<void> {
  if (!(await syncLockAllows())) return;
  await newScreen();
}

/** Next id, one unassigned box on the plane (without geometry). */
export function creatWin(): HTMLElement {
  // Advances the shared S.screenid, which newScreen reads right afterwards for its record. Boxes
  // not yet on the device are missing from model.screenList, so the last id handed out goes in as
  // well.
  S.screenid = nextScreenId(model.screenList, S.screenid);
  const box = makeBox(S.screenid);
  unassignedContent(box, S.screenid);
  return box;
}

/** Makes a grid of new screens from the toolbar fields. */
export async function newScreen(): Promise<void> {
  const rowsText = fieldText('lbScreenLinetxt');
  const colsText = fieldText('lbScreenColtxt');
  const max = model.devMaxScreenNum;
  if (gridRefused(rowsText, colsText, max, S.subScreenlist.length))
    return toastError(keySpan('maxScreenError'));
  await LoadUserDatasFromDevice();
  // This second limit check runs after the reload and counts the screens of all groups, while
  // gridRefused above got only the length of the current group's list. A device that reports no
  // maximum skips it.
  if (max !== undefined && max !== null && model.screenList.length >= Number(max))
    return toastError(keySpan('maxScreenError'));
  const rows = gridCount(rowsText);
  const cols = gridCount(colsText);
  setField('screenX', 0);
  setField('screenY', 0);
  const size = newScreenSize(fieldText('lbScreenWtxt'), fieldText('lbScreenHtxt'), {
    integrated: isIntegratedSeries(),
    timing: groupTiming(),
    groupW: groupPixels.pixelradioRow,
    groupH: groupPixels.pixelRadioLine,
  });
  if (!size) return;
  setField('lbScreenWtxt', size.w);
  setField('lbScreenHtxt', size.h);
  // nextScreenId is only asked here and S.screenid stays as it is, so the first creatWin in the
  // loop below arrives at the same id that the layout starts from.
  const cells = gridLayout(
    rows,
    cols,
    size.w,
    size.h,
    gapValue(fieldText('lbScreenBW')),
    gapValue(fieldText('lbScreenBH')),
    nextScreenId(model.screenList, S.screenid),
  );
  // Each cell carries two sets of figures: left, top, width and height style the box in page
  // pixels, while ScreenX to ScreenH go into the record.
  for (const c of cells) {
    const box = creatWin();
    box.style.left = `${c.left}px`;
    box.style.top = `${c.top}px`;
    box.style.width = `${c.width}px`;
    box.style.height = `${c.height}px`;
    drag(box);
    const rec = new MyScreen() as ScreenRec;
    Object.assign(rec, {
      ScreenId: S.screenid,
      ScreenX: c.ScreenX,
      ScreenY: c.ScreenY,
      ScreenW: c.ScreenW,
      ScreenH: c.ScreenH,
      ScreenU: model.ugid,
      ScreenPd: 0,
    });
    // The record joins only the page's list; no command is sent and model.screenList does not get
    // it. ClearScreensGraph therefore drops it for good.
    S.subScreenlist.push(rec);
  }
}

/** Gives up the appointed timings of the ports held by the group's screens (intelligent groups). */
export async function clearGroupPortMap(): Promise<void> {
  for (const s of S.subScreenlist) {
    // Skips screens without an output port. The negated comparison also catches a missing slot or
    // port, since Number(undefined) is NaN and NaN > 0 is false.
    if (!(Number(s.ScreenS) > 0) || !(Number(s.ScreenC) > 0)) continue;
    const tg = getTGroupByPort(s.ScreenS!, s.ScreenC!);
    if (!tg || !isIntelligentGroup(tg)) continue;
    const pt = getportTimingByPort(s.ScreenS!, s.ScreenC!);
    // A port whose timing already has tid 14 causes no command. For the others the record is
    // changed first, because applyPortTimingWithUnsed is handed that record to send.
    if (pt && Number(pt.tid) !== 14) {
      pt.tid = 14;
      await applyPortTimingWithUnsed(send, pt, model.outCardPortList);
    }
  }
}

/** Removes every screen of the current group, on the page and on the device. */
export async function clearAllScreens(): Promise<void> {
  // Has to come before ClearScreensGraph: it finds the ports to release by walking
  // S.subScreenlist, which ClearScreensGraph empties. The other way round, no port would be
  // released.
  await clearGroupPortMap();
  ClearScreensGraph();
  S.screenid = 0;
  await tvkAjax('resetAllScreensByUgid', model.ugid);
  await setinitUserWindows();
}

/** The Clear button. */
export async function clearScreenWin(): Promise<void> {
  await clearAllScreens();
  ForbiddenWH(false);
  setModifyEnabled(true);
}

/** The Close button: closes the selected screens. */
export async function screenClose(): Promise<void> {
  if (!S.clickScreenIdArr.length) return toastError(keySpan('pleaseSelectFirst'));
  // With the whole group selected, one group-wide reset replaces the single commands: 4 of 4
  // selected sends resetAllScreensByUgid, 3 of 4 goes through the loops below.
  if (S.clickScreenIdArr.length === S.subScreenlist.length) return clearScreenWin();
  // Unassigned screens exist on the page only, so removing the box is enough; their records leave
  // the list in the filter further down.
  for (const id of S.clickSNoAssignedArr) boxOf(id)?.remove();
  let closed = 0;
  // Walks a copy, because the selection array is emptied in place elsewhere and could change while
  // a command is awaited.
  for (const id of [...S.clickSAssignedArr]) {
    boxOf(id)?.remove();
    await tvkAjax('setgCurScreen', closedScreenParam(id, model.ugid));
    closed++;
    const rec = getMyScreenByScreenId(id);
    if (!rec) continue;
    const port = Number(rec.ScreenC);
    const tg = getTGroupByPort(rec.ScreenS as number, port);
    if (!tg) continue;
    // In an intelligent group, closing also hands the port back: it is reported as unused, and its
    // timing returns to tid 14, as in clearGroupPortMap.
    if (isIntelligentGroup(tg) && Number.isFinite(port)) {
      await tvkAjax('setSlotPortUsed', { slot: int(rec.ScreenS), port: int(port), isused: 0 });
      const pt = getportTimingByPort(rec.ScreenS as number, port);
      if (pt) {
        pt.tid = 14;
        await applyPortTimingWithUnsed(send, pt, model.outCardPortList);
      }
    }
  }
  if (closed) await setinitUserWindows();
  // The filter reads the selected ids, so it must run before emptyClickScreenArr at the end.
  S.subScreenlist = S.subScreenlist.filter((s) => !hasId(S.clickScreenIdArr, int(s.ScreenId)));
  ForbiddenWH(false);
  S.isAllotScreen = '×';
  emptyClickScreenArr();
}

// ---------------------------------------------------------------- modification

/** The Modify button. */
export async function screenModify2(): Promise<void> {
  if (!S.clickScreenIdArr.length) return toastError(keySpan('pleaseSelectFirst'));
  // An empty or unreadable position counts as 0, whereas a width or height of 0 or without a
  // number stops the modification with a message.
  const X = intOf(fieldText('screenX')) || 0;
  const Y = intOf(fieldText('screenY')) || 0;
  const W = intOf(fieldText('lbScreenWtxt'));
  const H = intOf(fieldText('lbScreenHtxt'));
  if (!W) return toastError(`${keySpan('ScreenW')}=0`);
  if (!H) return toastError(`${keySpan('ScreenH')}=0`);
  const tg = (await getTGroupingByUgid(model.ugid)) as TimingGroupRec | null;
  const selected = S.subScreenlist.filter((s) => hasId(S.clickScreenIdArr, int(s.ScreenId)));
  // Taken before any record changes, since the loops below overwrite the positions. Several
  // selected screens all shift by the same dX and dY and keep their arrangement: with dX 100,
  // screens at 0 and 500 move to 100 and 600. A single screen takes X and Y directly.
  const { dX, dY } = blockOffsets(selected, X, Y);
  const several = S.clickScreenIdArr.length > 1;
  const unassigned = S.subScreenlist.filter((s) => hasId(S.clickSNoAssignedArr, int(s.ScreenId)));
  if (unassigned.length) {
    const refusal = unassignedModifyRefusal(W, H, { timing: tg, integrated: isIntegratedSeries() });
    // A refusal ends the whole modification before any record is touched, the assigned screens
    // included.
    if (refusal) return refusalToast(refusal);
    for (const s of unassigned) {
      s.ScreenW = W;
      s.ScreenH = H;
      s.ScreenX = several ? int(s.ScreenX) + dX : X;
      s.ScreenY = several ? int(s.ScreenY) + dY : Y;
      const box = boxOf(s.ScreenId);
      if (box) placeBox(box, s.ScreenX, s.ScreenY, W, H);
    }
  }
  const assigned = S.subScreenlist.filter((s) => hasId(S.clickSAssignedArr, int(s.ScreenId)));
  if (!assigned.length) return;
  // The sync lock is asked about only when assigned screens are concerned, because only they lead
  // to device commands. Changes to unassigned screens are already made by then and stay if the
  // operator cancels.
  if (!(await syncLockAllows())) return;
  if ((await CheckScreenModify2(tg, assigned, W, H)) === 0)
    await ApplyScreenModify2(assigned, X, Y, W, H, dX, dY);
}

/** The checks of a modification of assigned screens: 0 go on, 1 stop. */
export async function CheckScreenModify2(
  tg: TimingGroupRec | null,
  screens: ScreenRec[],
  W: number,
  H: number,
): Promise<0 | 1> {
  for (const s of screens) {
    const r = checkWidthAndHeight(s, { timing: tg, integrated: isIntegratedSeries() }, W, H);
    if (r) {
      refusalToast(r);
      return 1;
    }
  }
  // Compared with the real records, so a mere move skips the timing step below: a 1920 x 1080
  // screen sent to another position with the same size gives false.
  const sizeChanges = screens.some((s) => Number(s.ScreenW) !== W || Number(s.ScreenH) !== H);
  // The new sizes are tried on a copy of the full list. The real records keep their values if a
  // check still stops the modification; ApplyScreenModify2 writes them later.
  S.screenModifyList = jsonCopy(model.screenList) as ScreenRec[];
  for (const s of screens) {
    const c = S.screenModifyList.find((x) => sameId(x.ScreenId, s.ScreenId));
    if (c) {
      c.ScreenW = W;
      c.ScreenH = H;
    }
  }
  if (sizeChanges && isIntelligentGroup(tg)) {
    S.screenModifyList = screensOfTimingGroup(tg, S.screenModifyList, model.portTimingList, model.tglist);
    if ((await applyIntelligenceModeForGroups(intelligentCtx, tg)) === 1) return 1;
  }
  return 0;
}

/** Changes the assigned screens on the page and sends them in one command. */
export async function ApplyScreenModify2(
  screens: ScreenRec[],
  X: number,
  Y: number,
  W: number,
  H: number,
  dX: number,
  dY: number,
): Promise<void> {
  const tg = groupTiming();
  const several = S.clickScreenIdArr.length > 1;
  const list: Record<string, number>[] = [];
  for (const s of screens) {
    // The size is worked out per screen from its type, so two screens of one selection can end up
    // different. Record, box and command must use w and h, not the entered W and H.
    const [w, h] = capByClock(s.ScreenT, W, H, tg);
    s.ScreenW = w;
    s.ScreenH = h;
    s.ScreenX = several ? Number(s.ScreenX) + dX : X;
    s.ScreenY = several ? Number(s.ScreenY) + dY : Y;
    const box = boxOf(s.ScreenId);
    if (box) placeBox(box, s.ScreenX, s.ScreenY, w, h);
    // Built after the record has its new size and position, since screenParam reads them from it.
    list.push(screenParam(s, int(model.ugid)));
  }
  await tvkAjax('modifyScreen', list);
  await setinitUserWindows();
}

// ---------------------------------------------------------------- toolbar persistence

/** Before a route change: the toolbar inputs of the page shown go into the store. */
export async function setScrWinInputData(): Promise<void> {
  // Later spreads win: the stored values come first, then those in memory, and the inputs of the
  // page being left overwrite both below. Fields of the other page thus survive.
  const data: Record<string, unknown> = { ...(appStroeData.scrWinData ?? {}), ...model.scrWinData };
  if (model.lastPage === 'screen') {
    for (const id of TOOLBAR_FIELDS) {
      const f = fields[id] ?? byId<HTMLInputElement>(id);
      if (f) data[id] = f.value;
    }
  } else if (model.lastPage === 'window') {
    for (const id of ['usrRow', 'usrLine']) {
      const f = byId<HTMLInputElement>(id);
      if (f) data[id] = f.value;
    }
  } else {
    return;
  }
  // Model and store now share one object, so a later change through either is seen by both.
  model.scrWinData = data;
  appStroeData.scrWinData = data;
  await writeStroeAjax(appStroeData);
}

/** Sets the toolbar inputs from the store: type 1 the screen page, any other the window page. */
export function restoreScrWinInputData(type: number): void {
  const data = (appStroeData.scrWinData ?? {}) as Record<string, unknown>;
  model.scrWinData = data;
  const put = (id: string) => {
    const f = byId<HTMLInputElement>(id);
    // A value never saved leaves the input as the page built it.
    if (f && data[id] !== undefined && data[id] !== null) f.value = String(data[id]);
  };
  if (type === 1) {
    // A saved screenX shows that the screen page's inputs were stored before; usrRow plays the
    // same part for the window page.
    if (data.screenX !== undefined) for (const id of TOOLBAR_FIELDS) put(id);
  } else if (data.usrRow !== undefined) {
    put('usrRow');
    put('usrLine');
  }
}
