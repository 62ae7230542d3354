/** Input hot backup: the pairs of a source input and its backup, and the function's switch. */
import type { HotBackRecord } from '../../../common/protocol/commands/windows';
import { defineHandlers, type HandlerContext, int, obj } from '../../registry';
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
  // {selslut, selport, bakslut, bakport, namea, nameb, id, groupId}: 0 added, 1 refused (A equals B,
  // or the same four numbers listed already)
  setDeviceHotback(ctx, param) {
    const p = obj(param);
    const [carda, porta, cardb, portb, id, groupId] = [
      p.selslut,
      p.selport,
      p.bakslut,
      p.bakport,
      p.id,
      p.groupId,
    ].map((v) => int(v));
    if (![carda, porta, cardb, portb, id, groupId].every((v) => Number.isInteger(v) && v! >= 0))
      return bad(ctx, 'slots, ports, id and group must be whole numbers');
    if (typeof p.namea !== 'string' || typeof p.nameb !== 'string')
      return bad(ctx, 'namea and nameb must be texts');
    const list = hotBackup.get(ctx.state).list;
    const same = (x: HotBackRecord) =>
      x.carda === carda && x.porta === porta && x.cardb === cardb && x.portb === portb;
    if ((carda === cardb && porta === portb) || list.some(same)) return 1;
    list.push({
      id: id!,
      namea: p.namea,
      nameb: p.nameb,
      carda: carda!,
      porta: porta!,
      cardb: cardb!,
      portb: portb!,
      groupId: groupId!,
    });
    ctx.save();
    return 0;
  },
  // {selslut, selport, bakslut, bakport}: the pair with these four numbers goes
  removeHotBack(ctx, param) {
    const p = obj(param);
    const [carda, porta, cardb, portb] = [p.selslut, p.selport, p.bakslut, p.bakport].map((v) => int(v));
    const state = hotBackup.get(ctx.state);
    state.list = state.list.filter(
      (x) => !(x.carda === carda && x.porta === porta && x.cardb === cardb && x.portb === portb),
    );
    ctx.save();
    return 1;
  },
  setHotBackMapClear(ctx) {
    hotBackup.get(ctx.state).list = [];
    ctx.save();
    return 1;
  },
});
