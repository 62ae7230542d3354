/**
 * Parameter backup and restore: the synchronisation parameters (`getSyncparam`) and the import of a
 * backup (`importSceneFile`), which replaces the user groups' links, the timing groups, the port
 * timings, the screens, the scenes and the sync locks with what the file holds. Every part is
 * checked before anything changes: one malformed part refuses the whole import.
 */
import type { SyncParam } from '../../../common/protocol/commands/maintenanceSettings';
import { SCREEN_KEYS, Timing, WINDOW_KEYS } from '../../../common/protocol/records';
import { defineHandlers, obj } from '../../registry';
import {
  type DeviceState,
  makeScreen,
  makeWindow,
  type PortTiming,
  type Screen,
  type TimingGroup,
  USER_GROUPS,
  type UTGrouping,
  type Window,
} from '../../state';
import { inputSync } from '../outputs/groupWizard';
import { type StoredScene, scenes } from '../scenes/scenes';
import { equipment } from './equipment';

/**
 * A shape lists the required keys with their kinds; its order also becomes the key order of the
 * checked record.
 */
type Kind = 'number' | 'string' | 'boolean';
type Shape = readonly (readonly [string, Kind])[];

/**
 * The keys come from a fresh `Timing`, so a field added there becomes required in imports too. It
 * is demanded as a number unless it is named here as a string or boolean.
 */
const TIMING_SHAPE: Shape = Object.keys(new Timing()).map((k) => [
  k,
  k === 'name' ? 'string' : k === 'selectProperty' ? 'boolean' : 'number',
]);
const GROUP_SHAPE: Shape = [
  ...TIMING_SHAPE,
  ['tid', 'number'],
  ['tgid', 'number'],
  ['en', 'number'],
  ['colorDepth', 'number'],
];
const PORT_TIMING_SHAPE: Shape = [
  ...GROUP_SHAPE,
  ['slot', 'number'],
  ['port', 'number'],
  ['isused', 'number'],
  ['ugid', 'number'],
];
/**
 * As with the timings, a new text key must be named here, or imports holding it are refused for
 * not being a number.
 */
const WINDOW_SHAPE: Shape = WINDOW_KEYS.map((k) => [
  k,
  k === 'winSrcName' || k === 'winURL' ? 'string' : 'number',
]);
const SCREEN_SHAPE: Shape = SCREEN_KEYS.map((k) => [k, k === 'ScreenName' ? 'string' : 'number']);
const UTG_SHAPE: Shape = [
  ['ugid', 'number'],
  ['tgid', 'number'],
  ['remark', 'string'],
];

/**
 * `typeof NaN` is 'number' as well, so finiteness is tested separately to keep NaN and the
 * infinities out of the state.
 */
const isKind = (v: unknown, k: Kind) =>
  k === 'number' ? typeof v === 'number' && Number.isFinite(v) : typeof v === k;

/** A record of the shape with its keys in the shape's order; a text naming the first problem otherwise. */
function shaped<T>(v: unknown, shape: Shape, what: string): T | string {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return `${what} is not a record`;
  const o = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  // Only the keys of the shape are copied, so extra keys in the file never reach the state. A
  // caller that needs one, such as a scene's `win`, must read it from the raw value.
  for (const [k, kind] of shape) {
    if (!isKind(o[k], kind)) return `${what}: ${k} is not a ${kind}`;
    out[k] = o[k];
  }
  return out as T;
}

/**
 * Checks a list entry by entry and stops at the first problem. A string from `each` means an
 * error, so this cannot serve for lists whose entries are themselves strings.
 */
function list<T>(v: unknown, what: string, each: (x: unknown, i: number) => T | string): T[] | string {
  if (!Array.isArray(v)) return `${what} is not a list`;
  const out: T[] = [];
  for (let i = 0; i < v.length; i++) {
    const r = each(v[i], i);
    if (typeof r === 'string') return r;
    out.push(r);
  }
  return out;
}

const isGroup = (n: number) => Number.isInteger(n) && n >= 1 && n <= USER_GROUPS;

/**
 * An absent key leaves that part of the device alone, while an empty list is a real value:
 * `screen: []` removes every screen.
 */
