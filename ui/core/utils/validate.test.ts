/*
 * Runs the numeric field filters and the helpers of validate.ts under Node's own test runner,
 * without a browser. That works because numInput.ts attaches its listener at load only when a
 * `document` exists, so importing it here yields plain text functions. Much of the checking is
 * table driven: a row holds an input and its expected result, and a loop turns rows into tests or
 * assertions. The strict assert variant is used, so `equal` compares without conversion, and by
 * identity for arrays and objects.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { filterNumInput, filterNumInput2 } from './numInput';
import * as v from './validate';

describe('numeric field filters', () => {
  // One event strips at most one leading zero, so '0005' becomes '005' and not '5'. Other
  // characters go first: '0.5' turns into '05' and then '5'. A result without digits becomes '0'.
  const one: [string, string][] = [
    ['abc', '0'],
    ['1a2', '12'],
    ['-5', '5'],
    ['0.5', '5'],
    ['000', '0'],
    ['001', '01'],
    ['0005', '005'],
    ['', '0'],
  ];
  // JSON.stringify in the title keeps the empty input readable as "".
  for (const [input, out] of one)
    it(`numInput ${JSON.stringify(input)}`, () => assert.equal(filterNumInput(input), out));

  it('numInput typed key by key never shows a leading zero', () => {
    // Feeding the result back in shows why one zero per event is enough while typing: '0', then
    // '00' to '0', then '01' to '1', then '12'.
    let text = '';
    for (const key of '0012') text = filterNumInput(text + key);
    assert.equal(text, '12');
  });

  // The sign of the number read picks the rule. '007' reads as 7 and loses its first character;
  // '-0' reads as 0 and becomes '0'. Negative and unreadable texts share the last rule, which
  // looks at the second character: '-05', 'a0' and '50a' have a zero there and collapse to '0',
  // while '-50' and '5a' stay.
  const two: [string, string][] = [
    ['05', '5'],
    ['007', '07'],
    [' 5', '5'],
    ['5', '5'],
    ['+5', '+5'],
    ['00', '0'],
    ['0.0', '0'],
    ['-0', '0'],
    ['-00', '0'],
    ['', ''],
    ['-05', '0'],
    ['a0', '0'],
    ['50a', '0'],
    ['-', '-'],
    ['-5', '-5'],
    ['-50', '-50'],
    ['5a', '5a'],
  ];
  for (const [input, out] of two)
    it(`numInput2 ${JSON.stringify(input)}`, () => assert.equal(filterNumInput2(input), out));
});

describe('value tests', () => {
  // The label does double duty: it is the test title, and its first word selects the function.
  // 1e21 fails isNum because its decimal text is '1e+21', which contains a letter and a plus sign.
  const cases: [string, unknown, boolean][] = [
    ['isJSON {}', '{}', true],
    ['isJSON []', '[]', true],
    ['isJSON number', '5', false],
    ['isJSON null', 'null', false],
    ['isJSON true', 'true', false],
    ['isJSON quoted', '"x"', false],
    ['isJSON syntax error', '{"a":', false],
    ['isJSON non-text', { a: 1 }, false],
    ['isNum empty', '', true],
    ['isNum 0', 0, true],
    ['isNum 12', 12, true],
    ['isNum -1', -1, false],
    ['isNum 1.5', 1.5, false],
    ['isNum -Infinity', Number.NEGATIVE_INFINITY, false],
    ['isNum NaN', Number.NaN, false],
    ['isNum missing', undefined, false],
    ['isNum 1e21', 1e21, false],
    ['isEng', 'abcXYZ', true],
    ['isEng digit', 'ab1', false],
    ['isSymbol full-width comma', '，', true],
    ['isSymbol tilde', '~', true],
    ['isSymbol U+2019', '\u2019', false],
    ['isSymbol blank', ' ', false],
    ['isSymbol mixed set', '!@【】￥…', true],
  ];
  // A label matching none of the three prefixes goes to isSymbol, so rows for a further function
  // need their own branch here.
  const fn = (name: string) =>
    name.startsWith('isJSON')
      ? v.isJSON
      : name.startsWith('isNum')
        ? v.isNum
        : name.startsWith('isEng')
          ? v.isEng
          : v.isSymbol;
  for (const [name, input, out] of cases) it(name, () => assert.equal(fn(name)(input), out));
});

describe('loose list search and removal', () => {
  it('finds numbers by text and texts by number, never text by text', () => {
    // Mixed pairs go through readDecimal: ' 3' and '03' read as 3, and '' reads as 0. '0x2' is not
    // decimal, gives NaN and equals nothing. Two texts compare strictly, so '01' differs from '1',
    // and two separate objects never match.
    const cases: [unknown[], unknown, number][] = [
      [[1, 2, 3], '3', 2],
      [[1, 2, 3], ' 3', 2],
      [[1, 2, 3], '03', 2],
      [['3'], 3, 0],
      [[0], '', 0],
      [['01'], '1', -1],
      [[{ id: 1 }], { id: 1 }, -1],
      [[1, 2], '0x2', -1],
    ];
    for (const [list, x, at] of cases)
      assert.equal(v.indexOf(list, x), at, `${JSON.stringify(list)} ${JSON.stringify(x)}`);
  });

  it('remove deletes the first equal element in place, and nothing when absent', () => {
    const list = [3, 1, 3];
    // A second reference to the same array proves that remove edits it in place instead of
    // building a new one.
    const held = list;
    v.remove(list, '3');
    assert.deepEqual(held, [1, 3]);
    v.remove(list, 9);
    assert.deepEqual(held, [1, 3]);
    assert.deepEqual(v.distinct([1, '1', 2, 2]), [1, 2]);
    assert.equal(v.getIndex([5, 6], '6'), '1');
    assert.equal(v.getIndex([5, 6], 7), undefined);
  });
});

describe('comparators and sorts', () => {
  it('sortByTwo orders by group, then by id, in place', () => {
    const wins = [
      { winGroupID: 2, winId: 1 },
      { winGroupID: 1, winId: 5 },
      { winGroupID: 1, winId: '3' },
    ];
    // The text id '3' must sort as a number before 5 within group 1.
    const out = v.sortByTwo(wins);
    assert.equal(out, wins);
    assert.deepEqual(
      wins.map((w) => `${w.winGroupID}/${w.winId}`),
      ['1/3', '1/5', '2/1'],
    );
  });

  it('compareAsc is numeric and stable, with an appended position after an equal one', () => {
    const lines = [
      { x: '10', tag: 'b' },
      { x: 9, tag: 'a' },
      { x: 10, tag: 'added' },
    ];
    // '10' and 10 compare as equal, so the stable sort leaves 'b' ahead of 'added'.
    lines.sort(v.compareAsc('x'));
    assert.deepEqual(
      lines.map((l) => l.tag),
      ['a', 'b', 'added'],
    );
    const desc = [{ winZ: 1 }, { winZ: 3 }, { winZ: 2 }].sort(v.compareDesc('winZ'));
    assert.deepEqual(
      desc.map((w) => w.winZ),
      [3, 2, 1],
    );
    assert.deepEqual(['10', '9', '100'].sort(v.sortNum2), ['9', '10', '100']);
    assert.deepEqual(v.sortNum([1, 3, 2]), [3, 2, 1]);
    // 'x' converts to NaN, which cmpNum places after the numbers.
    assert.deepEqual([{ id: 'x' }, { id: 2 }, { id: 1 }].sort(v.sortId), [{ id: 1 }, { id: 2 }, { id: 'x' }]);
  });

  it('array helpers', () => {
    assert.equal(v.compareArray([1, 2], [1, 2]), true);
    assert.equal(v.compareArray([1, 2], [1, '2']), false);
    assert.equal(v.compareArray([1], undefined), false);
    assert.equal(v.isAllEqual([]), false);
    assert.equal(v.isAllEqual([2, 2]), true);
    // Traced: the letter goes, '..' shrinks to '.', the later dot is dropped giving '12.3456', and
    // the cut leaves '12.34'.
    assert.equal(v.clearNoNumText('a12..345.6'), '12.34');
    assert.equal(v.clearNoNumText('007'), '7');
    assert.equal(v.clearNoNumText('.567'), '.567');
    assert.equal(v.getCookie('b', 'a=1; b=two'), 'two');
    assert.equal(v.getCookie('c', 'a=1'), '');
  });
});

describe('sleep and platform flags', () => {
  it('sleep waits at least its time; 0, negative and missing return at once', async () => {
    const t0 = performance.now();
    await v.sleep(40);
    // The limit sits 1 ms below the requested 40 so that timer rounding does not fail the test.
    assert.ok(performance.now() - t0 >= 39);
    const t1 = performance.now();
    await v.sleep(0);
    await v.sleep(-5);
    await v.sleep();
    assert.ok(performance.now() - t1 < 15);
  });

  it('device class by user agent', () => {
    // Partial rows: just the flags listed are compared. The iPhone text contains 'Mac', which is
    // why isIpad is expected true beside isPhone.
    const cases: [string, Partial<v.OsFlags>][] = [
      ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', { isPc: true }],
      [
        'Mozilla/5.0 (Linux; Android 13; Tab) AppleWebKit Safari',
        { isTablet: true, isAndroid: true, isPc: false },
      ],
      ['Mozilla/5.0 (iPhone; CPU iPhone OS like Mac OS X)', { isPhone: true, isIpad: true, isPc: false }],
      ['Mozilla/5.0 (Windows Phone 10.0)', { isPc: false }],
    ];
    for (const [ua, want] of cases) {
      const got = v.detectOs(ua);
      for (const [k, val] of Object.entries(want))
        assert.equal(got[k as keyof v.OsFlags], val, `${k} of ${ua}`);
    }
    assert.equal(v.getOsInfo('Mozilla/5.0 (Windows NT 10.0; Win64)'), 'Windows 10');
    // This text names Safari too; Chrome wins because detectBrowser excludes it from the safari
    // flag.
    assert.equal(v.BrowserType('Mozilla/5.0 AppleWebKit Chrome/120 Safari/537'), 'Chrome');
    assert.equal(v.IEVersion('Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0)'), 11);
  });
});
