// The layer order of the selected window: Move up, Move down, On top, On bottom. Subtitle windows
// (above 5000) and the others (below) are ordered apart; the layer values are only moved between
// windows, never renumbered. Each operation ends with one `UpdateSceneWithRelease`.
import type { WindowRecord } from '../../../common/protocol/records';
import { windowBoxes } from '../../contracts/windows';
import { tvkAjax } from '../../core/ajax';
import { LoadWinFromDevice, model } from '../../core/model';
import {
  type Layered,
  type LayerWrite,
  layerKind,
  moveDownWrites,
  moveUpWrites,
  onBottomWrites,
  onTopWrites,
} from '../operationsRules';
import { byId, W } from '../page/state';
import { idOfBox } from './operations';

const int = (v: unknown) => Math.trunc(Number(v)) || 0;
const TYPE_SUBTITLE_ID = 17;

/** True when the selected window is a subtitle window (its caption carries the subtitle key). */
export function getActiveWinIsSubtit(): boolean {
  if (W.moveDownID === '') return false;
  const id = idOfBox(W.moveDownID);
  return !!byId(`winSpan${id}`)?.querySelector('[tvkyuyan="SubtitlesOutRef"]');
}

/** Sends one whole window (the pre-cut copy takes it in pre-cut mode); no update follows. */
export async function SendAllWindowParam(w: WindowRecord): Promise<void> {
  await windowBoxes.SetWindowfunc(
    0,
    int(w.winGroupID),
    int(w.winId),
    int(w.winX),
    int(w.winY),
    int(w.winW),
    int(w.winH),
    int(w.winCutX),
    int(w.winCutY),
    int(w.winCutW),
    int(w.winCutH),
    int(w.winCutEn),
    int(w.winA),
    int(w.winZ),
    int(w.winT),
    int(w.winS),
    int(w.winC),
    int(w.winFreeze),
  );
}

const boxZ = (b: Element) => int((b as HTMLElement).style.zIndex);

/** The selected window's layer, the kind's boxes and the kind's records of the working list. */
async function context(): Promise<{ sel: Layered; boxes: Layered[]; records: WindowRecord[] } | null> {
  if (W.moveDownID === '') return null;
  const box = byId(W.moveDownID);
  if (!box) return null;
  const subtitle = getActiveWinIsSubtit();
  const kind = subtitle ? 'subtitle' : 'picture';
  const sel = { id: idOfBox(W.moveDownID), z: boxZ(box) };
  const boxes = [...document.querySelectorAll('#drag .dragwin')]
    .map((b) => ({ id: idOfBox(b.id), z: boxZ(b) }))
    .filter((b) => layerKind(b.z) === kind);
  if (!model.radioPreCut) await LoadWinFromDevice();
  const list = model.radioPreCut ? W.winPreCutlist : model.windowList;
  list.sort((a, b) => int(a.winZ) - int(b.winZ));
  const records = list.filter(
    (w) => int(w.winGroupID) === int(model.ugid) && (int(w.winT) === TYPE_SUBTITLE_ID) === subtitle,
  );
  return { sel, boxes, records };
}

/** Writes the new layers into the records and boxes, sends each, then the one update. */
async function apply(records: WindowRecord[], writes: LayerWrite[]): Promise<void> {
  if (!writes.length) return;
  for (const w of writes) {
    const box = byId(`dragwin${w.id}`);
    if (box) box.style.zIndex = String(w.z);
    const rec = records.find((r) => int(r.winId) === w.id);
    if (!rec) continue;
    rec.winZ = w.z;
    if (!model.radioPreCut) await SendAllWindowParam(rec);
  }
  await tvkAjax('UpdateSceneWithRelease', '');
}

const layered = (records: WindowRecord[]) => records.map((r) => ({ id: int(r.winId), z: int(r.winZ) }));

export async function getBtnUp(): Promise<void> {
  const c = await context();
  if (c) await apply(c.records, moveUpWrites(c.boxes, c.sel));
}

export async function getBtnDown(): Promise<void> {
  const c = await context();
  if (c) await apply(c.records, moveDownWrites(c.boxes, c.sel));
}

export async function getBtnMaxUp(): Promise<void> {
  const c = await context();
  if (c) await apply(c.records, onTopWrites(layered(c.records), c.sel));
}

export async function getBtnMaxDown(): Promise<void> {
  const c = await context();
  if (c) await apply(c.records, onBottomWrites(layered(c.records), c.sel));
}
