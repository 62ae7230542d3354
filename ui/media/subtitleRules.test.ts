// Subtitle editor rules: defaults and the edit copy, the controls, the colour and background forms,
// the preview's colours, add/copy/move/delete with the ids that follow, and the live batch.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { SubtitleRecord } from '../../common/protocol/mediaRecords';
import { joinBatch } from './batch';
import {
  addSubtitle,
  blankName,
  copySubtitle,
  deleteSubtitle,
  editCopy,
  liveBatch,
  moveSubtitle,
  newSubtitle,
  pickedBackground,
  pickedColour,
  pickerBackground,
  pressAlign,
  previewBackground,
  previewColour,
  previewStyle,
  speedField,
} from './subtitleRules';
import { MyMedia, type RecentRecord } from './wallModel';

/**
 * `over` is spread last and wins over the defaults. Name and text carry the starting id, so a test
 * can still tell which record it holds after ids have changed.
 */
const sub = (id: number, over: Partial<SubtitleRecord> = {}): SubtitleRecord => ({
  ...newSubtitle([], ['Arial']),
  id,
  name: `S${id}`,
  text: `T${id}`,
  ...over,
});

describe('the dialog record and its controls', () => {
  it('a new record has the first font, opaque black behind and white text', () => {
    // With ids 1 and 4 the next is 5, one above the highest and not the count plus one. 16777215
    // is 0xffffff, white.
    const r = newSubtitle([sub(1), sub(4)], ['宋体', 'Arial']);
    assert.deepEqual(
      [r.id, r.font, r.bg, r.color, r.size, r.lineSpacing],
      [5, '宋体', '000000ff', 16777215, 32, 32],
    );
    assert.equal(newSubtitle([], []).font, '', 'no fonts: an empty font, the batch stays whole');
  });

  it('the edit copy clears "00" and leaves the stored record alone', () => {
    const stored = sub(1, { bg: '00' });
    const copy = editCopy(stored);
    // Only the text "00" is rewritten, and only in the clone; the number 255, opaque black, passes
    // unchanged.
    assert.equal(copy.bg, '');
    assert.equal(stored.bg, '00');
    assert.equal(editCopy(sub(2, { bg: 255 })).bg, 255);
  });

  it('fields: speed clamps while typing; names of blanks are refused', () => {
    // A value within range comes back exactly as typed; only the others are replaced.
    for (const [typed, kept] of [
      ['2500', '2000'],
      ['', '0'],
      ['-3', '0'],
      ['1500', '1500'],
    ])
      assert.equal(speedField(typed), kept, typed);
    assert.ok(blankName(' \t '));
    assert.ok(!blankName(' a b '));
  });

  it('alignment: a press selects, pressing the pressed side goes back to left', () => {
    assert.equal(pressAlign(0, 'center'), 1);
    assert.equal(pressAlign(1, 'center'), 0);
    assert.equal(pressAlign(2, 'right'), 0);
    // Mode 7 shows as left, so pressing right is a new choice and gives 2 and not the return to
    // left.
    assert.equal(pressAlign(7, 'right'), 2, 'an unknown mode shows left');
  });

  it('colours: a cleared picker is white or clear; picked black behind is 255; the preview uses integers only', () => {
    assert.equal(pickedColour(''), 16777215);
    assert.equal(pickedColour('#00ff10'), 0x00ff10);
    // The alpha ff is appended to the six digits: "000000" becomes 0x000000ff, which is 255.
    assert.equal(pickedBackground('#000000'), 255);
    // White with full alpha needs all 32 bits and must stay positive, so it is compared with
    // 0xffffffff and not with -1.
    assert.equal(pickedBackground('#ffffff'), 0xffffffff);
    assert.equal(pickedBackground(''), '00');
    assert.equal(previewColour(0x0000ff), '#0000ff');
    // A colour that is not a number counts as 0, so no stored text can reach the style.
    assert.equal(previewColour('red;background:url(x)'), '#000000');
    for (const bg of ['00', '', 'zz;x']) assert.equal(previewBackground(bg), '#00000000', String(bg));
    // A text is read as hexadecimal digits: "000000ff" is 255, padded back to eight digits.
    assert.equal(previewBackground('000000ff'), '#000000ff');
    assert.equal(pickerBackground('00'), '');
    // The picker takes no alpha: shifting 0x336699ff right by eight bits leaves 336699.
    assert.equal(pickerBackground(0x336699ff), '#336699');
    // The line height is 20 + 4 = 24px.
    const st = previewStyle(sub(1, { size: 20, lineSpacing: 4, ColSpacing: 2, overbold: 1, alignMode: 2 }));
    assert.deepEqual(
      [st.fontSize, st.lineHeight, st.letterSpacing, st.fontWeight, st.textAlign],
      ['20px', '24px', '2px', '900', 'right'],
    );
  });
});

