// Snapping a released box: the device's current screens and windows are read again, the rectangle of
// the position fields is snapped, and the box and the X and Y fields move to the result.
import { uiSettings } from '../../core/configure';
import { LoadUserDatasFromDevice, model } from '../../core/model';
import { byId, W } from '../page/state';
import { snapCandidates, snapMode, snapPosition } from '../snapping';

const int = (v: unknown) => Math.trunc(Number(v)) || 0;
const field = (id: string) => int(byId<HTMLInputElement>(id)?.value);

export async function WindowAdsorb(id: number): Promise<{ winX: number; winY: number }> {
  await LoadUserDatasFromDevice();
  const moved = {
    x: field('Window_WinX'),
    y: field('Window_WinY'),
    w: field('Window_WinW'),
    h: field('Window_WinH'),
  };
  const mode = snapMode(uiSettings.winWHEn, uiSettings.winAdsorbVal, W.winAssistAdsVal);
  if (!mode) return { winX: moved.x, winY: moved.y };
  const candidates = snapCandidates(
    model.screenList,
    model.windowList,
    W.winAssistLineList,
    int(model.ugid),
    id,
    mode.all,
  );
  const r = snapPosition(moved, candidates, mode.threshold);
  const box = byId(`dragwin${id}`);
  if (box) {
    box.style.left = `${r.winX * W.WHratio}px`;
    box.style.top = `${r.winY * W.WHratio}px`;
  }
  const fx = byId<HTMLInputElement>('Window_WinX');
  const fy = byId<HTMLInputElement>('Window_WinY');
  if (fx) fx.value = String(r.winX);
  if (fy) fy.value = String(r.winY);
  return r;
}
