/**
 * 3D of windows: each window's mode and eye reverse (on its record), the device's 3D phase and
 * reverse, and each window's advanced right-eye source (in `win3D`, which `curDatas` lists as
 * `mywin3Dlist`).
 */
import { defineHandlers, type HandlerContext, int, obj } from '../../registry';
import { defineSection } from '../../state';

export const d3dSync = defineSection<{ phase: number; rev: number }>('d3dSync', () => ({ phase: 1, rev: 0 }));

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

function windowOf(ctx: HandlerContext, p: Record<string, unknown>) {
  const id = int(p.id);
  const g = int(p.ugid);
  return ctx.state.windows.find((w) => w.winId === id && w.winGroupID === g);
}

export default defineHandlers('windows3d', {
  // {"id", "ugid"} → [mode, reverse]; [] for a window the device does not have.
  getWin3dmode(ctx, param) {
    const w = windowOf(ctx, obj(param));
    return w ? [w.winWin3Dmode ?? 0, w.winWin3Dreverse ?? 0] : [];
  },
  setWin3dmode(ctx, param) {
    const p = obj(param);
    const mode = int(p.mode);
    const rev = int(p.reversal);
    if (!(mode >= 0 && mode <= 8) || (rev !== 0 && rev !== 1))
      return bad(ctx, 'mode 0..8 and reversal 0 or 1');
    const w = windowOf(ctx, p);
    if (!w) return -1;
    w.winWin3Dmode = mode;
    w.winWin3Dreverse = rev;
    ctx.save();
    return 1;
  },
  getd3dSync: (ctx) => {
    const s = d3dSync.get(ctx.state);
    return [s.phase, s.rev];
  },
  setd3dSync(ctx, param) {
    const p = obj(param);
    const phase = int(p.phase);
    const rev = int(p.rev);
    if (!(phase >= 1) || (rev !== 0 && rev !== 1)) return bad(ctx, 'phase from 1 and rev 0 or 1');
    Object.assign(d3dSync.get(ctx.state), { phase, rev });
    ctx.save();
    return 1;
  },
  // {"id", "ugid"} → [on, slot, port] of the right-eye source.
  getAdvance3DById(ctx, param) {
    const w = windowOf(ctx, obj(param));
    if (!w) return [];
    const r = ctx.state.win3D.find((e) => e.id === w.winId);
    return r ? [r.advance3D, r.rslot, r.rport] : [0, 0, 0];
  },
  setAdvance3DById(ctx, param) {
    const p = obj(param);
    const onoff = int(p.onoff);
    const slot = int(p.slot);
    const port = int(p.port);
    if ((onoff !== 0 && onoff !== 1) || Number.isNaN(slot) || Number.isNaN(port))
      return bad(ctx, 'onoff 0 or 1, slot and port integers');
    const w = windowOf(ctx, p);
    if (!w) return -1;
    let r = ctx.state.win3D.find((e) => e.id === w.winId);
    if (!r) {
      r = { id: w.winId, advance3D: 0, rslot: 0, rport: 0, rcutx: 0, rcuty: 0, type: w.winT };
      ctx.state.win3D.push(r);
    }
    Object.assign(r, { advance3D: onoff, rslot: slot, rport: port, type: w.winT });
    w.winAdvance3D = onoff;
    w.winRSlot = slot;
    w.winRPort = port;
    ctx.save();
    return 1;
  },
});
