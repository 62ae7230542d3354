// The windows of the canvas: one box per window, its creation from a rectangle or over all screens,
// the commit of a move or resize, the whole-window write and the source switch by drop. In direct
// mode each is a device command; in pre-cut mode it edits the pre-cut copy.
import '../../pages/windows/boxes.css';
import { MyWindow, type WindowRecord } from '../../../common/protocol/records';
import { providePageApi } from '../../contracts/pageApi';
import { window3d, windowOperations, windowSubtitles } from '../../contracts/windows';
import { tvkAjax } from '../../core/ajax';
import { replyFailed } from '../../core/failureRules';
import { LangClick } from '../../core/lang';
import { winplaryers } from '../../core/live/players';
import { LoadWinFromDevice, model } from '../../core/model';
import { keySpan, type TransKey } from '../../kit/dom';
import { toast } from '../../kit/layer';
import { updateWindowByGroup } from '../page/canvas';
import { groupScreens } from '../page/canvasRules';
import { findPreCutWin, findWinById } from '../page/lookups';
import { Active_box, deletePreCutWin, setWinText } from '../page/sidePanels';
import { byId, source, W } from '../page/state';
import { WindowAdsorb } from './adsorb';
import { openWinAttr } from './attrDialog';
import { type CaptionSource, fillCaption, fillDropCaption, getWinRemarkByInputPort } from './captions';
import {
  type CreationPlan,
  type Crop,
  creationPlan,
  dropPlan,
  ECHO_H,
  ECHO_W,
  echoSource,
  fullCover,
  nextPreCutId,
  TYPE_ECHO_ID,
} from './creationRules';
import { genrect } from './rubberBand';
import { type BoxElement, idOfBox, selectBox, setBoxServices, subwidget } from './windowBox';

/**
 * Text, null and undefined all become a whole number: "12.9" gives 12, -3.7 gives -3, and whatever
 * does not parse gives 0.
 */
const int = (v: unknown) => Math.trunc(Number(v)) || 0;
const fail = (key: TransKey) => {
  toast(keySpan(key), { icon: 2 });
  LangClick();
};
/**
 * Compared through int, so a slot "1" from the page matches 1 in the model. With no match the
 * result is undefined, which is handed on to echoSource as it is.
 */
const inputPort = (slot: unknown, port: unknown) =>
  model.inputCardPortList.find((p) => int(p.slot) === int(slot) && int(p.port) === int(port));
const hasScreen = () => groupScreens(model.screenList, model.ugid).length > 0;

// ---------------------------------------------------------------- boxes

