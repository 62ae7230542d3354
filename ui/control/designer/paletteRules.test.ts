/*
 * Checks the DOM-free palette rules by comparing their plain return values with literal tables.
 * The palette cases build the rows from an empty theme and from a partly filled one. The
 * new-control cases take rows from that same list and pass them to newControlRecord with a chosen
 * id and point, while id allocation is checked separately on records that carry just a cid. The
 * drop-point cases are pure arithmetic on one fixed canvas position. No state is shared between
 * cases, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CONTROL_KEYS } from '../../../common/protocol/controlRecords';
import { readControl } from '../records';
import { buildControlList, dropPoint, newControlId, newControlRecord } from './paletteRules';

describe('palette', () => {
  it('offers eight rows in order with the defaults of the default theme', () => {
    const rows = buildControlList({});
    const table = rows.map((r) => [
      r.id,
      r.type,
      r.name,
      r.label,
      `${r.w}×${r.h}`,
      r.bg,
      r.selectbg,
      r.fontSize,
      r.borderColor,
      r.borderW,
      r.radius,
      r.switchStatus,
    ]);
    // Columns follow the map above, where radius comes before switchStatus, the reverse of their
    // order in the builder's row helper. Id 3 is absent, so ids cannot serve as array positions.
    assert.deepEqual(table, [
      [1, 'button', '普通按钮', 'NormalButton', '92×38', '#009688', '#038478', 12, '#038478', 1, 10, 1],
      [2, 'text', '静态文本', 'StaticText', '92×38', 'transparent', '', 12, 'transparent', 0, 0, 1],
      [4, 'checkbox', 'ON|OFF', 'SyncSwitch', '92×38', '#fff', '#5FB878', 12, '#d2d2d2', 1, 20, 0],
      [5, 'card', '', 'InfoPanel', '200×400', '#2b62b3', '', 20, '#d2d2d2', 0, 20, 0],
      [6, 'time', '12:00', 'InfoTime', '140×50', 'transparent', '', 50, '#d2d2d2', 0, 0, 0],
      [7, 'date', '2023.7.26 星期三', 'InfoDate', '170×38', 'transparent', '', 20, '#d2d2d2', 0, 0, 0],
      [8, 'i', 'iconfont icon-tubiao', 'InfoIcon', '40×40', 'transparent', '', 38, '#d2d2d2', 0, 0, 0],
      [
        9,
        'img',
        'images/ctrl/ctrlDate.png',
        'InfoPicture',
        '100×50',
        'transparent',
        '',
        38,
        '#d2d2d2',
        0,
        0,
        0,
      ],
    ]);
    assert.ok(rows.every((r) => r.fontColor === '#fff' && r.txtAlign === 'center'));
  });

  it('takes its colours from the theme in force', () => {
    // btnHover colours two fields of the button, its selectbg and its borderColor, so '#222' is
    // expected twice below.
    const rows = buildControlList({
      btnMain: '#111',
      btnHover: '#222',
      checkboxSelectBg: '#333',
      ctrlCardBg: '#444',
    });
    assert.deepEqual(
      rows
        .filter((r) => ['button', 'checkbox', 'card'].includes(r.type))
        .map((r) => [r.bg, r.selectbg, r.borderColor]),
      [
        ['#111', '#222', '#222'],
        ['#fff', '#333', '#d2d2d2'],
        ['#444', '', '#d2d2d2'],
      ],
    );
  });
});

describe('new controls', () => {
  const row = (type: string) => buildControlList({}).find((r) => r.type === type)!;
  const ids = (...cids: unknown[]) => cids.map((cid) => readControl({ cid })!);

  it('take the largest id plus 1, 1 on an empty page, and the id of a deleted last control again', () => {
    // Gaps are not filled: 1, 2, 5 gives 6, not 3. With 3, 1 the answer is 4, so the largest id
    // counts and not the last one.
    const cases: [unknown[], number][] = [
      [[], 1],
      [[1, 2, 5], 6],
      [[1, 2, 5, 6].filter((c) => c !== 6), 6],
      [[3, 1], 4],
    ];
    for (const [cids, want] of cases) assert.equal(newControlId(ids(...cids)), want, JSON.stringify(cids));
  });

  it('stack at their id, a card at 1', () => {
    // Ids run from 1 to 4 here; the card gets id 3 yet z 1, which shows that its z does not come
    // from its id.
    assert.deepEqual(
      ['button', 'text', 'card', 'checkbox'].map((t, i) => newControlRecord(row(t), i + 1, 0, 0).z),
      [1, 2, 1, 4],
    );
  });

  it('carry the row, the drop point and the fixed defaults, keys in file order', () => {
    const c = newControlRecord(row('checkbox'), 7, 0, 12);
    // The comparison is order-sensitive, so a key added or moved in only one of the two places
    // fails here.
    assert.deepEqual(Object.keys(c), [...CONTROL_KEYS]);
    assert.deepEqual(
      [
        c.cid,
        c.x,
        c.y,
        c.name,
        c.fontFamily,
        c.fontStyle,
        c.ugid,
        c.click,
        c.bgImg,
        c.remark,
        c.switchStatus,
      ],
      [7, 0, 12, 'ON|OFF', '微软雅黑', 0, 1, '', '', '', 0],
    );
    // newControlRecord passes no list to MyControl, so both empty arrays come from there.
    assert.deepEqual([c.eventList, c.linkageList], [[], []]);
  });
});

describe('drop point', () => {
  // The page's border box at (300, 120) with a 1 px border: its inner corner is at (301, 121).
  const canvas = { left: 300, top: 120, borderLeft: 1, borderTop: 1 };
  it('is the pointer in page pixels whatever lies under it', () => {
    // Each pointer is written as inner corner plus offset, so the expected point is the sum of the
    // offsets: 132 + 5 = 137. In the last case 0.6 rounds up to 1 and 0.4 down to 0.
    const cases: [string, number, number, { x: number; y: number }][] = [
      ['bare page', 301 + 40, 121 + 25, { x: 40, y: 25 }],
      ['grid cell (132, 74), 5 and 6 px into it', 301 + 132 + 5, 121 + 74 + 6, { x: 137, y: 80 }],
      ['control at (200, 100), 10 and 4 px into it', 301 + 200 + 10, 121 + 100 + 4, { x: 210, y: 104 }],
      ['left and top edges', 301, 121, { x: 0, y: 0 }],
      ['past the bottom-right corner of a 1320 × 740 page', 301 + 1315, 121 + 738, { x: 1315, y: 738 }],
      ['a fraction of a pixel', 301.6, 121.4, { x: 1, y: 0 }],
    ];
    for (const [what, cx, cy, want] of cases) assert.deepEqual(dropPoint(cx, cy, canvas), want, what);
  });
});
