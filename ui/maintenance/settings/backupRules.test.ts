/*
 * Exercises the backup rules on plain objects and JSON strings, with no page or device. Most cases
 * compare a returned object, null or name; the group-name case instead inspects the array it
 * passed in, because that function returns nothing and edits its links.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { backupFile, backupFileName, importParam, nameGroups, productNameOf } from './backupRules';

describe('backup file', () => {
  test('keys in file order whatever order the parts come in', () => {
    const f = backupFile({
      syncData: {},
      groupScene: [],
      screen: [],
      PortTiming: [],
      TGrouping: [],
      utgroup: [],
    });
    // The key arrays are compared because deepEqual on the objects themselves would ignore key
    // order.
    assert.deepEqual(Object.keys(f), [
      'utgroup',
      'TGrouping',
      'PortTiming',
      'screen',
      'groupScene',
      'syncData',
    ]);
  });

  test('the import maps file keys to command keys and leaves out what the file lacks', () => {
    const text = JSON.stringify({
      TGrouping: [1],
      PortTiming: [2],
      groupScene: [],
      syncData: { a: 1 },
      other: 5,
    });
    assert.deepEqual(importParam(text), { gp: [1], pt: [2], scene: [], syncData: { a: 1 } });
    // syncData is exempt from the list check, so even null counts as present and is passed on.
    const all = importParam(
      JSON.stringify({
        utgroup: [],
        TGrouping: [],
        PortTiming: [],
        screen: [],
        groupScene: [],
        syncData: null,
      }),
    );
    assert.deepEqual(Object.keys(all ?? {}), ['utgroup', 'gp', 'pt', 'screen', 'scene', 'syncData']);
  });

  test('a file that is no backup gets nothing sent', () => {
    // These fail at different steps: "{" does not parse, arrays and primitives are not records,
    // "{}" has no known key, and screen must be a list.
    for (const text of [
      '42',
      '"text"',
      '[]',
      '[{"utgroup":[]}]',
      '{}',
      '{"other":1}',
      '{"screen":{}}',
      '{',
      'null',
    ])
      assert.equal(importParam(text), null, text);
  });

  test('the file name: product, device and IP joined by "_", unsafe characters replaced', () => {
    assert.equal(
      backupFileName('Dravik 3U-2D', 'Hall A', '192.168.1.10'),
      'Dravik 3U-2D_Hall A_192.168.1.10.json',
    );
    assert.equal(backupFileName('', 'dev', '10.0.0.1'), '_dev_10.0.0.1.json');
    // Dots survive. After "y" come seven replaced characters plus the joining "_", hence eight
    // underscores.
    assert.equal(backupFileName('a/b', '..\\x:y*?"<>|\n', '1.2.3.4'), 'a_b_.._x_y________1.2.3.4.json');
  });

  test('the product name: the entry of the product code, else empty', () => {
    const list = JSON.stringify({ 7000304: 'Dravik 3U-2D' });
    assert.equal(productNameOf(list, 7000304), 'Dravik 3U-2D');
    assert.equal(productNameOf(list, '50202'), '');
    assert.equal(productNameOf('not json', 7000304), '');
    assert.equal(productNameOf(null, 7000304), '');
    // An entry that exists but is not a string also counts as no name.
    assert.equal(productNameOf(JSON.stringify({ 1: 5 }), 1), '');
  });

  test('group names go into the links of their groups, in place; other links keep their remark', () => {
    const links = [
      { ugid: 1, tgid: 1, remark: 'g1' },
      { ugid: 2, tgid: 0, remark: 'g2' },
    ];
    // Ids are compared as strings, so '1' matches ugid 1, and the first match wins over the later
    // duplicate.
    nameGroups(links, [
      { id: '1', name: 'Main' },
      { id: 1, name: 'second entry' },
    ]);
    assert.deepEqual(
      links.map((l) => l.remark),
      ['Main', 'g2'],
    );
  });
});
