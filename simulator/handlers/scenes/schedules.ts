/**
 * Scene schedules: each group's timed tasks and carousel entries in the device's record forms, and
 * their run switches (reported again by the start-up data). The demonstration device keeps the
 * schedules but does not run them on a clock. The device clock reading is answered here too.
 */
import { defineHandlers, type HandlerContext, int, obj, str } from '../../registry';
import { defineSection, USER_GROUPS } from '../../state';
import { deviceTime } from '../maintenance/equipment';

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

/** A timed task in the device's key order: a carousel entry's keys, then its flags and dates. */
export interface TaskRecord extends CaroRecord {
  flg: number;
  startYear: number;
  startMonth: number;
  startDay: number;
  endYear: number;
  endMonth: number;
  endDay: number;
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

function taskRecord(p: Record<string, unknown>): TaskRecord {
  return {
    ...caroRecord({ ...p, name: '', defalutScene: 0 }),
    flg: int(p.flg, 0) & 0xff,
    startYear: int(p.startYear, 0),
    startMonth: int(p.startMonth, 0),
    startDay: int(p.startDay, 0),
    endYear: int(p.endYear, 0),
    endMonth: int(p.endMonth, 0),
    endDay: int(p.endDay, 0),
  };
}

/**
 * Stores one record of a group's list: `add` true takes a new number (0 when the group's list is
 * full); a free record (no scene, not in use) deletes the number; otherwise the number is written.
 */
function store<R extends { id: number; ugid: number; sceneid: number; onoff: number }>(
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

type Kind = 'tasks' | 'caros';

/** The list commands of one kind: read the group's records, store one, clear the group's. */
function listCommands(kind: Kind) {
  const records = (ctx: HandlerContext) => schedules.get(ctx.state)[kind] as (TaskRecord | CaroRecord)[];
  return {
    get(ctx: HandlerContext, param: unknown) {
      const g = groupOf(param);
      return validGroup(g) ? records(ctx).filter((r) => r.ugid === g) : -1;
    },
    save(ctx: HandlerContext, param: unknown) {
      const p = obj(param);
      const rec = kind === 'tasks' ? taskRecord(p) : caroRecord(p);
      const max = kind === 'tasks' ? ctx.state.devConf.devMaxTaskNum : ctx.state.devConf.devMaxCaroNum;
      const next = store(records(ctx), rec, p.add === true, max);
      if (typeof next === 'number') return next;
      (schedules.get(ctx.state) as unknown as Record<Kind, unknown>)[kind] = next;
      ctx.save();
      return 1;
    },
    clear(ctx: HandlerContext, param: unknown) {
      const g = groupOf(param);
      if (!validGroup(g)) return -1;
      (schedules.get(ctx.state) as unknown as Record<Kind, unknown>)[kind] = records(ctx).filter(
        (r) => r.ugid !== g,
      );
      ctx.save();
      return 1;
    },
  };
}

const tasks = listCommands('tasks');
const caros = listCommands('caros');

export default defineHandlers('schedules', {
  // The group number itself: the group's timed tasks or carousel entries.
  getSceneTaskDatas: (ctx, param) => tasks.get(ctx, param) as TaskRecord[] | number,
  getSceneCaroDatas: (ctx, param) => caros.get(ctx, param) as CaroRecord[] | number,
  sveSceneTask: (ctx, param) => tasks.save(ctx, param),
  sveSceneCaro: (ctx, param) => caros.save(ctx, param),
  initAllSceneTask: (ctx, param) => tasks.clear(ctx, param),
  initAllSceneCaro: (ctx, param) => caros.clear(ctx, param),
  // {en, ugid}: a group's carousel or timed tasks on or off.
  WriteCaroListEn: (ctx, param) => switchList(ctx, param, 'caroList'),
  WriteTaskListEn: (ctx, param) => switchList(ctx, param, 'taskList'),
  // The device clock: {timeStr, time: [year, month, day, hour, minute, second]}.
  getTimeByUserAdj(ctx) {
    return deviceTime(ctx.state);
  },
});
