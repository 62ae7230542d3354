// Output ports onto screens: a dropped port row, the checks of a drop, closing a screen's port, and
// the automatic assignment and clearing of the group's ports.
import { runAction, sleep, tvkAjax } from '../../core/ajax';
import { LangClick } from '../../core/lang';
import { LoadScreenFromDevice, LoadUserDatasFromDevice, model } from '../../core/model';
import { getFullNameByCode, isIntegratedSeries } from '../../core/products';
import { cancelWinSync, syncState } from '../../inputs/syncLock';
import { esc, keySpan } from '../../kit/dom';
import { kitConfirm, showLoading } from '../../kit/layer';
import { getportTimingByPort, getTGroupByPort, getTGroupingByUgid, isIntelligentGroup } from '../lookups';
import { SendAllScreenParam, setinitUserWindows } from '../screenServices';
import {
  applyIntelligenceModeForGroups,
  applyPortTimingWithUnsed,
  checkIntelligenceModeForGroups,
  mixGroupCloseSub,
  screensOfTimingGroup,
} from '../screenTimingRules';
import { int, type ScreenRec, sameId, type TimingGroupRec, TYPE_ECHO_ID, TYPE_NET } from '../screenTypes';
import {
  applyAutoAssign,
  autoAssignProspect,
  checkPortDispatch,
  dropProspect,
  pairAutoAssign,
} from './assignRules';
import {
  addSettingsButton,
  assignedContent,
  deleteAppointScreenGraphic,
  setPortAttrs,
  unassignedContent,
} from './boxes';
import { capRecordByClock, checkWidthAndHeight } from './capsRules';
import { netMaxScreen, SRatio } from './geometryRules';
import { ForbiddenWH, isAppointClickScreens, setActive, setModifyEnabled } from './selection';
import {
  boxOf,
  boxRect,
  byId,
  getMyScreenByScreenId,
  groupTiming,
  hasId,
  idOfBox,
  intelligentCtx,
  intOf,
  isAssignedBox,
  refusalToast,
  removeId,
  S,
  send,
  toastError,
} from './state';

/**
 * Built anew for each release, so that it carries the lists the model holds at that moment and not
 * those from the time the module was loaded.
 */
const releaseCtx = () => ({
  send,
  portTimingList: model.portTimingList,
  tglist: model.tglist,
  deleteAppointScreenGraphic,
});
// ---------------------------------------------------------------- output ports onto screens

export function bindDropTarget(box: HTMLElement): void {
  // Looked up on each event, because assignments remove and add the settings button during the
  // life of the box.
  const settings = () => box.querySelector<HTMLElement>('.imbt-btn');
  box.addEventListener('dragenter', (e) => {
    if (!S.portDragActive) return;
    e.preventDefault();
    box.classList.add('scr-drop-over');
  });
  box.addEventListener('dragover', (e) => {
    // The browser lets a drop happen only where dragover is cancelled, so a drag that does not
    // carry an output port is refused simply by returning before preventDefault.
    if (!S.portDragActive) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    const b = settings();
    if (b) b.hidden = true;
  });
  box.addEventListener('dragleave', () => {
    box.classList.remove('scr-drop-over');
    const b = settings();
    if (b) b.hidden = false;
  });
  box.addEventListener('drop', (e) => {
    if (!S.portDragActive) return;
    // Cleared before the assignment starts, so the handlers ignore further drag events until a new
    // port drag sets the flag again.
    S.portDragActive = false;
    e.preventDefault();
    box.classList.remove('scr-drop-over');
    void runAction(() => switchOutput(box));
  });
}

function showSettingsButton(box: HTMLElement): void {
  const b = box.querySelector<HTMLElement>('.imbt-btn');
  if (b) b.hidden = false;
}

