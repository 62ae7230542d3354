// Window grids: the toolbar's New makes rows × columns windows of the chosen source over the current
// group's screens in one step. The boxes are drawn first; in direct mode one `createWindow` carries
// the whole grid and the boxes the device refuses are taken back, in pre-cut mode the device checks
// each cell against the whole copy.
import type { WindowRecord } from '../../common/protocol/records';
import { providePageApi } from '../contracts/pageApi';
import { window3d, windowSubtitles } from '../contracts/windows';
import { afterPaint, tvkAjax } from '../core/ajax';
import { replyFailed } from '../core/failureRules';
import { LangClick } from '../core/lang';
import { LoadWinFromDevice, model } from '../core/model';
import { keySpan, type TransKey } from '../kit/dom';
import { showLoading, toast } from '../kit/layer';
import { NO_CROP, TYPE_ECHO_ID } from './boxes/creationRules';
import { selectBox } from './boxes/windowBox';
import { chosenCreation, newWindow } from './boxes/windows';
import {
  baseId,
  cellRecord,
  GRID_MAX_CELLS,
  type GridSource,
  gridPlan,
  readCount,
  refusedIds,
} from './gridRules';
import { groupScreens } from './page/canvasRules';
import { deletePreCutWin, setWinText } from './page/sidePanels';
import { byId, source, W } from './page/state';

const int = (v: unknown) => Math.trunc(Number(v)) || 0;
const fail = (markup: string) => {
  toast(markup, { icon: 2 });
  LangClick();
};
const failKey = (key: TransKey) => fail(keySpan(key));
const subtitleLimit = () => fail(keySpan('frameSubtitlesWin') + keySpan('UpperLimit'));

function countField(id: string): number {
  const f = byId<HTMLInputElement>(id);
  const r = readCount(f?.value ?? '');
  if (r.refill && f) f.value = '1';
  return r.value;
}

const fieldValue = (id: string) => byId<HTMLInputElement>(id)?.value ?? '';

/** The New button. */
export async function WindowNewBox(): Promise<void> {
  if (int(source.type) === TYPE_ECHO_ID) return;
  const plan = chosenCreation();
  if (plan.kind === 'error') return failKey(plan.key);
  const rows = countField('usrRow');
  const cols = countField('usrLine');
  if (rows * cols > GRID_MAX_CELLS) return failKey('InfoMaxLimitOrParameterError');
  const src: GridSource =
    plan.kind === 'subtitle'
      ? { slot: 0, port: 0, type: 0, crop: NO_CROP, subtitleIndex: int(W.clickSubtitleIndex) }
      : { slot: plan.slot, port: plan.port, type: plan.type, crop: plan.crop, subtitleIndex: null };
  const shade = showLoading();
  try {
    await afterPaint();
    await makeGrid(rows, cols, src);
  } finally {
    shade.close();
  }
}

async function makeGrid(rows: number, cols: number, src: GridSource): Promise<void> {
  await LoadWinFromDevice();
  const working = model.radioPreCut ? W.winPreCutlist : model.windowList;
  const group = int(model.ugid);
  let allowed: number | null = null;
  if (src.subtitleIndex !== null) {
    // Without the subtitle module no subtitle quota applies.
    const q = await windowSubtitles.checkIsSubtitleWindowsValid(working);
    allowed = q === undefined ? Number.POSITIVE_INFINITY : int(q);
    if (allowed <= 0) return subtitleLimit();
  }
  const plan = gridPlan({
    rows,
    cols,
    screens: groupScreens(model.screenList, group),
    fixedW: fieldValue('Window_WinW'),
    fixedH: fieldValue('Window_WinH'),
    base: baseId(working, group),
    subtitles: allowed,
  });
  if (plan.kind === 'error') return failKey(plan.key);
  const made: WindowRecord[] = [];
  for (const cell of plan.cells) {
    W.boxClassLenght = cell.id;
    const rec = cellRecord(cell, src, group);
    drawBox(rec);
    if (!model.radioPreCut) {
      made.push(rec);
      continue;
    }
    W.winPreCutlist.push(rec);
    const reply = await tvkAjax('checkIsWindowsValid', W.winPreCutlist);
    if (Number(reply.param) === 1) {
      made.push(rec);
    } else {
      byId(`dragwin${rec.winId}`)?.remove();
      deletePreCutWin(rec.winId);
      failKey('InfoMaxLimitOrParameterError');
    }
  }
  if (plan.limited) subtitleLimit();
  W.boxClassLenght = plan.lastId;
  if (!model.radioPreCut && made.length) {
    const reply = await tvkAjax('createWindow', made);
    if (replyFailed(reply)) {
      const gone = new Set(
        refusedIds(
          made.map((r) => r.winId),
          reply.fault ?? null,
        ),
      );
      for (const id of gone) byId(`dragwin${id}`)?.remove();
      made.splice(0, made.length, ...made.filter((r) => !gone.has(r.winId)));
      failKey('InfoMaxLimitOrParameterError');
    }
  }
  const last = made.at(-1) ?? null;
  selectLast(last);
  // The tool step of the selected window only: each earlier window's step would be overwritten by
  // the next (one 3D read and one translation per window made a 256-window grid take seconds).
  if (last) await window3d.Process3d2dDisplay(last);
  LangClick();
}

function drawBox(r: WindowRecord): void {
  newWindow(
    r.winId,
    r.winS,
    r.winC,
    r.winT,
    r.winX,
    r.winY,
    r.winW,
    r.winH,
    r.winZ,
    r.winGroupID,
    r.winCutX,
    r.winCutY,
    r.winCutW,
    r.winCutH,
    r.winCutEn,
    0,
  );
}

/** The last window the press made stays selected; when the device refused them all, none is. */
function selectLast(rec: WindowRecord | null): void {
  const box = rec ? byId(`dragwin${rec.winId}`) : null;
  if (!box || !rec) {
    if (W.moveDownID && !byId(W.moveDownID)) {
      W.moveDownID = '';
      setWinText(0, 0, 0, 0);
    }
    return;
  }
  W.moveDownID = box.id;
  selectBox(box);
  setWinText(rec.winX, rec.winY, rec.winW, rec.winH);
}

providePageApi('windowGrid', { WindowNewBox });
