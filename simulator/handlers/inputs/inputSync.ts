/**
 * The input sync lock: the outputs of timing group 1 locked to one input. A modular device takes
 * the lock with `setInputPortSync` (answered 0: locking begins) and reports the outcome through
 * `getSyncResult` (0 while locking, then 1 locked or a failure value); an integrated device takes
 * it at once with `setSyncSrc`. `applyOldLock` puts back the lock held before an abandoned attempt.
 *
 * The attempt's course can be scripted through the `inputSyncScript` section: `accept` (0 accepts,
 * any other value is the refusal answered), `polls` (answers of 0 before the outcome) and
 * `outcome` (1 locked, 0 locking for ever, anything else a failure).
 */
import { defineHandlers, type HandlerContext, int, obj } from '../../registry';
import { type DeviceState, defineSection, findPort, inputPorts } from '../../state';

export interface InputSync {
  isSelect: number;
  slot: number;
  port: number;
  src: string;
}

/** The input the outputs are locked to; `isSelect` 1 while a lock is on. */
export const inputSync = defineSection<InputSync>('inputSync', () => ({
  isSelect: 0,
  slot: 0,
  port: 0,
  src: '',
}));

/** The picture the device names for a locked input. */
export const LOCK_PICTURE = 'images/lock_sync.png';

interface Attempt {
  /** True while a lock attempt waits for its outcome. */
  active: boolean;
  /** Answers of 0 still to give. */
  pending: number;
  slot: number;
  port: number;
  rateLevel: number;
  /** The lock held when the attempt began. */
  previous: InputSync | null;
}

const attempt = defineSection<Attempt>('inputSyncAttempt', () => ({
  active: false,
  pending: 0,
  slot: 0,
  port: 0,
  rateLevel: 1,
  previous: null,
}));

export interface InputSyncScript {
  accept: number;
  polls: number;
  outcome: number;
}

export const inputSyncScript = defineSection<InputSyncScript>('inputSyncScript', () => ({
  accept: 0,
  polls: 2,
  outcome: 1,
}));

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

/** Sets the lock on one input (or clears it with `null`), with the ports' `isSelect` marks. */
function lockOn(state: DeviceState, ctx: HandlerContext, at: InputSync | null): void {
  const s = inputSync.get(state);
  Object.assign(s, at ?? { isSelect: 0, slot: 0, port: 0, src: '' });
  for (const p of inputPorts(state, ctx.product))
    p.isSelect = s.isSelect && p.slot === s.slot && p.port === s.port ? 1 : 0;
}

/**
 * The outcome of an input lock attempt for `getSyncResult`, or null when none is running (the
 * control card's cascade lock answers then).
 */
export function inputLockResult(ctx: HandlerContext): number | null {
  const a = attempt.get(ctx.state);
  if (!a.active) return null;
  const script = inputSyncScript.get(ctx.state);
  if (a.pending > 0 || script.outcome === 0) {
    if (a.pending > 0) a.pending--;
    ctx.save();
    return 0;
  }
  // A failed attempt leaves the lock held before it.
  const before = a.previous;
  a.active = false;
  a.previous = null;
  if (script.outcome === 1)
    lockOn(ctx.state, ctx, { isSelect: 1, slot: a.slot, port: a.port, src: LOCK_PICTURE });
  else lockOn(ctx.state, ctx, before?.isSelect ? before : null);
  ctx.save();
  return script.outcome;
}

export default defineHandlers('inputSync', {
  getSyncSrc(ctx) {
    const s = inputSync.get(ctx.state);
    return { isSelect: s.isSelect, slot: s.slot, port: s.port, src: s.src };
  },

  // {slot, port}: releases the lock of that input; another input's lock stays.
  closeLock(ctx, param) {
    const o = obj(param);
    const s = inputSync.get(ctx.state);
    if (s.isSelect && s.slot === int(o.slot) && s.port === int(o.port)) {
      lockOn(ctx.state, ctx, null);
      ctx.save();
    }
    return null;
  },

  // {slot, port}: integrated devices lock at once.
  setSyncSrc(ctx, param) {
    const o = obj(param);
    const slot = int(o.slot);
    const port = int(o.port);
    if (!findPort(ctx.state, ctx.product, 0, slot, port))
      return bad(ctx, `no input port ${o.slot}-${o.port}`);
    lockOn(ctx.state, ctx, { isSelect: 1, slot, port, src: LOCK_PICTURE });
    ctx.save();
    return 1;
  },

  // {slot, port, gp, screenlist, rateLevel}: 0 and locking begins, or the scripted refusal.
  setInputPortSync(ctx, param) {
    const o = obj(param);
    const slot = int(o.slot);
    const port = int(o.port);
    if (!findPort(ctx.state, ctx.product, 0, slot, port))
      return bad(ctx, `no input port ${o.slot}-${o.port}`);
    if (int(obj(o.gp).tgid) !== 1) return bad(ctx, 'gp must be timing group 1');
    if (!Array.isArray(o.screenlist)) return bad(ctx, 'screenlist must be a list');
    if (o.rateLevel !== 1 && o.rateLevel !== 2) return bad(ctx, 'rateLevel must be 1 or 2');
    const script = inputSyncScript.get(ctx.state);
    if (script.accept !== 0) return script.accept;
    const a = attempt.get(ctx.state);
    const held = inputSync.get(ctx.state);
    Object.assign(a, {
      active: true,
      pending: Math.max(0, int(script.polls, 0)),
      slot,
      port,
      rateLevel: o.rateLevel,
      previous: a.active ? a.previous : { ...held },
    });
    ctx.save();
    return 0;
  },

  // Puts back the lock held before the last attempt, and ends that attempt.
  applyOldLock(ctx) {
    const a = attempt.get(ctx.state);
    if (a.previous) lockOn(ctx.state, ctx, a.previous.isSelect ? { ...a.previous } : null);
    Object.assign(a, { active: false, pending: 0, previous: null });
    ctx.save();
    return 1;
  },
});
