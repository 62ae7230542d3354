/** Input hot backup: the pairs of a source input and its backup, and the function's switch. */
import type { HotBackRecord } from '../../../common/protocol/commands/windows';
import { defineHandlers, type HandlerContext, int } from '../../registry';
import { defineSection } from '../../state';

export interface HotBackupState {
  /** 1 on, 0 off. */
  en: number;
  /** The pairs in the order they were added. */
  list: HotBackRecord[];
}

export const hotBackup = defineSection<HotBackupState>('hotBackup', () => ({ en: 0, list: [] }));

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

export default defineHandlers('hotBackup', {
  ReadHotBackupEn: (ctx) => hotBackup.get(ctx.state).en,
  // A bare 1 (on) or 0 (off).
  WriteHotBackupEn(ctx, param) {
    const en = int(param);
    if (en !== 0 && en !== 1) return bad(ctx, 'needs 1 (on) or 0 (off)');
    hotBackup.get(ctx.state).en = en;
    ctx.save();
    return 1;
  },
  getDeviceHotback: (ctx) => hotBackup.get(ctx.state).list,
  setHotBackMapClear(ctx) {
    hotBackup.get(ctx.state).list = [];
    ctx.save();
    return 1;
  },
});
