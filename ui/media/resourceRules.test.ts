// The resource panel's rules: nav clicks, title buttons and menus, the recent records, lookups and
// tile pictures.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addRecord,
  delRecord,
  filePicture,
  mediaFindListById,
  miniatureCells,
  navClick,
  nextRecordId,
  type RecordLists,
  recentOrder,
  scenePicture,
  tileMenu,
  titleButtons,
} from './resourceRules';
import { layoutListTem, newWallState } from './wallModel';

/**
 * Every call gives new arrays, because addRecord and delRecord change the lists in place and a
 * shared object would carry records from one test into the next.
 */
const lists = (): RecordLists => ({ layoutRecordList: [], recentRevision: [] });

describe('nav and sub-menu', () => {
  it('the same entry twice shows then hides; another entry switches; a hide click keeps the code', () => {
    let nav = { code: 0, shown: false };
    nav = navClick(nav, 3);
    assert.deepEqual(nav, { code: 3, shown: true, draw: true });
    assert.deepEqual(navClick(nav, 3), { code: 3, shown: false, draw: false });
    assert.deepEqual(navClick(nav, 1), { code: 1, shown: true, draw: true });
    // With hide set the code argument counts for nothing: 0 goes in, 3 comes back. Keeping 3 is
    // what lets the next click on entry 3 show it again.
    assert.deepEqual(navClick(nav, 0, true), { code: 3, shown: false, draw: false });
    // Hidden, the same entry shows it again.
    assert.equal(navClick({ code: 3, shown: false }, 3).shown, true);
  });

  it('title buttons and tile menus by list and mode', () => {
    assert.deepEqual(titleButtons(1, false), { settings: true, refresh: false, add: false });
    assert.deepEqual(titleButtons(1, true), { settings: true, refresh: false, add: true });
    assert.deepEqual(titleButtons(3, false), { settings: true, refresh: true, add: false });
    assert.deepEqual(titleButtons(4, true), { settings: false, refresh: false, add: false });
    assert.deepEqual(tileMenu(1, false), [['menuEdit'], ['InfoDelete']]);
    assert.deepEqual(tileMenu(1, true)[0], ['InfoUpdate']);
    assert.equal(tileMenu(5, false).length, 3);
    assert.deepEqual(tileMenu(3, true), []);
  });
});

describe('recent records', () => {
  it('the same layout twice leaves one, now newest; a third layout drops the oldest', () => {
    const l = lists();
    addRecord(l, 1, 1);
    addRecord(l, 1, 2);
    // The list is [1, 2] and already at its limit of 2. The earlier record of layout 1 is spliced
    // out first, so one place is free and layout 2 is not dropped.
    const again = addRecord(l, 1, 1);
    assert.deepEqual(
      again.removed.map((r) => r.listId),
      [1],
    );
    assert.deepEqual(
      l.layoutRecordList.map((r) => r.listId),
      [2, 1],
    );
    // Layout 3 has no earlier record, so the limit applies to [2, 1]: splice(0, 2 - 2 + 1) takes
    // one record from the front, where the oldest stands.
    const third = addRecord(l, 1, 3);
    assert.deepEqual(
      third.removed.map((r) => r.listId),
      [2],
    );
    assert.deepEqual(
      l.layoutRecordList.map((r) => r.listId),
      [1, 3],
    );
  });

  it('an eleventh file drops the oldest; a subtitle and a file with one id are two records', () => {
    const l = lists();
    // Ids 0 to 9 fill the list to its limit of 10. Id 0 is an ordinary resource id here and, being
    // the oldest, the one to go.
    for (let i = 0; i < 10; i++) addRecord(l, 3, i);
    const r = addRecord(l, 3, 10);
    assert.deepEqual(
      r.removed.map((x) => x.listId),
      [0],
    );
    assert.equal(l.recentRevision.length, 10);
    // The match is on type and listId together, so file 5 stays. The list is full again and loses
    // its front record, file 1, which leaves both fives in place.
    addRecord(l, 2, 5);
    assert.deepEqual(
      l.recentRevision.filter((x) => x.listId === 5).map((x) => x.type),
      [3, 2],
    );
  });

  it('ids over both lists: 1, 2, 3 without 2 gives 4; without 3 gives 3', () => {
    const l = lists();
    addRecord(l, 1, 7);
    addRecord(l, 3, 1);
    addRecord(l, 2, 1);
    assert.deepEqual(
      [...l.layoutRecordList, ...l.recentRevision].map((r) => r.id),
      [1, 2, 3],
    );
    // Each deletion runs on its own clone, so both start from record ids 1, 2 and 3. Without the
    // file's record 2 the greatest id is still 3, and the next is 4.
    const a = structuredClone(l);
    delRecord(a, 3, 1);
    assert.equal(nextRecordId(a), 4);
    const b = structuredClone(l);
    // The subtitle held the greatest id, so 3 is given out again: ids are unique among the records
    // present, not over time.
    assert.equal(delRecord(b, 2, 1), true);
    assert.equal(nextRecordId(b), 3);
    assert.equal(delRecord(b, 2, 1), false);
  });

  it('the recent order: layouts newest first, then the others newest first', () => {
    const l = lists();
    addRecord(l, 3, 1);
    addRecord(l, 1, 1);
    addRecord(l, 2, 4);
    addRecord(l, 1, 2);
    // Each list is reversed by itself and then joined, so layout 1 stands before subtitle 4
    // although the subtitle was added later.
    assert.deepEqual(
      recentOrder(l).map((r) => `${r.type}-${r.listId}`),
      ['1-2', '1-1', '2-4', '3-1'],
    );
  });
});

describe('lookups and pictures', () => {
  it('finds by value in the list of its code; other codes find nothing', () => {
    const s = newWallState();
    s.layoutList = layoutListTem();
    s.mediaFileList = [{ id: 0, name: 'a.mp4', type: 1, url: '' }];
    // Ids are compared as numbers, so the string '2', as read from a tile's attribute, finds
    // layout 2.
    assert.equal((mediaFindListById(s, 1, '2') as { name: string }).name, '布局2');
    assert.equal((mediaFindListById(s, 3, 0) as { name: string }).name, 'a.mp4');
    // Number('') is 0 and would match the file with id 0, so the empty string is refused before
    // the search.
    assert.equal(mediaFindListById(s, 3, ''), false);
    assert.equal(mediaFindListById(s, 9, 1), false);
  });

  it('names are one address segment; decks show their preview; miniatures in percent', () => {
    const name = `a'"#%? b.png`;
    // encodeURIComponent leaves the apostrophe alone but escapes # and ?, which would otherwise
    // end the path in the middle of the name.
    assert.equal(filePicture('http://h', { name, type: 2 }), "http://h/a'%22%23%25%3F%20b.png_0.jpg");
    assert.equal(filePicture('http://h', { name: 'k.pptx', type: 3 }), 'http://h/k.pptx_0_preview.jpg');
    assert.equal(scenePicture('http://h', 'a/b'), 'http://h/userscene/a%2Fb.jpg');
    const [c] = miniatureCells(layoutListTem()[2], 1920, 1080);
    assert.deepEqual(c, {
      num: '1',
      left: 0,
      top: 0,
      width: 100,
      height: (80 / 1080) * 100,
      lineHeight: (80 * 90) / 1080,
    });
  });
});
