/*
 * Drives the device page's checks through their handlers: graphic test, self-check, cascade sync
 * and output control. Faults and lock outcomes are set up by writing to the handlers' state
 * sections, then observed through the polling commands. Polls change state, so the number and
 * order of calls matter in the self-check and sync tests. Refused commands are followed by a look
 * at the kept values where these must survive.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import handlers, { cascadeSync, graphicTestState, outCtrl, selfCheck } from './deviceChecks';
import equipmentHandlers from './equipment';

const refused = (v: unknown) => v instanceof Answer && v.param === -1 && v.fault !== null;
/**
 * Slot 1 appears once per port but stands for one card, so the self-check results list it once.
 */
const lists = {
  inArr: [
    { slot: 1, port: 1 },
    { slot: 1, port: 2 },
  ],
  outArr: [6],
};

test('the graphic test keeps a valid pattern and refuses one out of range', async () => {
  const t = testContext(7000304);
  const p = { type: 1, onoff: 1, r: 0, g: 0, b: 0, modeR: 0, modeG: 0, modeB: 0, testVal: 8 };
  assert.equal(await t.call(handlers, 'setDevGraphicTestOnOff', p), 1);
  assert.deepEqual(graphicTestState.get(t.state).last, p);
  // Each entry breaks one field: 256 and 9 lie just past the limits 255 and 8, 1.5 is not whole,
  // and '1' is a text.
  for (const bad of [
    { ...p, r: 256 },
    { ...p, testVal: 9 },
    { ...p, modeG: 1.5 },
    { ...p, onoff: '1' },
  ])
    assert.ok(refused(await t.call(handlers, 'setDevGraphicTestOnOff', bad)), JSON.stringify(bad));
  assert.deepEqual(graphicTestState.get(t.state).last, p, 'a refusal keeps nothing');
});

test('a self-check echoes its flags on the second poll, with the injected faults', async () => {
  const t = testContext(7000304);
  // The faults live beside the job, not in it, so starting a self-check does not clear them.
  selfCheck.get(t.state).faults.dataBus = [{ inSlot: 1, inCh: 2, outSlot: 6, outCH: 1, status: 'Exception' }];
  selfCheck.get(t.state).faults.ddr = [{ slot: 6, status: 'Fail' }];
  const flg = { chkCtrlBus: 0, chkDataBus: 1, chkDevPort: 0, chkDDRBus: 1 };
  assert.equal(await t.call(handlers, 'setDevSelfCheck', { ...lists, flg }), 1);
  const first = (await t.call(handlers, 'getDevSelfCheck')) as any;
  // The first poll brings the count to 1, below the 2 needed, so every flag reads 0 and `datas` is
  // empty.
  assert.deepEqual([first.chkDataBusflag, first.chkDDRBusflag, first.datas], [0, 0, {}]);
  const second = (await t.call(handlers, 'getDevSelfCheck')) as any;
  assert.deepEqual(
    [second.chkCtrlBusflag, second.chkDataBusflag, second.chkDevPortflag, second.chkDDRBusflag],
    [0, 1, 0, 1],
  );
  assert.equal(second.datas.chkDataBus[0].status, 'Exception');
  assert.deepEqual(second.datas.chkDDRBus, {
    input: [{ slot: 1, status: 'Normal' }],
    output: [{ slot: 6, status: 'Fail' }],
  });
  assert.equal(second.datas.chkCtrlBus, undefined, 'only the checks asked for');
  assert.ok(refused(await t.call(handlers, 'setDevSelfCheck', { ...lists, flg: { ...flg, chkDDRBus: 2 } })));
});

