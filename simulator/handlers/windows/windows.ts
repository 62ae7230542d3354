/** Windows (layers) on the screens of a user group. */
import { WINDOW_KEYS } from '../../../common/protocol/records';
import { defineHandlers, first, type HandlerContext, int, obj } from '../../registry';
import { defineSection, makeWindow, type Window } from '../../state';

/** The window limit of the device and the whole-window writes waiting for their update command. */
export interface WindowsState {
  /** Most windows the device opens (all groups together). */
  max: number;
  /** `setwindow` writes not applied yet, in arrival order. */
  pending: Record<string, number>[];
}

export const windowsSection = defineSection<WindowsState>('windows', (_state, product) => ({
  max: product.integrated ? 16 : 64,
  pending: [],
}));

const SET_KEYS = [
  'winGroupID',
  'winId',
  'winX',
  'winY',
  'winW',
  'winH',
  'winCutX',
  'winCutY',
  'winCutW',
  'winCutH',
  'winCutEn',
  'winA',
  'winZ',
  'winT',
  'winS',
  'winC',
  'winFreeze',
] as const;

const CREATE_KEYS = [
  'winGroupID',
  'winS',
  'winC',
  'winT',
  'winX',
  'winY',
  'winW',
  'winH',
  'winCutEn',
  'winCutX',
  'winCutY',
  'winCutW',
  'winCutH',
] as const;

/** The number fields of a window record (all but the source name and URL). */
const NUMBER_KEYS = WINDOW_KEYS.filter((k) => k !== 'winSrcName' && k !== 'winURL');

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

/** The integers of a record's keys, or the name of the first key that is not one. */
function ints(p: Record<string, unknown>, keys: readonly string[]): Record<string, number> | string {
  const out: Record<string, number> = {};
  for (const k of keys) {
    const v = int(p[k]);
    if (Number.isNaN(v)) return k;
    out[k] = v;
  }
  return out;
}

const validGroup = (g: number) => g >= 1 && g <= 9;
const fits = (r: { winW: number; winH: number; winGroupID: number }) =>
  r.winW > 0 && r.winH > 0 && validGroup(r.winGroupID);

function findWindow(list: Window[], group: number, id: number): Window | undefined {
  return list.find((w) => w.winGroupID === group && w.winId === id);
}

/** Applies the waiting whole-window writes. */
function release(ctx: HandlerContext): number {
  const sec = windowsSection.get(ctx.state);
  for (const p of sec.pending) {
    const w = findWindow(ctx.state.windows, p.winGroupID!, p.winId!);
    if (w) Object.assign(w, p);
  }
  sec.pending = [];
  ctx.save();
  return 1;
}

