/**
 * Control-card boot-mode link and firmware transfers (`CardBootUpdate`), with the progress poll.
 * The command carries the local path of a file the host staged; the simulator checks the file the
 * way a card would (present, not empty, of the right kind) and reads nothing else of it.
 */
import { statSync } from 'node:fs';
import { defineHandlers, int, obj, str } from '../../registry';
import { pollTransfer, startTransfer, type TransferStatus } from './progress';

/** `CardBootUpdate` types: 2 control-card boot-mode firmware, 6 the device's web page. */
const FILE_KIND: Record<number, RegExp> = { 2: /\.bin$/i, 6: /\.html?$/i };
/** Progress channel of each type. */
const CHANNEL_OF_TYPE: Record<number, number> = { 2: 0, 6: 0 };

function checkFile(path: string, type: number): TransferStatus | null {
  const kind = FILE_KIND[type];
  if (!kind) return 5;
  if (path === '') return 4;
  let size: number;
  try {
    const st = statSync(path);
    if (!st.isFile()) return 4;
    size = st.size;
  } catch {
    return 4;
  }
  if (size === 0) return 6;
  if (!kind.test(path)) return 8;
  return null;
}

export default defineHandlers('bootUpgrade', {
  setBootConnect(ctx) {
    ctx.session.extra.bootLinked = true;
    return 1;
  },

  rdctrlArmVer(ctx) {
    return ctx.state.ctrl.armVer;
  },

  CardBootUpdate(ctx, param) {
    const p = obj(param);
    const type = int(p.type, -1);
    const channel = CHANNEL_OF_TYPE[type] ?? 0;
    const refused = type === 2 && ctx.session.extra.bootLinked !== true ? 2 : checkFile(str(p.path), type);
    if (refused !== null) startTransfer(ctx.state, channel, { refuse: refused });
    else startTransfer(ctx.state, channel);
    return 1;
  },

  updateProgress(ctx, param) {
    return pollTransfer(ctx.state, int(param, 0), () => ctx.save());
  },
});