/** Builds one window box: placed, captioned, with its echo player, selected, in the fields. */
export function newWindow(
  id: number,
  slot: number,
  port: number,
  type: number,
  x: number,
  y: number,
  w: number,
  h: number,
  z: number,
  group: number,
  cropX: number,
  cropY: number,
  cropW: number,
  cropH: number,
  cropEn: number,
  freeze: number,
): WindowRecord | null {
  // Without the canvas element nothing is built, and the null travels on through the caller to the
  // 3D display.
  const canvas = byId('drag');
  if (!canvas) return null;
  const box = new subwidget();
  const div = box.initAsWindow(canvas, id, type, freeze);
  box.callbackupfun = SetWinRect;
  box.callbackdnfun = Active_box;
  // The window operations are looked up when the button is pressed, not when the box is built.
  box.callbackCloseFun = (boxId: string) => windowOperations.WinBtnClose(boxId);
  box.callbackMaxFun = (boxId: string) => windowOperations.WinBtnMax(boxId);
  // Decided once from the freeze flag at creation: a window built frozen gets no handler here, and
  // a later change of the flag does not revisit it.
  box.callbackMaxdbFun = int(freeze) === 1 ? null : WinBtndbMax;
  box.callbackFzFun = WinBtnFreeze;
  box.callbackRestoreFun = (boxId: string) => windowOperations.WinRstoreMax(boxId);
  box.setXYWHZ(x, y, w, h, z);
  // The order differs from this function's own parameters: the crop switch comes before the crop
  // rectangle, and freeze before group.
  box.setMyWindow(id, slot, port, type, cropEn, cropX, cropY, cropW, cropH, freeze, group);

  const area = document.createElement('div');
  area.id = `videoDivSourceD${id}`;
  area.className = 'videoDivSourceD';
  const caption = document.createElement('span');
  caption.id = `winSpan${id}`;
  caption.className = 'win-caption';
  const text = document.createElement('span');
  caption.append(text);
  area.append(caption);
  div.append(area);
  // With the crop off the rectangle is zeroed, so leftover coordinates reach neither the caption
  // nor the echo source.
  const crop: Crop = int(cropEn)
    ? { en: 1, x: int(cropX), y: int(cropY), w: int(cropW), h: int(cropH) }
    : { en: 0, x: 0, y: 0, w: 0, h: 0 };
  fillCaption(text, { id, slot, port, type, crop });
  // The player receives the id of the area rather than the element, so the area is appended to the
  // box first. The size is fitted afterwards because creation takes the source rectangle, not the
  // box size.
  if (model.winVideoEchoEn) {
    const r = echoSource(crop, inputPort(slot, port));
    winplaryers.playercreateonebyone(area.id, id, slot, port, r.x, r.y, r.w, r.h, freeze);
    fitPlayer(id, w, h);
  }
  // The new box becomes the current one, so building several boxes in a row leaves the last one
  // selected.
  W.moveDownID = div.id;
  selectBox(div);
  setWinText(x, y, w, h);
  return box.windata;
}

/**
 * A player draws at the size its box shows (at most the preview frame's), not at the frame's: fewer
 * pixels to copy ten times a second for each window.
 */
function fitPlayer(id: number, w: unknown, h: unknown): void {
  // Device units times WHratio give page pixels; a zoom below 1 counts as 1, so zooming out does
  // not shrink the picture further. With WHratio 0.25, zoom 1 and pixel ratio 1, a 960 by 540
  // window gives 240 - 10 = 230 by 135 - 33 = 102, before the cap. The lower limit of 1 keeps tiny
  // windows from a zero or negative size.
  const r = W.WHratio * Math.max(1, W.scaleNum) * (window.devicePixelRatio || 1);
  const pw = Math.min(ECHO_W, Math.max(1, Math.ceil(Number(w) * r - 10)));
  const ph = Math.min(ECHO_H, Math.max(1, Math.ceil(Number(h) * r - 33)));
  winplaryers.playermodifyxywh(id, 0, 0, pw, ph);
}

/**
 * One wrapper serves both the box callback and the services registered at the end of the module.
 */
const WinBtndbMax = (boxId: string, flag: string) => windowOperations.WinBtndbMax(boxId, flag);

// ---------------------------------------------------------------- creation

/** The checks of a creation from the chosen source, and its source and crop. */
export function chosenCreation(): CreationPlan {
  // Everything is read at the moment of the call, so the plan is a snapshot of the selection; a
  // later click does not alter it.
  return creationPlan({
    hasScreen: hasScreen(),
    subtitleOpen: W.isCollapseSubtitles,
    inputCount: model.inputCardPortList.length,
    panel: W.windContentShowT,
    signalId: String(W.clickSignalId ?? ''),
    slot: source.slot,
    port: source.port,
    type: source.type,
    cropLabel: source.cropLabel ?? '',
    cropRowId: source.cropRowId ?? '',
  });
}

