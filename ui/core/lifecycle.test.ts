/*
 * Runs the disposables against real timers and a real EventTarget, checking what is released, when
 * and how often. The live count is module-wide state that every test here touches, so the counting
 * test measures differences from a starting value instead of absolute numbers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addDisposableListener,
  DisposableStore,
  disposableInterval,
  disposableTimeout,
  liveDisposables,
  MutableDisposable,
  toDisposable,
} from './lifecycle';

describe('disposables', () => {
  it('a store releases each item once, in order, despite a failing one, and disposes late additions at once', (t) => {
    // The store catches the thrown error and logs it; the mock keeps that expected message out of
    // the test output.
    t.mock.method(console, 'error', () => {});
    const order: string[] = [];
    const store = new DisposableStore();
    store.add(toDisposable(() => order.push('a')));
    store.add(
      toDisposable(() => {
        throw new Error('x');
      }),
    );
    store.add(toDisposable(() => order.push('c')));
    store.dispose();
    // The second call must find the store already disposed, or "a" and "c" would appear twice.
    store.dispose();
    assert.deepEqual(order, ['a', 'c']);
    store.add(toDisposable(() => order.push('late')));
    assert.deepEqual(order, ['a', 'c', 'late']);
  });

  it('listeners and intervals stop when their owner is disposed', async () => {
    const target = new EventTarget();
    const store = new DisposableStore();
    let hits = 0;
    let ticks = 0;
    store.add(addDisposableListener(target, 'ping', () => hits++));
    store.add(disposableInterval(() => ticks++, 2));
    target.dispatchEvent(new Event('ping'));
    store.dispose();
    // Taken right after disposal; the 15 ms wait below leaves room for several 2 ms periods, so an
    // interval still running would raise the count.
    const seen = ticks;
    target.dispatchEvent(new Event('ping'));
    await new Promise((r) => setTimeout(r, 15));
    assert.equal(hits, 1);
    assert.equal(ticks, seen);
  });

  it('a mutable disposable closes the value held before when another is set', () => {
    const closed: number[] = [];
    const socket = new MutableDisposable();
    socket.value = toDisposable(() => closed.push(1));
    socket.value = toDisposable(() => closed.push(2));
    assert.deepEqual(closed, [1]);
    socket.dispose();
    assert.deepEqual(closed, [1, 2]);
  });

  it('delete disposes what it takes out; deleteAndLeak only forgets it', () => {
    const gone: string[] = [];
    const store = new DisposableStore();
    const a = store.add(toDisposable(() => gone.push('a')));
    const b = store.add(toDisposable(() => gone.push('b')));
    store.delete(a);
    store.deleteAndLeak(b);
    assert.deepEqual(gone, ['a']);
    store.dispose();
    assert.deepEqual(gone, ['a'], "b is no longer the store's");
    // The leaked item is still live and now has to be disposed by its holder.
    b.dispose();
    assert.deepEqual(gone, ['a', 'b']);
  });

  it('counts what is live: made and not yet disposed, a timeout until it has run', async () => {
    const before = liveDisposables();
    const store = new DisposableStore();
    store.add(toDisposable(() => {}));
    // The timeout disposes itself before calling its function, so the count has already dropped
    // when this promise resolves.
    const fired = new Promise<void>((r) => store.add(disposableTimeout(r, 1)));
    const leaked = toDisposable(() => {});
    // The four are the store itself, the empty disposable, the timeout and the leaked one.
    assert.equal(liveDisposables(), before + 4);
    await fired;
    assert.equal(liveDisposables(), before + 3, 'a timeout that ran is no longer live');
    store.dispose();
    // The store still holds the timeout that ran, but disposing it again changes nothing; the
    // store and the empty disposable take the count from 3 to 1.
    assert.equal(liveDisposables(), before + 1, 'only what the store does not own is left');
    leaked.dispose();
    // A repeated dispose must not lower the count twice.
    leaked.dispose();
    assert.equal(liveDisposables(), before);
  });
});
