import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addDisposableListener,
  DisposableStore,
  disposableInterval,
  MutableDisposable,
  toDisposable,
} from './lifecycle';

describe('disposables', () => {
  it('a store releases each item once, in order, despite a failing one, and disposes late additions at once', (t) => {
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
});
