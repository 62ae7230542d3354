// The operate bar's rules: times, seek and volume maths, optional controls, wrap, scroll, the
// suppression timers, add candidates and the delete.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addCandidates,
  clickValue,
  deleteAt,
  goToItem,
  optionalControls,
  RenderFlags,
  seekPercent,
  step,
  stripScroll,
  timeText,
} from './operateRules';

describe('operate bar maths', () => {
  it('time texts', () => {
    // Fractions are floored, so 59.9 stays at 59 instead of rolling over to a minute, and hours
    // simply widen past two digits.
    for (const [s, t] of [
      [125, '00:02:05'],
      [59.9, '00:00:59'],
      [360000, '100:00:00'],
      [-3, '00:00:00'],
      [Number.NaN, '00:00:00'],
    ] as const)
      assert.equal(timeText(s), t, String(s));
  });

  it('seek: a quarter click at max 200 is 50; no duration gives 0, never NaN', () => {
    assert.equal(clickValue(25, 100, 200), 50);
    assert.equal(seekPercent(50, 200), 25);
    // 1 / 3 is 33.33 percent, and rounding up makes it 34.
    assert.equal(seekPercent(1, 3), 34);
    // Without the guard on max, 10 / 0 would be Infinity and the cap would turn it into 100.
    assert.equal(seekPercent(10, 0), 0);
    assert.equal(clickValue(25, 100, 0), 0);
  });

  it('optional controls, wrap at both ends, strip scroll', () => {
    assert.deepEqual(optionalControls([{ name: 'a', type: 1 }]), { many: false, pictureTime: false });
    assert.deepEqual(
      optionalControls([
        { name: 'a', type: 1 },
        { name: 'b', type: 2 },
      ]),
      { many: true, pictureTime: true },
    );
    assert.equal(step(1, 4, -1), 4);
    assert.equal(step(4, 4, 1), 1);
    assert.equal(step(2, 4, 1), 3);
    // A width of 510 fits three items of 170, so position 3 needs no scroll, while position 4
    // scrolls by 170 * 3 = 510.
    assert.equal(stripScroll(3, 510), 0);
    assert.equal(stripScroll(4, 510), 510);
  });

  it('suppression: one-shot timers never cancelled; the earliest brings the flag back', () => {
    const timers: { at: number; fn: () => void }[] = [];
    let now = 0;
    // The fake timer reads now when hold is called, so each due time counts from the last run.
    const f = new RenderFlags((fn, ms) => timers.push({ at: now + ms, fn }));
    const run = (t: number) => {
      now = t;
      // filter returns a new array, so splicing timers inside the loop skips no entry.
      for (const x of timers.filter((x) => x.at <= t)) {
        x.fn();
        timers.splice(timers.indexOf(x), 1);
      }
    };
    f.hold('render', 500);
    run(300);
    // This second hold is due at 800, but the first, due at 500, already raises the flag.
    f.hold('render', 500);
    run(499);
    assert.equal(f.renderFlag, false);
    run(500);
    assert.equal(f.renderFlag, true, 'back 500 ms after the first');
    f.hold('volume', 1500);
    // The leftover render timer from 800 fires here harmlessly; volume is due at 500 + 1500 =
    // 2000.
    run(1000);
    assert.deepEqual([f.renderFlag, f.renderVolFlag], [true, false]);
    run(2000);
    assert.equal(f.renderVolFlag, true);
  });

  it('add candidates by window type; delete refuses item 0 and plays k - 1', () => {
    const files = [
      { id: 0, name: 'a.mp4', type: 1 as const, url: '' },
      { id: 1, name: 'p.jpg', type: 2 as const, url: '' },
      { id: 2, name: 'k.pptx', type: 3 as const, url: '' },
    ];
    assert.deepEqual(
      addCandidates(files, 1).map((f) => f.name),
      ['a.mp4', 'p.jpg'],
    );
    assert.deepEqual(
      addCandidates(files, 2).map((f) => f.name),
      ['p.jpg'],
    );
    // deleteAt splices the list in place, so the refused call must leave all three items for the
    // next one.
    const list = ['a', 'b', 'c'].map((name) => ({ name, type: 1 }));
    assert.equal(deleteAt(list, 1), null);
    // index is zero-based and next is one-based, so both are 2 although they name different items.
    assert.deepEqual(deleteAt(list, 3), { index: 2, next: 2 });
    assert.deepEqual(
      list.map((i) => i.name),
      ['a', 'b'],
    );
  });

  it('going to an item outside the playlist sends nothing', () => {
    assert.equal(goToItem([{ name: 'a', type: 1 }], 2, 1, 'D:/'), null);
    // If goToItem returned null, the optional chaining would give undefined and the comparison
    // with 6 would fail.
    assert.equal(goToItem([{ name: 'a', type: 1 }], 1, 1, 'D:/')?.length, 6);
  });
});