/** Creates a window of the chosen source over a device rectangle (whole numbers). */
export async function callbacknewWindow(x: number, y: number, w: number, h: number): Promise<void> {
  // Taken before the first await, so the source stays the one chosen when the rectangle was drawn,
  // even if the selection changes while a request runs.
  const plan = chosenCreation();
  if (plan.kind === 'error') return fail(plan.key);
  if (plan.kind === 'subtitle') {
    await windowSubtitles.createSubtitleWindow(x, y, w, h);
    return;
  }
  const { slot, port, type, crop } = plan;
  const ugid = int(model.ugid);
  [x, y, w, h] = [int(x), int(y), int(w), int(h)];
  if (model.radioPreCut) {
    // No device assigns an id in this mode, so it is derived from the pre-cut list. The same
    // number also serves as the stacking order, both in the record and in the box.
    const id = nextPreCutId(W.winPreCutlist, ugid);
    const rec = new MyWindow(
      '',
      id,
      id,
      0,
      0,
      slot,
      port,
      type,
      x,
      y,
      w,
      h,
      crop.en,
      crop.x,
      crop.y,
      crop.w,
      crop.h,
      0,
      ugid,
    );
    // The check judges the whole list, so the record has to be in it before the request. A reply
    // other than 1 takes it out again, and no box has been drawn by then.
    W.winPreCutlist.push(rec);
    const reply = await tvkAjax('checkIsWindowsValid', W.winPreCutlist);
    if (Number(reply.param) === 1) {
      newWindow(id, slot, port, type, x, y, w, h, id, ugid, crop.x, crop.y, crop.w, crop.h, crop.en, 0);
      await window3d.Process3d2dDisplay(rec);
    } else {
      deletePreCutWin(id);
      fail('InfoMaxLimitOrParameterError');
    }
  } else {
    // The entry carries no id, because the device assigns it and returns it in the reply.
    const entry = {
      winGroupID: ugid,
      winS: slot,
      winC: port,
      winT: type,
      winX: x,
      winY: y,
      winW: w,
      winH: h,
      winCutEn: crop.en,
      winCutX: crop.x,
      winCutY: crop.y,
      winCutW: crop.w,
      winCutH: crop.h,
    };
    const reply = await tvkAjax('createWindow', [entry]);
    // A failed reply and a param that is not an array both count as nothing created, which leads
    // to the same message as an empty list.
    const made = !replyFailed(reply) && Array.isArray(reply.param) ? (reply.param as WindowRecord[]) : [];
    if (made.length) {
      // Just the id is taken from the reply; the box is drawn with the requested rectangle, source
      // and crop. The id doubles as the stacking order, as in pre-cut mode.
      const id = int(made[0]!.winId);
      const rec = newWindow(
        id,
        slot,
        port,
        type,
        x,
        y,
        w,
        h,
        id,
        ugid,
        crop.x,
        crop.y,
        crop.w,
        crop.h,
        crop.en,
        0,
      );
      await window3d.Process3d2dDisplay(rec);
    } else {
      fail('InfoMaxLimitOrParameterError');
    }
  }
  LangClick();
}

/** A window of the chosen source over all screens of the group. */
export async function NewMaxWindow(): Promise<void> {
  // An echo source cannot fill the screens this way: the call ends silently, before any message or
  // request.
  if (int(source.type) === TYPE_ECHO_ID) return;
  if (!hasScreen()) return fail('NoScreenTip');
  // The windows are reloaded before the creation, so it starts from what the device holds now.
  await LoadWinFromDevice();
  const r = fullCover(groupScreens(model.screenList, model.ugid));
  if (r) await callbacknewWindow(r.x, r.y, r.w, r.h);
}

// ---------------------------------------------------------------- commits

/** Commits a position and size: the pre-cut record, or `setWinRect` (the reply is not read). */
export async function SetWinRect(
  group: unknown,
  id: unknown,
  x: unknown,
  y: unknown,
  w: unknown,
  h: unknown,
): Promise<void> {
  // Just the four geometry fields change in the record; source, crop and order stay. An id that is
  // not in the pre-cut list is ignored.
  if (model.radioPreCut) {
    const rec = findPreCutWin(id);
    if (rec) Object.assign(rec, { winX: int(x), winY: int(y), winW: int(w), winH: int(h) });
    return;
  }
  await tvkAjax('setWinRect', {
    wid: int(id),
    winx: int(x),
    winy: int(y),
    winw: int(w),
    winh: int(h),
    ugid: int(group),
  });
}

/**
 * The positions are the contract between the callers and windowParam. Each element is unknown, so
 * the type checker does not notice two swapped arguments; a change of order must be made in the
 * destructuring and in the calls together.
 */