/** The drop of the selected output port on a box. */
export async function switchOutput(box: HTMLElement): Promise<void> {
  // Slot, port and type are read from the selection here and once more in ApplyDrogDropped2, so
  // the selection in S has to stay the same until the assignment is done, also while the question
  // below is open.
  const id = idOfBox(box);
  const slot = intOf(S.clickScreenSlot ?? '');
  const port = intOf(S.clickScreenPort ?? '');
  const type = intOf(S.clickScreenType ?? '');
  if (!Number.isFinite(slot) || !Number.isFinite(port)) {
    // Nothing that carries a port was dropped (no output port is selected).
    showSettingsButton(box);
    return;
  }
  if (type === TYPE_ECHO_ID) {
    toastError(keySpan('InfoCannotAssign'));
    showSettingsButton(box);
    return;
  }
  const rec = getMyScreenByScreenId(id);
  // A box without a record is refused at once. Otherwise the checks run first, and on success they
  // leave the new type in rec.ScreenT.
  const refused = !rec || (await CheckDrogDropped(box, rec, slot, port, type)) === 1;
  if (refused) {
    S.isAllotScreen = '×';
  } else {
    const assigned = isAssignedBox(box);
    // The former port is taken from the box's attributes and its type from the port's row, not
    // from the record: the checks have already written the new type there, and assign is about to
    // overwrite slot and port.
    const former: ScreenRec | null = assigned
      ? {
          ScreenS: intOf(box.getAttribute('outslot') ?? ''),
          ScreenC: intOf(box.getAttribute('outport') ?? ''),
          ScreenT: intOf(
            byId(`outul${box.getAttribute('outslot')}-${box.getAttribute('outport')}`)?.getAttribute(
              'type',
            ) ?? '',
          ),
        }
      : null;
    // Kept as one function because it runs either at once or after the OK. The records get their
    // port first, then the device and the box, and the windows are set up last.
    const assign = async () => {
      for (const s of S.subScreenlist) {
        if (!sameId(s.ScreenId, id)) continue;
        s.ScreenS = slot;
        s.ScreenC = port;
        s.ScreenT = type;
      }
      await ApplyDrogDropped2(box, former);
      await setinitUserWindows();
      // The id moves to the assigned list only if it is part of the selection and was really taken
      // out of the unassigned list, so it is not entered twice.
      if (hasId(S.clickScreenIdArr, id) && removeId(S.clickSNoAssignedArr, id)) S.clickSAssignedArr.push(id);
    };
    if (syncState.isCastelSync) {
      // The question does not hold the drop; the assignment follows an OK.
      const ok = kitConfirm(keySpan('SyncOffPrompt'), { area: [400, 200] });
      LangClick();
      void ok.then((yes) => {
        if (yes)
          void runAction(async () => {
            await cancelWinSync();
            await assign();
          });
      });
    } else {
      await assign();
    }
  }
  showSettingsButton(box);
  if (S.clickScreenIdArr.length > 1) isAppointClickScreens(0);
  else ForbiddenWH(false);
}

/** The checks of a drop: 0 go ahead, 1 refused (a message was shown). */
export async function CheckDrogDropped(
  box: HTMLElement,
  rec: ScreenRec,
  slot: number,
  port: number,
  type: number,
): Promise<0 | 1> {
  // Reloaded before the comparison, so that the port is checked against what the device holds now
  // and not against an older list.
  await LoadScreenFromDevice();
  const own = model.screenList.filter((s) => sameId(s.ScreenU, model.ugid));
  // Only screens of the current group are compared, and slot, port and type must all match for a
  // refusal. The dropped screen itself is among them, so dropping the port it already holds is
  // refused as well.
  if (!checkPortDispatch(slot, port, type, own)) {
    toastError(keySpan('CurrentWindow') + esc(getFullNameByCode(1, type, slot, port)) + keySpan('Allocated'));
    return 1;
  }
  // The size check receives the record itself, so the new type has to be on it beforehand. Both
  // refusals below put the former type back; a new early return after this line must do the same.
  const formerType = rec.ScreenT;
  rec.ScreenT = type;
  const tg = groupTiming();
  const refusal = checkWidthAndHeight(rec, { timing: tg, integrated: isIntegratedSeries() });
  if (refusal) {
    rec.ScreenT = formerType;
    refusalToast(refusal);
    return 1;
  }
  // The prospect is built from copies, so a refusal leaves the model's screen list as it was
  // loaded. It is stored in S before the next call, which is handed only the context and the
  // timing group.
  const prospect = dropProspect(model.screenList, rec, boxRect(box), { slot, port, type }, model.ugid, tg);
  S.screenModifyList = screensOfTimingGroup(tg, prospect, model.portTimingList, model.tglist);
  if ((await applyIntelligenceModeForGroups(intelligentCtx, tg)) === 1) {
    rec.ScreenT = formerType;
    return 1;
  }
  return 0;
}

