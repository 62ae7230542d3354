// The 3D side of selecting a window: the layer buttons follow the selection (enabled for a window,
// disabled for a subtitle window). The 3D panel itself (modes, reverse, phase, right-eye source) is
// not built yet: on a device with 3D a selected window opens nothing.
import type { WindowRecord } from '../../common/protocol/records';
import { providePageApi } from '../contracts/pageApi';
import { model } from '../core/model';
import { btnWindowDisabled, btnWindowNoDisabled } from './page/canvas';

const TYPE_SUBTITLE_ID = 17;
const int = (v: unknown) => Math.trunc(Number(v)) || 0;

/** A window was selected, created, given a new source or drawn as the selected one. */
export async function Process3d2dDisplay(rec: WindowRecord | null): Promise<void> {
  if (!rec) return;
  btnWindowNoDisabled();
  if (int(model.MODE3D) === 0) return;
  if (int(rec.winFreeze) === 1) return close3Dpanel();
  if (int(rec.winT) === TYPE_SUBTITLE_ID) await btnWindowDisabled();
}

export function close3Dpanel(): void {}

const nothing = () => undefined;

providePageApi('window3d', {
  close3Dpanel,
  Process3d2dDisplay,
  mode2D3DclickFun: nothing,
  shutterPolarized3DLRUD: nothing,
  polarized3DSort: nothing,
  chk3DEyeRevFun: nothing,
  chk3DAdvSetFun: nothing,
  create3DPhaseSlider: nothing,
  place3Dpanel: nothing,
  onLinkLost: nothing,
});