type Seventeen = [
  group: unknown,
  id: unknown,
  x: unknown,
  y: unknown,
  w: unknown,
  h: unknown,
  cropX: unknown,
  cropY: unknown,
  cropW: unknown,
  cropH: unknown,
  cropEn: unknown,
  alpha: unknown,
  z: unknown,
  type: unknown,
  slot: unknown,
  port: unknown,
  freeze: unknown,
];

function windowParam(...v: Seventeen) {
  // Mapping turns the tuple into a plain array, which is why the fields below need the non-null
  // marks. Values that are not numbers arrive as 0.
  const [group, id, x, y, w, h, cx, cy, cw, ch, en, a, z, t, s, c, fz] = v.map(int) as number[];
  return {
    winGroupID: group!,
    winId: id!,
    winX: x!,
    winY: y!,
    winW: w!,
    winH: h!,
    winCutX: cx!,
    winCutY: cy!,
    winCutW: cw!,
    winCutH: ch!,
    winCutEn: en!,
    winA: a!,
    winZ: z!,
    winT: t!,
    winS: s!,
    winC: c!,
    winFreeze: fz!,
  };
}

/** The pre-cut form of the whole-window write: the record is written, or added when missing. */
export function setPreviewWindowfunc(...v: Seventeen): 1 {
  const p = windowParam(...v);
  // Matched by id and group together, since an id alone does not identify a window across groups.
  const rec = W.winPreCutlist.find((w) => int(w.winId) === p.winId && int(w.winGroupID) === p.winGroupID);
  // Written into the existing object, so other holders of the record see the change and fields
  // outside the parameter set survive. The constructor below takes a different order from the
  // tuple: order and alpha come right after the id, and the crop switch precedes its rectangle.
  if (rec) Object.assign(rec, p);
  else
    W.winPreCutlist.push(
      new MyWindow(
        '',
        p.winId,
        p.winZ,
        p.winA,
        0,
        p.winS,
        p.winC,
        p.winT,
        p.winX,
        p.winY,
        p.winW,
        p.winH,
        p.winCutEn,
        p.winCutX,
        p.winCutY,
        p.winCutW,
        p.winCutH,
        p.winFreeze,
        p.winGroupID,
      ),
    );
  return 1;
}

/** Writes all parameters of a window; with update the device applies it at once. */
export async function SetWindowfunc(update: unknown, ...v: Seventeen): Promise<void> {
  // In pre-cut mode nothing is sent, and the update argument has no effect.
  if (model.radioPreCut) {
    setPreviewWindowfunc(...v);
    return;
  }
  await tvkAjax('setwindow', windowParam(...v));
  // Sent after the write has been answered, so the release covers the new parameters.
  if (update) await tvkAjax('UpdateWithRelease', '');
}

/** The freeze button's callback: the window with the box's new flag; its player pauses or plays. */
export async function WinBtnFreeze(boxId: string): Promise<void> {
  const id = idOfBox(boxId);
  const box = byId(boxId) as BoxElement | null;
  const rec = await findWinById(id);
  if (!rec || !box) return;
  // The flag comes from the box, which has already toggled, while the record supplies the
  // remaining parameters. The whole-window write has no partial form, so they are sent back
  // unchanged.
  const fz = box.Freeze;
  await SetWindowfunc(
    1,
    model.ugid,
    id,
    rec.winX,
    rec.winY,
    rec.winW,
    rec.winH,
    rec.winCutX,
    rec.winCutY,
    rec.winCutW,
    rec.winCutH,
    rec.winCutEn,
    rec.winA,
    rec.winZ,
    rec.winT,
    rec.winS,
    rec.winC,
    fz,
  );
  if (model.winVideoEchoEn) {
    if (fz) winplaryers.playerpause(id);
    else winplaryers.playerplay(id);
  }
}

// ---------------------------------------------------------------- source switch by drop