/** Assigns the selected port: releases the former one, sends the screen, redraws the box. */
export async function ApplyDrogDropped2(box: HTMLElement, former: ScreenRec | null): Promise<void> {
  const id = idOfBox(box);
  const slot = intOf(S.clickScreenSlot ?? '');
  const port = intOf(S.clickScreenPort ?? '');
  const type = intOf(S.clickScreenType ?? '');
  // A difference in slot, port or type is enough for a release. It is awaited before the new
  // parameters are sent, so the former port is given up first. A box that had no port passes null
  // and skips this.
  if (former && (former.ScreenS !== slot || former.ScreenC !== port || former.ScreenT !== type)) {
    await mixGroupCloseSub(releaseCtx(), former);
  }
  const r = boxRect(box);
  const tg = groupTiming();
  // The box is measured in page pixels and the record in device pixels, hence the factor SRatio.
  // At a ratio of 8 a box of 240 by 135 becomes 1920 by 1080.
  const rec: ScreenRec = {
    ScreenId: id,
    ScreenS: slot,
    ScreenC: port,
    ScreenU: model.ugid,
    ScreenB: 50,
    ScreenPd: 0,
    ScreenX: r.left * SRatio,
    ScreenY: r.top * SRatio,
    ScreenW: r.width * SRatio,
    ScreenH: r.height * SRatio,
    ScreenT: type,
  };
  // The limits change the record in place and must come before sending. A NET port cuts each side
  // on its own: 5000 by 1080 becomes 3840 by 1080, so the proportions may change.
  if (type === TYPE_NET) {
    rec.ScreenW = Math.min(rec.ScreenW!, netMaxScreen);
    rec.ScreenH = Math.min(rec.ScreenH!, netMaxScreen);
  } else {
    capRecordByClock(rec, tg);
  }
  if (type !== 0) await SendAllScreenParam(rec);
  // The box is set from the limited record, so that the page shows the size that was sent. With a
  // ratio of 8 a width cut to 3840 gives 480px, whatever the box measured before.
  box.style.width = `${rec.ScreenW! / SRatio}px`;
  box.style.height = `${rec.ScreenH! / SRatio}px`;
  const name = byId(`outportText${slot}-${port}`)?.textContent ?? getFullNameByCode(1, type, slot, port);
  assignedContent(box, id, name);
  setPortAttrs(box, slot, port, type);
  S.isAllotScreen = name;
  if (isIntelligentGroup(tg) && !name.includes('NET')) addSettingsButton(box, id, slot, port, false);
  LangClick();
}

/** The "×" of an assigned box: the screen gives up its port and stays on the page. */
export async function CloseScreen(id: number): Promise<void> {
  const tg = await getTGroupingByUgid(model.ugid);
  const rec = getMyScreenByScreenId(id);
  const box = boxOf(id);
  if (!rec || !box) return;
  // The timing is found by the record's slot and port, so this release must run before they are
  // set to 0 below. The same holds for the type test that follows it.
  if (isIntelligentGroup(tg)) {
    const pt = getportTimingByPort(rec.ScreenS as number, rec.ScreenC as number);
    if (pt) {
      pt.tid = 14;
      await applyPortTimingWithUnsed(send, pt, model.outCardPortList);
    }
  }
  if (Number(rec.ScreenT) === TYPE_NET) ForbiddenWH(false);
  // The device is told before the page changes: if this call throws, the record, the box and the
  // selection lists keep the port.
  await tvkAjax('closeScreen', { ScreenU: int(model.ugid), ScreenId: id });
  rec.ScreenS = 0;
  rec.ScreenC = 0;
  rec.ScreenT = 0;
  unassignedContent(box, id);
  S.isAllotScreen = '×';
  // The closed screen becomes part of the selection, as an unassigned one. The tests keep an id
  // from standing twice in a list, and removing it from the assigned list keeps the two lists
  // disjoint for this screen.
  if (!hasId(S.clickScreenIdArr, id)) S.clickScreenIdArr.push(id);
  removeId(S.clickSAssignedArr, id);
  if (!hasId(S.clickSNoAssignedArr, id)) S.clickSNoAssignedArr.push(id);
  setActive(box, true);
  await setinitUserWindows();
}

