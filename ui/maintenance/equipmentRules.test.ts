/*
 * Checks the device page's DOM-free rules with fixed inputs: section height, picture paths and
 * picked colours. Each case stands alone, and null is the agreed answer for a path or colour that
 * must not be used.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { consoleImage, pickedColour, sectionBodyHeight } from './equipmentRules';

describe('device page rules', () => {
  it('fits the sections 278 px shorter with the sync feature, 236 px without', () => {
    assert.equal(sectionBodyHeight(700, true), 422);
    assert.equal(sectionBodyHeight(700, false), 464);
    // 100 - 278 would be -178, so the height stops at 0 instead of going negative.
    assert.equal(sectionBodyHeight(100, true), 0);
  });

  it("shows only the console's own pictures by relative path", () => {
    // The refusals fail at different checks: the query and the missing extension fail the
    // file-ending pattern, while "..", the empty segment before a leading "/" and the colon of a
    // scheme fail the segment pattern.
    const cases: [unknown, string | null][] = [
      ['images/hdmi_y.png', 'assets/images/hdmi_y.png'],
      ['images/lock_in.png', 'assets/images/lock_in.png'],
      ['images/../host.png', null],
      ['../images/x.png', null],
      ['/images/x.png', null],
      ['http://example.invalid/x.png', null],
      ['javascript:alert(1)//.png', null],
      ['images/x.png?y=1', null],
      ['images/net_y', null],
      ['', null],
      [42, null],
    ];
    for (const [path, want] of cases) assert.equal(consoleImage(path), want, String(path));
  });

  it('a picked colour is three channels; an emptied picker is none', () => {
    assert.deepEqual(pickedColour('#ff0010'), { r: 255, g: 0, b: 16 });
    assert.deepEqual(pickedColour('#fff'), { r: 255, g: 255, b: 255 });
    assert.equal(pickedColour(''), null);
    assert.equal(pickedColour('rgba(1, 2, 3, 0.5)'), null);
  });
});
