/*
 * Checks how link and size maps of receiving cards are read and written per network output port.
 * Each test starts from its own context and sends commands through t.call; loads answer a list led
 * by the card count, and saves take slash-string texts. Refusals must leave both the stored maps
 * and the save counter as they were.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import handlers, { parseMapText } from './maps';

// Default model: slot 6 holds the network outputs 6-1 to 6-4, slot 7 HDMI outputs.
const isFault = (r: unknown) => r instanceof Answer && !!r.fault;

describe('receiving-card maps', () => {
  test('the first network port holds a 2 × 2 block of 256 × 256 cards, the others none', async () => {
    const t = testContext();
    assert.deepEqual(
      await t.call(handlers, 'loadNovaLinkMap', { slot: 6, port: 1 }),
      [4, 0, 0, 256, 0, 256, 256, 0, 256],
    );
    // Size pairs follow the same card order as the link map; the leading 4 is eight stored numbers
    // divided by two.
    assert.deepEqual(
      await t.call(handlers, 'loadNovaSizeMap', { slot: 6, port: 1 }),
      [4, 256, 256, 256, 256, 256, 256, 256, 256],
    );
    assert.deepEqual(await t.call(handlers, 'loadNovaLinkMap', { slot: 6, port: 2 }), [0]);
    assert.ok(isFault(await t.call(handlers, 'loadNovaLinkMap', { slot: 7, port: 1 })), 'not a network port');
    assert.deepEqual(await t.call(handlers, 'hasNetOutCard'), [1, 6]);
  });

  test('a load after a save gives the saved maps back, per target', async () => {
    const t = testContext();
    // One text carries a record for each of two ports, so a single call must update both. The link
    // save creates the port's entry with an empty size list, which the size save then fills.
    const link = '/saveNovaLinkMap:d,6,2,2,0,0,256,0;/saveNovaLinkMap:d,6,3,2,0,0,256,0;';
    const size = '/saveNovaSizeMap:d,6,2,2,256,128,256,128;/saveNovaSizeMap:d,6,3,2,256,128,256,128;';
    assert.equal(await t.call(handlers, 'saveNovaLinkMap', link), 1);
    assert.equal(await t.call(handlers, 'saveNovaSizeMap', size), 1);
    for (const port of [2, 3]) {
      assert.deepEqual(await t.call(handlers, 'loadNovaLinkMap', { slot: 6, port }), [2, 0, 0, 256, 0]);
      assert.deepEqual(await t.call(handlers, 'loadNovaSizeMap', { slot: 6, port }), [2, 256, 128, 256, 128]);
    }
    assert.equal(await t.call(handlers, 'saveNovaLinkMap', '/saveNovaLinkMap:d,6,1,0;'), 1);
    assert.deepEqual(
      await t.call(handlers, 'loadNovaLinkMap', { slot: 6, port: 1 }),
      [0],
      'an empty map clears the port',
    );
    assert.ok(t.saves() >= 3);
  });

  test('a malformed text answers -1 with a fault and changes nothing', async () => {
    const t = testContext();
    const before = JSON.stringify(t.state.sections.rcvMaps);
    // Each text breaks one rule. In the slot 7 case the first record is valid, yet nothing may be
    // written, because every port is checked before the first map changes. The 256-card text has
    // its matching 512 numbers, so only the 255-card limit refuses it.
    const bad = [
      '',
      '/saveNovaLinkMap:d,6,1,1,0,0',
      '/saveNovaLinkMap:d,6,1,2,0,0;',
      '/saveNovaLinkMap:d,6,1,1,0,-1;',
      '/saveNovaLinkMap:d,6,1,1,0,01;',
      '/saveNovaLinkMap:d,6,1,1,0,1.5;',
      '/saveNovaLinkMap:d, 6,1,1,0,1;',
      '/saveNovaSizeMap:d,6,1,1,0,0;',
      '/saveNovaLinkMap:d,6,2,1,0,0;/saveNovaLinkMap:d,7,1,1,0,0;',
      `/saveNovaLinkMap:d,6,1,256,${Array(512).fill(0).join(',')};`,
      '/saveNovaLinkMap:d,6,1;',
    ];
    for (const text of bad) {
      const r = await t.call(handlers, 'saveNovaLinkMap', text);
      assert.ok(isFault(r) && (r as Answer).param === -1, text.slice(0, 60));
    }
    assert.ok(isFault(await t.call(handlers, 'saveNovaSizeMap', { text: 'x' })));
    assert.equal(JSON.stringify(t.state.sections.rcvMaps), before);
    assert.equal(t.saves(), 0);
  });

  // The parser checks form only: slot 3 has no network port on the default device, and that check
  // belongs to the save. A count of 0 yields an empty pair list.
  test('the parser reads every record of a text', () => {
    assert.deepEqual(
      parseMapText('saveNovaLinkMap', '/saveNovaLinkMap:d,3,1,1,10,20;/saveNovaLinkMap:d,3,2,0;'),
      [
        { slot: 3, port: 1, pairs: [10, 20] },
        { slot: 3, port: 2, pairs: [] },
      ],
    );
  });
});