// ---------------------------------------------------------------- automatic assignment and clearing

const hasBox = (id: number) => !!boxOf(id);

/** Reloads the user data and asks the device whether automatic assignment may run. */
export async function checkScreenAutoPortMap(): Promise<{ tg: TimingGroupRec | null; refused: boolean }> {
  const tg = (await getTGroupingByUgid(model.ugid)) as TimingGroupRec | null;
  // Without a timing group there is nothing to check against, which counts as a refusal.
  if (!tg) return { tg, refused: true };
  return { tg, refused: (await CheckMixGroupAutoPortMap(tg)) === 1 };
}

export async function CheckMixGroupAutoPortMap(tg: TimingGroupRec | null): Promise<0 | 1> {
  // The prospective layout has to be in S before the check starts, since the check is not given it
  // as an argument.
  preAutoPortMapScreenForCheck(tg);
  return checkIntelligenceModeForGroups(intelligentCtx, tg);
}

/**
 * Only a call without an argument falls back to groupTiming(); a null is passed on as null. The
 * pairing works on copies here, so no screen record changes before the check has answered.
 */
export function preAutoPortMapScreenForCheck(tg: TimingGroupRec | null = groupTiming()): void {
  const pairs = pairAutoAssign(S.groupOutputTreeList, S.subScreenlist);
  S.screenModifyList = autoAssignProspect(model.screenList, pairs, hasBox, int(model.ugid), tg);
}

/** The automatic-assignment button. */
export async function ScreenAutoPortMap(): Promise<void> {
  if (!S.subScreenlist.length) return;
  const { refused } = await checkScreenAutoPortMap();
  if (refused) return;
  // Remembers the OK, so that synchronisation is cancelled only once the loading shade is up. A
  // refusal or a "no" returns earlier, with ports and synchronisation untouched.
  let release = false;
  if (syncState.isCastelSync) {
    const ok = kitConfirm(keySpan('SyncOffPrompt'), { area: [400, 200] });
    LangClick();
    if (!(await ok)) return;
    release = true;
  }
  const shade = showLoading();
  try {
    // Gives control back to the browser for a moment, so that the shade can be painted before the
    // work begins.
    await sleep(40);
    if (release) await cancelWinSync();
    // Has to come before the assignment: it finds the timings to release by the slots and ports
    // the records still hold, and ApplyScreenAutoPortMap overwrites those.
    await clearGroupPortMapByGroup(model.ugid, 'no');
    await ApplyScreenAutoPortMap();
    await setinitUserWindows();
  } finally {
    shade.close();
  }
}

/** Pairs the group's eligible ports with its screens and sends the whole layout at once. */
export async function ApplyScreenAutoPortMap(): Promise<void> {
  // Pairs by the same rule as the check did, so the result equals the checked layout's pairing as
  // long as the port tree and the screen list have not changed in between.
  const pairs = pairAutoAssign(S.groupOutputTreeList, S.subScreenlist);
  // All settings buttons go first. The loop below gives one back only to screens that get a port
  // other than NET in an intelligent group.
  for (const b of document.querySelectorAll('.scr-page .imbt-btn')) b.remove();
  const tg = groupTiming();
  const intelligent = isIntelligentGroup(tg);
  // Writes the ports into the records and builds the text in one pass. Pairs without a box are
  // left out of the result, which is why boxOf(id) can be taken as present in the loop.
  const { text, assigned } = applyAutoAssign(pairs, hasBox, int(model.ugid), tg);
  for (const { record, port } of assigned) {
    const id = int(record.ScreenId);
    const box = boxOf(id)!;
    assignedContent(box, id, getFullNameByCode(1, port.type, port.slot, port.port));
    setPortAttrs(box, int(port.slot), int(port.port), int(port.type));
    box.style.width = `${Number(record.ScreenW) / SRatio}px`;
    box.style.height = `${Number(record.ScreenH) / SRatio}px`;
    if (intelligent && Number(port.type) !== TYPE_NET)
      addSettingsButton(box, id, int(port.slot), int(port.port), false);
    if (hasId(S.clickScreenIdArr, id) && !hasId(S.clickSAssignedArr, id)) {
      S.clickSAssignedArr.push(id);
      removeId(S.clickSNoAssignedArr, id);
    }
  }
  LangClick();
  // One request carries every assigned screen. With no eligible port the text is empty and the
  // request is still made.
  await tvkAjax('setAllScreen', text);
  await MixGroupAutoPortMap();
}