interface Changes {
  utgroup?: UTGrouping[];
  gp?: TimingGroup[];
  pt?: PortTiming[];
  screen?: Screen[];
  scene?: { list: StoredScene[]; defaults: number[] };
  syncData?: SyncParam;
}

/**
 * Builds the scene list and the default scene of each group together, since the file marks
 * defaults on the scenes themselves. Nothing is written to the state here; it only supplies the
 * highest scene id.
 */
function readScenes(state: DeviceState, v: unknown): Changes['scene'] | string {
  // Indexed by `ugid - 1`, with 0 for a group that has no default scene.
  const defaults = Array<number>(USER_GROUPS).fill(0);
  const seen = new Set<string>();
  const max = state.devConf.devMaxSceneNum;
  const l = list<StoredScene>(v, 'scene', (x, i) => {
    const rec = shaped<{ name: string; id: number; ugid: number; defalutScene: number }>(
      x,
      [
        ['name', 'string'],
        ['id', 'number'],
        ['ugid', 'number'],
        ['defalutScene', 'number'],
      ],
      `scene ${i + 1}`,
    );
    if (typeof rec === 'string') return rec;
    if (!isGroup(rec.ugid) || !(Number.isInteger(rec.id) && rec.id >= 1 && rec.id <= max))
      return `scene ${i + 1}: no scene ${rec.id} of group ${rec.ugid}`;
    // The id is unique only within its group, so both go into the key; the dash keeps group 1
    // scene 12 ("1-12") apart from group 11 scene 2 ("11-2").
    const key = `${rec.ugid}-${rec.id}`;
    if (seen.has(key)) return `scene ${i + 1}: scene ${rec.id} of group ${rec.ugid} twice`;
    seen.add(key);
    // Read from `x`, because `shaped` has already dropped `win` from `rec`.
    const win = list<Window>((x as { win?: unknown }).win, `scene ${i + 1} win`, (w, j) => {
      const r = shaped<Window>(w, WINDOW_SHAPE, `scene ${i + 1} window ${j + 1}`);
      return typeof r === 'string' ? r : makeWindow(r);
    });
    if (typeof win === 'string') return win;
    // This runs in file order, before the sort: if scenes 2 and then 5 of group 1 are both marked,
    // `defaults[0]` ends as 5.
    if (rec.defalutScene === 1) defaults[rec.ugid - 1] = rec.id;
    return { ugid: rec.ugid, id: rec.id, name: rec.name, mode: 0, win };
  });
  if (typeof l === 'string') return l;
  // Orders by group, then id. The list was newly built above, so sorting in place does not touch
  // the caller's parameter.
  l.sort((a, b) => a.ugid - b.ugid || a.id - b.id);
  return { list: l, defaults };
}

/**
 * Both records are required once `syncData` is present; a file cannot restore just one of the two
 * locks.
 */
function readSync(v: unknown): SyncParam | string {
  const o = obj(v);
  const sync = shaped<SyncParam['sync']>(
    o.sync,
    [
      ['isSelect', 'number'],
      ['slot', 'number'],
      ['port', 'number'],
      ['src', 'string'],
    ],
    'syncData.sync',
  );
  if (typeof sync === 'string') return sync;
  const ctrSync = shaped<SyncParam['ctrSync']>(
    o.ctrSync,
    [
      ['onoff', 'number'],
      ['src', 'string'],
    ],
    'syncData.ctrSync',
  );
  return typeof ctrSync === 'string' ? ctrSync : { sync, ctrSync };
}

