/**
 * Scene schedules: each group's timed tasks and carousel entries in the device's record forms, and
 * their run switches (reported again by the start-up data). The demonstration device keeps the
 * schedules but does not run them on a clock. The device clock reading is answered here too.
 */
import { defineHandlers, type HandlerContext, int, obj, str } from '../../registry';
import { defineSection, USER_GROUPS } from '../../state';
import { deviceTime } from '../maintenance/equipment';

/** A timed task in the device's key order. */
export interface TaskRecord {
  name: string;
  id: number;
  path: string;
  defalutScene: number;
  hour: number;
  min: number;
  sec: number;
  sceneid: number;
  ugid: number;
  onoff: number;
  rsv: number;
  sum: number;
  flg: number;
  startYear: number;
  startMonth: number;
  startDay: number;
  endYear: number;
  endMonth: number;
  endDay: number;
}

/** A carousel entry in the device's key order. */
export interface CaroRecord {
  name: string;
  id: number;
  path: string;
  defalutScene: number;
  hour: number;
  min: number;
  sec: number;
  sceneid: number;
  ugid: number;
  onoff: number;
  rsv: number;
  sum: number;
}

export interface Schedules {
  tasks: TaskRecord[];
  caros: CaroRecord[];
}

export const schedules = defineSection<Schedules>('schedules', () => ({ tasks: [], caros: [] }));

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);
const validGroup = (ugid: number) => Number.isInteger(ugid) && ugid >= 1 && ugid <= USER_GROUPS;
const two = (n: number) => String(n).padStart(2, '0');
const groupOf = (param: unknown) =>
  int(typeof param === 'object' && param !== null ? obj(param).ugid : param);

function taskRecord(p: Record<string, unknown>): TaskRecord {
  const hour = int(p.hour, 0);
  const min = int(p.min, 0);
  const sec = int(p.sec, 0);
  return {
    name: '',
    id: int(p.id),
    path: `${two(hour)}:${two(min)}:${two(sec)}`,
    defalutScene: 0,
    hour,
    min,
    sec,
    sceneid: int(p.sceneid, 0),
    ugid: int(p.ugid),
    onoff: int(p.onoff, 0),
    rsv: 0,
    sum: int(p.sum, 0),
    flg: int(p.flg, 0) & 0xff,
    startYear: int(p.startYear, 0),
    startMonth: int(p.startMonth, 0),
    startDay: int(p.startDay, 0),
    endYear: int(p.endYear, 0),
    endMonth: int(p.endMonth, 0),
    endDay: int(p.endDay, 0),
  };
}

function caroRecord(p: Record<string, unknown>): CaroRecord {
  const hour = int(p.hour, 0);
  const min = int(p.min, 0);
  const sec = int(p.sec, 0);
  return {
    name: str(p.name),
    id: int(p.id),
    path: `${two(hour)}:${two(min)}:${two(sec)}`,
    defalutScene: int(p.defalutScene, 0),
    hour,
    min,
    sec,
    sceneid: int(p.sceneid, 0),
    ugid: int(p.ugid),
    onoff: int(p.onoff, 0),
    rsv: 0,
    sum: int(p.sum, 0),
  };
}

/**
 * Stores one record of a group's list: `add` true takes a new number (0 when the group's list is
 * full); a free record (no scene, not in use) deletes the number; otherwise the number is written.
 */
function store<R extends { id: number; ugid: number; sceneid: number; onoff: number }>(
  ctx: HandlerContext,
  list: R[],
  rec: R,
  add: boolean,
  max: number,
): R[] | number {
  if (!validGroup(rec.ugid) || !(rec.id >= 1 && rec.id <= 255)) return -1;
  const others = list.filter((r) => !(r.ugid === rec.ugid && r.id === rec.id));
  if (rec.sceneid === 0 && rec.onoff === 0) return others;
  if (add && list.filter((r) => r.ugid === rec.ugid).length >= max) return 0;
  return [...others, rec].sort((a, b) => a.ugid - b.ugid || a.id - b.id);
}

function switchList(ctx: HandlerContext, param: unknown, list: 'caroList' | 'taskList') {
  const o = obj(param);
  const en = int(o.en);
  const g = int(o.ugid);
  if (!validGroup(g) || !(en === 0 || en === 1)) return bad(ctx, 'needs en 0 or 1 and a user group 1..9');
  ctx.state[list][g - 1] = en;
  ctx.save();
  return 1;
}

export default defineHandlers('schedules', {
  // The group number itself: the group's timed tasks.
  getSceneTaskDatas(ctx, param) {
    const g = groupOf(param);
    if (!validGroup(g)) return -1;
    return schedules.get(ctx.state).tasks.filter((t) => t.ugid === g);
  },
  sveSceneTask(ctx, param) {
    const p = obj(param);
    const sc = schedules.get(ctx.state);
    const next = store(ctx, sc.tasks, taskRecord(p), p.add === true, ctx.state.devConf.devMaxTaskNum);
    if (typeof next === 'number') return next;
    sc.tasks = next;
    ctx.save();
    return 1;
  },
  initAllSceneTask(ctx, param) {
    const g = groupOf(param);
    if (!validGroup(g)) return -1;
    const sc = schedules.get(ctx.state);
    sc.tasks = sc.tasks.filter((t) => t.ugid !== g);
    ctx.save();
    return 1;
  },
  // The group number itself: the group's carousel entries.
  getSceneCaroDatas(ctx, param) {
    const g = groupOf(param);
    if (!validGroup(g)) return -1;
    return schedules.get(ctx.state).caros.filter((c) => c.ugid === g);
  },
  sveSceneCaro(ctx, param) {
    const p = obj(param);
    const sc = schedules.get(ctx.state);
    const next = store(ctx, sc.caros, caroRecord(p), p.add === true, ctx.state.devConf.devMaxCaroNum);
    if (typeof next === 'number') return next;
    sc.caros = next;
    ctx.save();
    return 1;
  },
  initAllSceneCaro(ctx, param) {
    const g = groupOf(param);
    if (!validGroup(g)) return -1;
    const sc = schedules.get(ctx.state);
    sc.caros = sc.caros.filter((c) => c.ugid !== g);
    ctx.save();
    return 1;
  },
  // {en, ugid}: a group's carousel or timed tasks on or off.
  WriteCaroListEn: (ctx, param) => switchList(ctx, param, 'caroList'),
  WriteTaskListEn: (ctx, param) => switchList(ctx, param, 'taskList'),
  // The device clock: {timeStr, time: [year, month, day, hour, minute, second]}.
  getTimeByUserAdj(ctx) {
    return deviceTime(ctx.state);
  },
});