/** After automatic assignment: plain settings buttons and the device's recomputation. */
export async function MixGroupAutoPortMap(): Promise<void> {
  for (const s of S.subScreenlist) {
    // Leaves the whole function, not just this turn: one screen whose port has no timing group is
    // enough to skip the recomputation below, while buttons of earlier screens are already gone.
    if (!getTGroupByPort(s.ScreenS as number, s.ScreenC as number)) return;
    deleteAppointScreenGraphic(s.ScreenS, s.ScreenC);
  }
  const tg = groupTiming();
  // Narrows the layout that preAutoPortMapScreenForCheck left in S, so that function must have run
  // before this one.
  S.screenModifyList = screensOfTimingGroup(tg, S.screenModifyList, model.portTimingList, model.tglist);
  await applyIntelligenceModeForGroups(intelligentCtx, tg);
}

/** In an intelligent group, releases the timings of the ports that the group's screens hold. */
export async function clearGroupPortMapByGroup(ugid: number, reload?: string): Promise<void> {
  // With 'no' the lookup is used without waiting for it; otherwise its result is awaited. The
  // callers here that pass 'no' have loaded the data themselves shortly before.
  const tg = reload === 'no' ? getTGroupingByUgid(ugid, 'no') : await getTGroupingByUgid(ugid);
  if (!isIntelligentGroup(tg)) return;
  // Relies on the records still holding their former slot and port, so it has to run before they
  // are cleared or reassigned. The releases go out one after another, and ports without a timing
  // are passed over.
  for (const s of S.subScreenlist) {
    if (!sameId(s.ScreenU, ugid)) continue;
    const pt = getportTimingByPort(s.ScreenS as number, s.ScreenC as number);
    if (!pt) continue;
    pt.tid = 14;
    await applyPortTimingWithUnsed(send, pt, model.outCardPortList);
  }
}

/** The clearing button: every screen of the group gives up its port. */
export async function ScreenClearPortMap(): Promise<void> {
  // The loaded data decides whether there is anything to do: with no screen in the group, or no
  // timing group, the function returns before changing any port.
  await LoadUserDatasFromDevice();
  if (!model.screenList.some((s) => sameId(s.ScreenU, model.ugid))) return;
  if (!getTGroupingByUgid(model.ugid, 'no')) return;
  // Needs the slots and ports that the loop below sets to 0, so the two must not change places.
  await clearGroupPortMapByGroup(model.ugid, 'no');
  for (const s of S.subScreenlist) {
    s.ScreenS = 0;
    s.ScreenC = 0;
    s.ScreenT = 0;
    const id = int(s.ScreenId);
    const box = boxOf(id);
    // A screen without a box on the page still loses its port in the record; only the redrawing is
    // skipped.
    if (box) unassignedContent(box, id);
    if (hasId(S.clickScreenIdArr, id) && !hasId(S.clickSNoAssignedArr, id)) S.clickSNoAssignedArr.push(id);
  }
  LangClick();
  ForbiddenWH(false);
  setModifyEnabled(true);
  // A single request clears the whole group on the device, so the loop above sends nothing for
  // each screen.
  await tvkAjax('resetAllScreensByUgid', model.ugid);
  await setinitUserWindows();
  S.clickSAssignedArr.length = 0;
}