/** Every part of an import, checked; a text naming the first malformed part otherwise. */
export function readImport(state: DeviceState, param: unknown): Changes | string {
  if (param === null || typeof param !== 'object' || Array.isArray(param))
    return 'the import is not an object';
  const p = param as Record<string, unknown>;
  const c: Changes = {};
  // `in` tests for presence, not value: a part given as null or undefined is refused as "not a
  // list" instead of being skipped.
  if ('utgroup' in p) {
    const l = list<UTGrouping>(p.utgroup, 'utgroup', (x, i) => {
      const r = shaped<UTGrouping>(x, UTG_SHAPE, `utgroup ${i + 1}`);
      if (typeof r === 'string') return r;
      return isGroup(r.ugid) && Number.isInteger(r.tgid) && r.tgid >= 0
        ? r
        : `utgroup ${i + 1}: no such group`;
    });
    if (typeof l === 'string') return l;
    c.utgroup = l;
  }
  if ('gp' in p) {
    const l = list<TimingGroup>(p.gp, 'gp', (x, i) => shaped<TimingGroup>(x, GROUP_SHAPE, `gp ${i + 1}`));
    if (typeof l === 'string') return l;
    c.gp = l;
  }
  if ('pt' in p) {
    const l = list<PortTiming>(p.pt, 'pt', (x, i) => {
      const r = shaped<PortTiming>(x, PORT_TIMING_SHAPE, `pt ${i + 1}`);
      if (typeof r === 'string') return r;
      // `apply` writes to the index it finds for this port without testing it, so an unknown port
      // has to be stopped here; otherwise the write would go to index -1.
      const known = state.portTimingList.some((t) => t.slot === r.slot && t.port === r.port);
      return known ? r : `pt ${i + 1}: no output port ${r.slot}-${r.port}`;
    });
    if (typeof l === 'string') return l;
    c.pt = l;
  }
  if ('screen' in p) {
    const l = list<Screen>(p.screen, 'screen', (x, i) => {
      const r = shaped<Screen>(x, SCREEN_SHAPE, `screen ${i + 1}`);
      return typeof r === 'string' ? r : makeScreen(r);
    });
    if (typeof l === 'string') return l;
    c.screen = l;
  }
  if ('scene' in p) {
    const s = readScenes(state, p.scene);
    if (typeof s === 'string') return s;
    c.scene = s;
  }
  if ('syncData' in p) {
    const s = readSync(p.syncData);
    if (typeof s === 'string') return s;
    c.syncData = s;
  }
  return c;
}

/**
 * Writes checked parts into the state and cannot refuse anything, so it must only receive what
 * `readImport` returned. User groups and port timings merge by their keys, leaving unlisted ones
 * as they are; timing groups, screens and scenes are replaced outright.
 */
function apply(state: DeviceState, c: Changes): void {
  for (const g of c.utgroup ?? []) {
    const i = state.utglist.findIndex((u) => u.ugid === g.ugid);
    if (i >= 0) state.utglist[i] = g;
    else state.utglist.push(g);
  }
  // Restores the order by group after new entries were pushed at the end.
  state.utglist.sort((a, b) => a.ugid - b.ugid);
  if (c.gp) state.tglist = c.gp;
  for (const t of c.pt ?? []) {
    const i = state.portTimingList.findIndex((x) => x.slot === t.slot && x.port === t.port);
    state.portTimingList[i] = t;
  }
  if (c.screen) state.screens = c.screen;
  // Replaces `list` and `defaults` together on the existing section object, so the defaults do not
  // point into an older scene list.
  if (c.scene) Object.assign(scenes.get(state), c.scene);
  if (c.syncData) {
    // Overwrites just the four checked fields; anything else kept in the input sync section stays.
    Object.assign(inputSync.get(state), c.syncData.sync);
    equipment.get(state).ctrlLock = { ...c.syncData.ctrSync };
  }
}

export default defineHandlers('backup', {
  getSyncparam(ctx) {
    // Picks the fields by name, giving the same two records that `readSync` demands, so this
    // answer can be imported again as `syncData`.
    const s = inputSync.get(ctx.state);
    const l = equipment.get(ctx.state).ctrlLock;
    return {
      sync: { isSelect: s.isSelect, slot: s.slot, port: s.port, src: s.src },
      ctrSync: { onoff: l.onoff, src: l.src },
    };
  },

  // {utgroup, gp, pt, screen, scene, syncData}, each part optional.
  importSceneFile(ctx, param) {
    // The state is still unchanged when a text comes back, so returning the fault needs no undo.
    const c = readImport(ctx.state, param);
    if (typeof c === 'string') return ctx.fault('simulator', `importSceneFile: ${c}`, -1, -1);
    apply(ctx.state, c);
    ctx.save();
    return 1;
  },
});