describe('the list', () => {
  it('add and copy take the next id at the end', () => {
    const list = [sub(1), sub(2)];
    // The record arrives with id 9 but takes 3, the next after 1 and 2.
    assert.equal(addSubtitle(list, sub(9)).id, 3);
    const c = copySubtitle(list, 1);
    assert.deepEqual([c?.id, c?.name, c?.text, list.length], [4, 'S1', 'T1', 4]);
    assert.equal(copySubtitle(list, 99), null);
  });

  it('moving 3 up among 1–3 exchanges ids; the current id and the records follow their records', () => {
    const list = [sub(1), sub(2), sub(3)];
    // The first two entries name subtitles 3 and 2 and must swap; the third has the same `listId`
    // 3 but type 1, so it must stay.
    const recents: RecentRecord[] = [
      { id: 1, listId: 3, type: 2 },
      { id: 2, listId: 2, type: 2 },
      { id: 3, listId: 3, type: 1 },
    ];
    // S3 takes id 2 and S2 takes id 3, then the sort by id puts S3 in the middle.
    const m = moveSubtitle(list, 3, -1, 3, recents);
    assert.deepEqual(
      list.map((s) => [s.id, s.name]),
      [
        [1, 'S1'],
        [2, 'S3'],
        [3, 'S2'],
      ],
    );
    assert.equal(m?.current, 2, 'the shown subtitle is now id 2');
    assert.deepEqual(
      recents.map((r) => r.listId),
      [2, 3, 3],
      'subtitle records follow; a layout record keeps its id',
    );
    assert.equal(moveSubtitle(list, 1, -1, null, recents), null, 'the first goes no higher');
    assert.equal(moveSubtitle(list, 3, 1, null, recents), null, 'the last goes no lower');
  });

  it('deleting the shown subtitle clears the current id, so the next add is not restyled live', () => {
    const list = [sub(1), sub(2), sub(3)];
    const d = deleteSubtitle(list, 3, 3);
    assert.deepEqual(d, { removed: true, current: null });
    assert.deepEqual(deleteSubtitle(list, 1, 2), { removed: true, current: 2 });
    assert.deepEqual(deleteSubtitle(list, 9, 2), { removed: false, current: 2 });
    // Only id 2 is left, so the new record takes 3 again, the id of the deleted subtitle that was
    // shown.
    const added = addSubtitle(list, sub(0));
    assert.equal(added.id, 3);
    // A subtitle window is present, so the null comes from the cleared current id alone; had it
    // stayed 3, the new record would have been taken for the shown one.
    assert.equal(liveBatch(added, d.current, [MyMedia('S', 5, 4, 0, 0, 100, 50, 1)]), null);
  });
});

describe('the live batch', () => {
  it('restyles the subtitle window with every field and escapes the text', () => {
    // The text holds a quote, a line break and a backslash, each of which would break the JSON if
    // written raw. The empty background must go out as the number 0.
    const r = sub(2, { text: 'one "a"\ntwo\\', bg: '' });
    // The first window has type 1 and must be passed over for window 7 of type 4.
    const wins = [MyMedia('v.mp4', 1, 1, 0, 0, 10, 10, 1), MyMedia('S2', 7, 4, 0, 900, 1920, 180, 2)];
    const b = liveBatch(r, 2, wins);
    assert.ok(b);
    // Checked on the joined text, because parsing would turn the escapes back into characters and
    // hide how they were written.
    const text = joinBatch(b);
    assert.ok(text.includes('"text":"one \\"a\\"\\ntwo\\\\"'), 'line breaks and quotes escaped');
    // The order counts: the window gets its subtitle settings first and its source is switched
    // afterwards.
    const [set, sw] = b.map((c) => JSON.parse(c));
    assert.equal(set.tvkApi, 'setWinSubtitle');
    // `Object.keys` keeps the order of writing, so this fixes the order of the fields as well as
    // their presence.
    assert.deepEqual(Object.keys(set.param), [
      'wid',
      'speed',
      'fontSize',
      'color',
      'direct',
      'text',
      'font',
      'subId',
      'subW',
      'subH',
      'ColSpacing',
      'lineSpacing',
      'alignMode',
      'bg',
      'overbold',
      'tilt',
      'underline',
    ]);
    // The size comes from the window, 1920 × 180, and not from the subtitle record.
    assert.deepEqual(
      [set.param.wid, set.param.subId, set.param.subW, set.param.subH, set.param.bg],
      [7, 2, 1920, 180, 0],
    );
    // The file is the window's own name; here it equals the subtitle's name, S2.
    assert.deepEqual(sw, { tvkApi: 'switchWinSource', param: [{ file: 'S2', id: 7, type: 4, delSubT: 0 }] });
    // The two refusals are apart: first the current id differs from the record's, then the id
    // matches but only the type 1 window is left.
    assert.equal(liveBatch(r, 1, wins), null, 'another subtitle is shown');
    assert.equal(liveBatch(r, 2, wins.slice(0, 1)), null, 'no subtitle window');
  });
});
