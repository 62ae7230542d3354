/**
 * The power-on startup sequence: whether the device runs it at power-on, the state of the
 * sequence as the four control codes leave it (with a log of the codes), and the list last handed
 * over, which the device runs; the list's file "startjson" is an ordinary device file.
 */
import { defineHandlers, obj } from '../../registry';
import { defineSection } from '../../state';

/** The control codes kept, newest last. */
export const CTRL_LOG_SIZE = 64;

export type SequenceState = 'stopped' | 'running' | 'suspended';

export interface StartupSection {
  /** 1: the sequence runs at power-on. */
  powerOn: 0 | 1;
  sequence: SequenceState;
  ctrlLog: number[];
  /** The list of the last `sendStartUpEventCmd`. */
  list: Record<string, unknown>[];
}

export const startup = defineSection<StartupSection>('controlStartup', () => ({
  powerOn: 0,
  sequence: 'stopped',
  ctrlLog: [],
  list: [],
}));

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Only the integers of the set; anything else (texts, fractions) is refused. */
const oneOf = (v: unknown, allowed: readonly number[]): v is number =>
  typeof v === 'number' && allowed.includes(v);

export default defineHandlers('controlStartup', {
  getScriptStart(ctx) {
    return startup.get(ctx.state).powerOn;
  },
  // {start 1 | 0}
  scriptStart(ctx, param) {
    const start = obj(param).start;
    if (!oneOf(start, [0, 1])) return ctx.fault('simulator', 'start is 0 or 1');
    startup.get(ctx.state).powerOn = start === 1 ? 1 : 0;
    ctx.save();
    return 1;
  },
  // {ctrl 1 run again, 2 stop, 3 suspend, 4 continue (a suspended sequence only)}
  scriptCtrl(ctx, param) {
    const ctrl = obj(param).ctrl;
    if (!oneOf(ctrl, [1, 2, 3, 4])) return ctx.fault('simulator', 'ctrl is 1 to 4');
    const s = startup.get(ctx.state);
    if (ctrl === 1) s.sequence = 'running';
    else if (ctrl === 2) s.sequence = 'stopped';
    else if (ctrl === 3) s.sequence = 'suspended';
    else if (s.sequence === 'suspended') s.sequence = 'running';
    s.ctrlLog.push(ctrl);
    if (s.ctrlLog.length > CTRL_LOG_SIZE) s.ctrlLog.splice(0, s.ctrlLog.length - CTRL_LOG_SIZE);
    ctx.save();
    return 1;
  },
  // {list}: the sequence the device runs from now on, kept as handed over.
  sendStartUpEventCmd(ctx, param) {
    const list = obj(param).list;
    if (!Array.isArray(list) || !list.every(isObject))
      return ctx.fault('simulator', 'list is not a list of events');
    startup.get(ctx.state).list = structuredClone(list);
    ctx.save();
    return 1;
  },
});