export default defineHandlers('windows', {
  // [{"winGroupID": group}] (0 = every group), or [{"winId", "winGroupID"}] for one window.
  queryWindow(ctx, param) {
    const p = first(param);
    const g = int(p.winGroupID, 0);
    const id = int(p.winId);
    return ctx.state.windows.filter(
      (w) => (g === 0 || w.winGroupID === g) && (Number.isNaN(id) || w.winId === id),
    );
  },

  // A list of new windows. An entry without an id is numbered by the device (the smallest id free in
  // its group, z = id); past the window limit such a list gets an empty list and nothing is made.
  // Entries that bring their ids (and layers) are made in order until one is refused (past the
  // limit, an id in use, no size): the ones before it stay, and the fault names the refused id.
  createWindow(ctx, param) {
    const entries = Array.isArray(param) ? param : [param];
    const sec = windowsSection.get(ctx.state);
    const made: Window[] = [];
    const numbered = entries.some((e) => !Number.isNaN(int(obj(e).winId)));
    if (!numbered && ctx.state.windows.length + entries.length > sec.max) return [];
    for (const e of entries) {
      const p = obj(e);
      const r = ints(p, CREATE_KEYS);
      if (typeof r === 'string') return bad(ctx, `${r} must be an integer`);
      let id = int(p.winId);
      const refuse = () =>
        numbered
          ? ctx.fault({ winId: id }, `createWindow: window ${id} refused`, -1, made)
          : ([] as Window[]);
      if (numbered && ctx.state.windows.length >= sec.max) return refuse();
      if (!fits(r as { winW: number; winH: number; winGroupID: number })) return refuse();
      const taken = new Set(
        ctx.state.windows.filter((w) => w.winGroupID === r.winGroupID).map((w) => w.winId),
      );
      if (Number.isNaN(id) || id < 1) {
        id = 1;
        while (taken.has(id)) id++;
      } else if (taken.has(id)) return refuse();
      const z = int(p.winZ, id);
      const w = makeWindow({ ...(r as Partial<Window>), winId: id, winZ: z, winGroupID: r.winGroupID! });
      ctx.state.windows.push(w);
      made.push(w);
      ctx.save();
    }
    return made;
  },

  setWinRect(ctx, param) {
    const r = ints(obj(param), ['wid', 'winx', 'winy', 'winw', 'winh', 'ugid']);
    if (typeof r === 'string') return bad(ctx, `${r} must be an integer`);
    const w = findWindow(ctx.state.windows, r.ugid!, r.wid!);
    if (!w) return -1;
    if (r.winw! <= 0 || r.winh! <= 0) return -1;
    Object.assign(w, { winX: r.winx, winY: r.winy, winW: r.winw, winH: r.winh });
    ctx.save();
    return 1;
  },

  // Kept until an update command applies it; a later write of the same window replaces it.
  setwindow(ctx, param) {
    const r = ints(obj(param), SET_KEYS);
    if (typeof r === 'string') return bad(ctx, `${r} must be an integer`);
    if (!findWindow(ctx.state.windows, r.winGroupID!, r.winId!)) return -1;
    const sec = windowsSection.get(ctx.state);
    sec.pending = sec.pending.filter((p) => !(p.winGroupID === r.winGroupID && p.winId === r.winId));
    sec.pending.push(r);
    ctx.save();
    return 1;
  },

  // {"ugid", "wid"}: one window goes (with its held writes).
  deleteWin(ctx, param) {
    const p = obj(param);
    const g = int(p.ugid);
    const id = int(p.wid);
    if (Number.isNaN(g) || Number.isNaN(id)) return bad(ctx, 'needs ugid and wid');
    const i = ctx.state.windows.findIndex((w) => w.winGroupID === g && w.winId === id);
    if (i < 0) return -1;
    ctx.state.windows.splice(i, 1);
    const sec = windowsSection.get(ctx.state);
    sec.pending = sec.pending.filter((w) => !(w.winGroupID === g && w.winId === id));
    ctx.save();
    return 1;
  },

  // [{"winGroupID"}]: every window of the group goes.
  closeWindow(ctx, param) {
    const g = int(first(param).winGroupID);
    if (Number.isNaN(g)) return bad(ctx, 'needs winGroupID');
    ctx.state.windows = ctx.state.windows.filter((w) => w.winGroupID !== g);
    const sec = windowsSection.get(ctx.state);
    sec.pending = sec.pending.filter((w) => w.winGroupID !== g);
    ctx.save();
    return 1;
  },

  UpdateWithRelease: (ctx) => release(ctx),
  UpdateSceneWithRelease: (ctx) => release(ctx),

  // 1 when the device could open every window of the list; nothing changes.
  checkIsWindowsValid(ctx, param) {
    if (!Array.isArray(param)) return bad(ctx, 'needs a list of windows');
    if (param.length > windowsSection.get(ctx.state).max) return 0;
    for (const e of param) {
      const r = ints(obj(e), ['winGroupID', 'winId', 'winW', 'winH']);
      if (typeof r === 'string' || !fits(r as { winW: number; winH: number; winGroupID: number })) return 0;
    }
    return 1;
  },

  // {"winList", "group"}: the windows of every listed group become that group's records of the list
  // (a listed group without records loses all). A record that is not whole, a repeated id or a total
  // past the window limit refuses the whole submission; nothing changes then.
  sendPreWindows(ctx, param) {
    const p = obj(param);
    if (!Array.isArray(p.group) || !Array.isArray(p.winList))
      return bad(ctx, 'needs winList and group lists');
    const groups = new Set<number>();
    for (const g of p.group) {
      const n = int(g);
      if (!validGroup(n)) return bad(ctx, `group ${String(g)} is not a user group`);
      groups.add(n);
    }
    const next: Window[] = [];
    const ids = new Set<string>();
    for (const e of p.winList) {
      const rec = obj(e);
      const r = ints(rec, NUMBER_KEYS);
      if (typeof r === 'string') return bad(ctx, `${r} must be an integer`);
      if (!groups.has(r.winGroupID!)) continue;
      const key = `${r.winGroupID}/${r.winId}`;
      if (ids.has(key) || r.winId! < 1 || !fits(r as { winW: number; winH: number; winGroupID: number }))
        return ctx.fault({ winId: r.winId }, `sendPreWindows: window ${r.winId} refused`, -1, -1);
      ids.add(key);
      next.push(
        makeWindow({
          ...(r as Partial<Window>),
          winSrcName: String(rec.winSrcName ?? ''),
          winURL: String(rec.winURL ?? ''),
          winId: r.winId!,
          winGroupID: r.winGroupID!,
        }),
      );
    }
    const kept = ctx.state.windows.filter((w) => !groups.has(w.winGroupID));
    if (kept.length + next.length > windowsSection.get(ctx.state).max)
      return ctx.fault(null, 'sendPreWindows: past the window limit', -1, -1);
    ctx.state.windows = [...kept, ...next];
    const sec = windowsSection.get(ctx.state);
    sec.pending = sec.pending.filter((w) => !groups.has(w.winGroupID!));
    ctx.save();
    return 1;
  },
});
