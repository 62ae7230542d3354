/*
 * Pins the dialog's size rules, table rows, event type keys and page side parsing through pure
 * functions, so plain numbers and strings suffice. Expected values are written out, so changing a
 * margin, minimum or offset in the rules breaks them here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { eventTypeKey, openingSize, pageSide, resizedSize, tableLayout } from './layoutRules';

describe('designer dialog geometry', () => {
  it('opens at the window less 40 px, at least 1348 × 700, and follows a resize at the window less 20 px', () => {
    assert.deepEqual(openingSize(1200, 650), { width: 1348, height: 700 });
    // Both sides fall short once 40 is taken off (1260 and 640), so both minimums apply.
    assert.deepEqual(openingSize(1300, 680), { width: 1348, height: 700 });
    assert.deepEqual(openingSize(1920, 1080), { width: 1880, height: 1040 });
    assert.deepEqual(resizedSize(1900, 1000), { width: 1880, height: 980 });
    assert.deepEqual(resizedSize(1000, 600), { width: 1348, height: 700 });
  });

  it('sizes its tables from the section height', () => {
    // For the event table, (482 − 80) / 40 is 10.05, which rounds to 10 rows.
    assert.deepEqual(tableLayout(600), {
      eventTableH: 482,
      eventRows: 10,
      linkageTableH: 487,
      linkageRows: 10,
    });
    // The smallest dialog still shows rows.
    assert.deepEqual(tableLayout(150), { eventTableH: 32, eventRows: 1, linkageTableH: 37, linkageRows: 1 });
  });

  it('names event types by the control that has them', () => {
    // The type may arrive as a number or as text, and the control type matters only for 0.
    assert.deepEqual(
      [
        eventTypeKey('button', 0),
        eventTypeKey('checkbox', 0),
        eventTypeKey('checkbox', '1'),
        eventTypeKey('checkbox', 2),
      ],
      ['InfoPress', 'ScreenClose', 'menuOpen', 'InfoUpdate'],
    );
  });

  it('takes page sides of whole pixels from 1 to 16384 only', () => {
    // Outer spaces are accepted, but a sign, a decimal point or an exponent is refused even where
    // the number would be whole.
    const cases: [string, number | null][] = [
      ['800', 800],
      [' 600 ', 600],
      ['1', 1],
      ['16384', 16384],
      ['16385', null],
      ['0', null],
      ['-5', null],
      ['12.5', null],
      ['1e3', null],
      ['', null],
      ['abc', null],
    ];
    for (const [text, want] of cases) assert.equal(pageSide(text), want, text);
  });
});
