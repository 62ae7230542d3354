/*
 * Drives the timers with a hand-moved clock and a promise-chain runner, so no test waits for real
 * intervals. Advancing the clock fires an interval, whose callback queues a tick on the runner,
 * and a flush lets that tick go as far as it can. The open interval set, the recorded ticks and
 * the order of the link-lost effects are then checked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { linkLostSequence, ServerTimers, TIMER_NAMES, type TimerName } from './timers';

/** Intervals on a clock moved by hand, and an action runner that keeps one action at a time. */
function fakeDeps() {
  let now = 0;
  const intervals = new Set<{ fn: () => void; ms: number; next: number }>();
  let chain: Promise<void> = Promise.resolve();
  const deps = {
    repeat(fn: () => void, ms: number) {
      const t = { fn, ms, next: now + ms };
      intervals.add(t);
      return { dispose: () => void intervals.delete(t) };
    },
    run(tick: () => Promise<void>) {
      const p = chain.then(tick);
      // The stored chain swallows a rejection so later actions still run, while the caller's
      // promise keeps it.
      chain = p.catch(() => undefined);
      return p;
    },
  };
  // A zero timeout fires only after the pending promise callbacks have drained, including the one
  // that resets the busy flag after a tick.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    deps,
    intervals,
    /** Moves the clock on, firing every due interval in time order. */
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // The set is read again on each pass, so an interval disposed by the previous callback
        // cannot fire. The bound is inclusive: a 1000 ms interval fires on advance(1000).
        const due = [...intervals].filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
        if (!due) break;
        now = due.next;
        due.next += due.ms;
        due.fn();
        await flush();
      }
      now = end;
      await flush();
    },
  };
}

describe('the page timers', () => {
  it('run one at a time over any sequence of panes, and clearServerAllTimer stops it', async () => {
    const f = fakeDeps();
    const timers = new ServerTimers(f.deps);
    const ticks: TimerName[] = [];
    const start = (n: TimerName) => timers.start(n, async () => void ticks.push(n));
    // Panes 1, 4, 2, 3, 0 (none), 1 again, then the heartbeat of a link.
    for (const n of [...TIMER_NAMES, 'videoPlayTimer', 'realTimeLinkTime'] as TimerName[]) {
      start(n);
      assert.equal(f.intervals.size, 1, `one interval after starting ${n}`);
      assert.equal(timers.running, n);
    }
    // Ticks fall at 1000, 2000 and 3000. A leftover 500 ms interval would add six more entries.
    await f.advance(3000);
    assert.deepEqual(ticks, ['realTimeLinkTime', 'realTimeLinkTime', 'realTimeLinkTime']);
    timers.clear('videoPlayTimer');
    assert.equal(timers.running, 'realTimeLinkTime', 'clearing another timer leaves it');
    timers.clearAll();
    assert.equal(f.intervals.size, 0);
    assert.equal(timers.running, null);
    await f.advance(3000);
    assert.equal(ticks.length, 3);
  });

  it('skips ticks while one waits for its answer, and a cleared tick sees alive() false', async () => {
    const f = fakeDeps();
    const timers = new ServerTimers(f.deps);
    let release!: () => void;
    const seen: boolean[] = [];
    let started = 0;
    timers.start('videoPlayTimer', async (alive) => {
      started++;
      await new Promise<void>((r) => (release = r));
      seen.push(alive());
    });
    // The 500 ms period comes due at 500, 1000, 1500 and 2000; the first tick is still busy at the
    // other three.
    await f.advance(2000);
    assert.equal(started, 1, 'three ticks came while the first waited: skipped');
    timers.clearAll();
    // Clearing does not abort a started tick; it resumes here. The release function exists only
    // once the tick has run.
    release();
    await f.advance(0);
    assert.deepEqual(seen, [false]);
  });

  it('a tick queued behind the action that clears its timer does not run', async () => {
    const f = fakeDeps();
    const timers = new ServerTimers(f.deps);
    let ran = 0;
    let release!: () => void;
    // A long action holds the runner (a pane opening), then clears the timer.
    void f.deps.run(async () => {
      await new Promise<void>((r) => (release = r));
      timers.clearAll();
    });
    timers.start('imgPlayTimer', async () => void ran++);
    // The tick passes the interval's own check and queues; the second check, inside the runner,
    // stops it.
    await f.advance(1000);
    release();
    await f.advance(0);
    assert.equal(ran, 0);
  });

  it('the link-lost step runs its effects in order', async () => {
    const done: string[] = [];
    // Each effect logs its label when called, so the array gives the call order.
    const step = (name: string) => () => void done.push(name);
    await linkLostSequence({
      clearTimers: step('clear timers'),
      toastLost: step('toast'),
      disconnect: async () => void done.push('disconnect step'),
      setUnlinked: step('unlinked, entries hidden'),
      openServerPane: async () => void done.push('pane 0'),
      redrawTable: step('table'),
    });
    assert.deepEqual(done, [
      'clear timers',
      'toast',
      'disconnect step',
      'unlinked, entries hidden',
      'pane 0',
      'table',
    ]);
  });
});