test('the cascade sync: 0 for valid totals, locking polls, then the lock the start record reports', async () => {
  const t = testContext(7000304);
  const gp = t.state.tglist[0];
  // One total may be null as long as the other is above 0.
  const param = { tfSychtotalTextInt: 2200, tfSycvtotalTextInt: null, gp, screenlist: [], rateLevel: 2 };
  for (const bad of [
    { ...param, tfSychtotalTextInt: 0 },
    { ...param, tfSychtotalTextInt: '2200' },
    { ...param, rateLevel: 3 },
    { ...param, gp: { ...gp, tgid: 2 } },
  ])
    assert.ok(refused(await t.call(handlers, 'setCtrlBncSync', bad)), JSON.stringify(bad).slice(0, 60));
  // The kept last result starts at −1 and is returned for as long as no attempt is running.
  assert.equal(await t.call(handlers, 'getSyncResult'), -1, 'no attempt yet');
  assert.equal(await t.call(handlers, 'setCtrlBncSync', param), 0);
  // Two polls use up the pending count and answer 0; the third ends the attempt and returns its
  // outcome, 1.
  const results = [];
  for (let i = 0; i < 3; i++) results.push(await t.call(handlers, 'getSyncResult'));
  assert.deepEqual(results, [0, 0, 1]);
  assert.deepEqual(await t.call(equipmentHandlers, 'getCtrlLockSta'), {
    onoff: 1,
    src: 'images/lock_sync.png',
  });
  assert.deepEqual(((await t.call(equipmentHandlers, 'equipmentInit')) as any).ctrSync.onoff, 1);
  await t.call(handlers, 'closeCtrlLock');
  assert.deepEqual(await t.call(equipmentHandlers, 'getCtrlLockSta'), { onoff: 0, src: '' });
  // An attempt set to fail ends in its outcome and holds no lock.
  cascadeSync.get(t.state).outcome = 2;
  // The earlier lock was closed above, so the final `onoff` of 0 shows that the failed attempt
  // took no lock of its own.
  assert.equal(await t.call(handlers, 'setCtrlBncSync', param), 0);
  await t.call(handlers, 'getSyncResult');
  await t.call(handlers, 'getSyncResult');
  assert.equal(await t.call(handlers, 'getSyncResult'), 2);
  assert.equal(((await t.call(equipmentHandlers, 'getCtrlLockSta')) as any).onoff, 0);
});

test('output control: flags per input slot (ports past the card off), kept as sent; a bad list keeps nothing', async () => {
  const t = testContext(7000304);
  const flat = (await t.call(handlers, 'getAllOutCtrl')) as number[];
  // Inputs 1-4 and the echo card in slot 5 (two ports).
  assert.deepEqual(flat.length, 5 * 9);
  // Each slot takes 9 numbers, the slot itself and 8 port flags, so slot 5 starts at 4 × 9 = 36.
  // Its two ports are on and the other six flags are 0.
  assert.deepEqual(flat.slice(36), [5, 1, 1, 0, 0, 0, 0, 0, 0]);
  assert.equal(await t.call(handlers, 'setAllOutCtrl', { list: [1, 2, 3, 8] }), 1);
  const after = (await t.call(handlers, 'getAllOutCtrl')) as number[];
  // The list replaces all flags: slot 1 keeps only port 2, though its ports were on by default.
  // Slot 3 starts at index 18, so its port 8 is at 26.
  assert.deepEqual(after.slice(0, 9), [1, 0, 1, 0, 0, 0, 0, 0, 0]);
  assert.deepEqual(after.slice(18, 27), [3, 0, 0, 0, 0, 0, 0, 0, 1]);
  // Covers an empty list, an odd count, an unknown slot 9, a port past 8, and a slot sent as text,
  // which does not match the numeric slots.
  for (const bad of [{ list: [] }, { list: [1] }, { list: [9, 1] }, { list: [1, 9] }, { list: ['1', 1] }, {}])
    assert.ok(refused(await t.call(handlers, 'setAllOutCtrl', bad)), JSON.stringify(bad));
  assert.deepEqual(outCtrl.get(t.state).flags['1'], [0, 1, 0, 0, 0, 0, 0, 0]);
  // The single text '0' clears every port. In the check that follows, each ninth value is skipped
  // because it is a slot number, not a flag.
  assert.equal(await t.call(handlers, 'setAllOutCtrl', { list: ['0'] }), 1);
  assert.ok(((await t.call(handlers, 'getAllOutCtrl')) as number[]).every((v, i) => i % 9 === 0 || v === 0));
});
