/*
 * Checks the status reports: which cards they cover, in what order, and which state their values
 * come from. Card lists go in with the request, and the tests change state between calls to show
 * that a report is computed afresh. The sync status takes no lists and depends on the lock and the
 * cascade setting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import { cascadeSync } from './deviceChecks';
import handlers, { startState, temperature } from './deviceStatus';
import { equipment } from './equipment';

const refused = (v: unknown) => v instanceof Answer && v.param === -1 && v.fault !== null;
/**
 * Slot 1 appears through two ports and slot 7 twice, and neither list is in ascending order, so
 * sorting or repeating cards would show up.
 */
const lists = {
  inArr: [
    { slot: 3, port: 1 },
    { slot: 1, port: 1 },
    { slot: 1, port: 2 },
  ],
  outArr: [7, 6, 7],
};

test('reports cover the cards the lists name, each once, in their order; malformed lists are refused', async () => {
  const t = testContext(7000304);
  const v = (await t.call(handlers, 'getDevAllCardVersion', lists)) as any;
  assert.deepEqual(v.ctrlCard, {
    CardType: '02',
    ARMVer: '2025-06-18  v1.6.8',
    FPGAVer: 'V3.2.1',
    FPGAVerText: 'V3.2.1',
  });
  assert.deepEqual(
    v.inputCard.map((c: any) => [c.slot, c.CardType]),
    [
      [3, '11'],
      [1, '11'],
    ],
  );
  assert.deepEqual(
    v.outputCard.map((c: any) => [c.slot, c.CardType]),
    [
      [7, '21'],
      [6, '21'],
    ],
  );
  // The versions follow the state (what /set changes).
  t.state.cards[0]!.armVer = '2026-01-01  v1.4.0';
  // The changed card is slot 1, which the list names second, hence index 1 below.
  const again = (await t.call(handlers, 'getDevAllCardVersion', lists)) as any;
  assert.equal(again.inputCard[1].ARMVer, '2026-01-01  v1.4.0');
  for (const bad of [{}, { inArr: [{ slot: '1', port: 1 }], outArr: [] }, { inArr: [], outArr: ['6'] }])
    assert.ok(refused(await t.call(handlers, 'getDevAllCardTemp', bad)), JSON.stringify(bad));
});

test('temperatures drift between 35 and 55 °C; clocks name audio where the card carries it', async () => {
  // One sine period is about 609 seconds (2π × 97,000 ms), so the sweep covers over three of them.
  // Place 0 is the backplane, and 106 is output slot 6, since outputs add 100.
  for (let now = 0; now < 2_000_000; now += 13_337) {
    for (const place of [0, 1, 7, 106]) {
      const c = temperature(place, now);
      assert.ok(c >= 35 && c <= 55, `${c} at ${now}`);
    }
  }
  const t = testContext(7000304);
  const clocks = (await t.call(handlers, 'getDevAllCardClock', {
    inArr: [
      { slot: 1, port: 1 },
      { slot: 2, port: 1 },
    ],
    outArr: [6, 7],
  })) as any;
  assert.deepEqual(
    clocks.inputCard.map((c: any) => c.audioClock),
    [48000, -1],
    'HDMI has audio, DVI none',
  );
  // dispclk is the pixel clock of the slot's first enabled timing divided by 1000, or 0 without
  // such a timing.
  assert.deepEqual(
    clocks.outputCard.map((c: any) => [c.slot, c.dispclk, c.audioClock]),
    [
      [6, 148500, -1],
      [7, 0, 48000],
    ],
  );
});

test('start states are settable; the sync status follows the control-card lock', async () => {
  const t = testContext(7000304);
  // Fault bits are keyed by the slot as text. Slot 7 gets no entry, so its status falls back to 0.
  Object.assign(startState.get(t.state), { ctrstatus: 0x21, ctrlClock: 0, cards: { '1': 0x2, '6': 0x80 } });
  assert.deepEqual(
    await t.call(handlers, 'getDevStartState', { inArr: [{ slot: 1, port: 1 }], outArr: [6, 7] }),
    {
      ctrlCard: { ctrstatus: 0x21, ctrlClock: 0 },
      inputCard: [{ slot: 1, status: 2 }],
      outputCard: [
        { slot: 6, status: 0x80 },
        { slot: 7, status: 0 },
      ],
    },
  );
  assert.deepEqual(await t.call(handlers, 'getDevSyncStatus'), { onoff: 0, status: 0, value: 0, phase: 0 });
  equipment.get(t.state).ctrlLock = { onoff: 1, src: 'images/lock_sync.png' };
  // With the lock on, value is the setting's htotal, here 2400; without a setting it would be
  // 2200, and with the lock off it is 0.
  cascadeSync.get(t.state).setting = { htotal: 2400, vtotal: null, rateLevel: 2 };
  assert.deepEqual(await t.call(handlers, 'getDevSyncStatus'), {
    onoff: 1,
    status: 1,
    value: 2400,
    phase: 0,
  });
});