/** Switches the window of a box to the chosen source. */
export async function handle_drop_win(boxId: string): Promise<void> {
  if (int(source.type) === TYPE_ECHO_ID) return;
  const id = idOfBox(boxId);
  const rec = await findWinById(id);
  // The hidden state of the maximize button is how the page marks a locked window; a missing
  // button counts as not locked.
  const max = byId(`max${id}`);
  const plan = dropPlan({
    subtitleOpen: W.isCollapseSubtitles,
    subtitleIndex: int(W.clickSubtitleIndex),
    rec,
    locked: !!max?.hidden,
    slot: source.slot,
    port: source.port,
    type: source.type,
    cropLabel: source.cropLabel ?? '',
  });
  // A missing record ends here silently, even when the plan is an error.
  if (plan.kind === 'none' || !rec) return;
  if (plan.kind === 'error') return fail(plan.key);
  const { slot, port, type, crop } = plan;
  const ugid = int(model.ugid);
  // Source, type and crop come from the plan; position, size, alpha, order and freeze stay as
  // recorded.
  await SetWindowfunc(
    1,
    ugid,
    id,
    rec.winX,
    rec.winY,
    rec.winW,
    rec.winH,
    crop.x,
    crop.y,
    crop.w,
    crop.h,
    crop.en,
    rec.winA,
    rec.winZ,
    type,
    slot,
    port,
    rec.winFreeze,
  );
  // A copy with the new source is passed, so this step leaves the looked-up record untouched.
  await window3d.Process3d2dDisplay({
    ...rec,
    winS: slot,
    winC: port,
    winT: type,
    winCutEn: crop.en,
    winCutX: crop.x,
    winCutY: crop.y,
    winCutW: crop.w,
    winCutH: crop.h,
  });
  // The caption text sits in the inner span that newWindow puts inside winSpan, so the outer
  // element keeps its id and class.
  const text = byId(`winSpan${id}`)?.firstElementChild as HTMLElement | null;
  if (text) {
    const s: CaptionSource = { id, slot, port, type, crop };
    fillDropCaption(text, W.isCollapseSubtitles ? '' : (source.cropLabel ?? ''), W.isCollapseSubtitles, s);
  }
  if (model.winVideoEchoEn) {
    const r = echoSource(crop, inputPort(slot, port));
    // The existing player is pointed at the new source instead of being rebuilt, then fitted again
    // to the unchanged window size.
    winplaryers.playermodifysrc(id, r.x, r.y, r.w, r.h, slot, port);
    fitPlayer(id, rec.winW, rec.winH);
  }
  LangClick();
}

// ---------------------------------------------------------------- the interface

/** The device no longer has a pressed window: the group is drawn again, the selection kept. */
async function recordGone(): Promise<void> {
  // Saved first, because newWindow overwrites moveDownID for each box it builds during a redraw.
  const kept = W.moveDownID;
  await updateWindowByGroup('update');
  // Looked up again by id, since the redraw may have replaced the element. If the pressed window
  // itself is gone, there is nothing to select and the fields are left alone.
  const box = kept ? (byId(kept) as BoxElement | null) : null;
  if (!box) return;
  W.moveDownID = kept;
  selectBox(box);
  const d = box.widget.windata;
  setWinText(d.winX, d.winY, d.winW, d.winH);
}

// Runs at module load and reads WinBtndbMax directly, so it must stay below that constant's
// definition.
setBoxServices({
  findWinById: (id) => findWinById(id),
  WindowAdsorb,
  recordGone,
  openWinAttr,
  WinBtndbMax,
});

providePageApi('windowBoxes', {
  genrect,
  newWindow,
  NewMaxWindow,
  handle_drop_win,
  callbacknewWindow,
  SetWinRect,
  // The cast checks nothing at run time: callers must pass all seventeen values after update.
  // Conversion covers just the values present, so a missing tail would stay undefined instead of
  // becoming 0.
  SetWindowfunc: (update, ...v) => SetWindowfunc(update, ...(v as Seventeen)),
  getWinRemarkByInputPort,
  WindowAdsorb,
  WinBtnFreeze,
});
