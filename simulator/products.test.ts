/*
 * Guards the product table from both ends: the literal list of codes and names it must yield, and
 * the start-up data the handlers build from it. The loop over `PRODUCTS` registers one test per
 * model, which calls the init handlers through a test context and compares their port lists, slots
 * and echo placement with the product row. Port names are then checked from a table of cases, so a
 * new model needs its code in the list here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import cards from './handlers/core/cards';
import init from './handlers/core/init';
import { PRODUCTS, portDisplayName, productOrThrow } from './products';
import { testContext } from './testing';

describe('product table', () => {
  it('holds every product code of the four series', () => {
    // `map` gives a new array, so the in-place sort leaves `PRODUCTS` in its own order.
    const codes = PRODUCTS.map((p) => p.code).sort((a, b) => a - b);
    assert.deepEqual(
      codes,
      [
        50102, 50202, 7000104, 7000204, 7000208, 7000304, 7000404, 7000704, 7001404, 7002804, 7010304,
        7070104, 7070105, 7070106, 7070108, 7070110,
      ],
    );
    assert.throws(() => productOrThrow(1234), /unknown product code 1234/);
  });

  for (const product of PRODUCTS) {
    it(`${product.constant}: the start-up model agrees with itself`, async () => {
      const t = testContext(product.code);
      const initData = (await t.call(init, 'getInitConfData')) as any;
      const cur = (await t.call(init, 'curDatas', { userId: 1 })) as any;
      const ins = initData.inputLists as any[];
      const outs = initData.outputLists as any[];
      assert.ok(ins.length > 0 && outs.length > 0);
      // Uniqueness holds within one list only: an integrated model has inputs and outputs both in
      // slot 1, so 1-1 occurs in each.
      for (const list of [ins, outs]) {
        assert.equal(new Set(list.map((p) => p.id)).size, list.length, 'port ids unique');
        assert.equal(
          new Set(list.map((p) => `${p.slot}-${p.port}`)).size,
          list.length,
          'slot and port unique',
        );
        if (product.integrated) continue;
        assert.equal(new Set(list.map((p) => p.name)).size, list.length, 'names unique');
      }
      assert.equal(initData.devConf.inputSlotNum, Math.max(...initData.inputSlotList));
      // 19 is `T.ECHO`.
      const echoIn = ins.some((p) => p.type === 19);
      const echoOut = outs.some((p) => p.type === 19);
      assert.equal(echoIn, product.echoInInputs, 'echo ports listed where the echo cards sit');
      // The card check matters for 7000104, which has no echo card at all.
      assert.equal(echoOut, !product.echoInInputs && product.cards.some((c) => c.kind === 'echo'));
      if (product.integrated) {
        assert.ok(!echoOut && initData.devConf.devEcho === 0, 'integrated models have no echo');
        assert.deepEqual(await t.call(cards, 'getCenterCtrlCards'), [0]);
      }
      const timedPorts = new Set(cur.portTimingList.map((p: any) => `${p.slot}-${p.port}`));
      // One-way check: the timing list may hold more ports than these.
      for (const p of outs.filter((o) => o.type !== 19)) assert.ok(timedPorts.has(`${p.slot}-${p.port}`));
      assert.ok(cur.screenList.length > 0 && cur.windowList.length === 1);
    });
  }

  it('names ports as the device prints them', () => {
    // Code, 0 for input or 1 for output, port type, slot, port, expected name.
    const cases: [number, 0 | 1, number, number, number, string][] = [
      [7000304, 0, 7, 3, 2, 'HDMI3-2'],
      [7000304, 1, 0xf001, 6, 1, 'NET6-1'],
      [50202, 0, 7, 1, 2, 'HDMI1'],
      [7070106, 0, 7, 1, 2, 'HDMI2'],
      [50202, 0, 13, 1, 4, 'HDMI2.0'],
      [50202, 0, 0x90, 1, 5, 'DP1.2'],
      [50202, 0, 2, 1, 1, 'VGA'],
      [50202, 1, 0xf001, 1, 3, 'NET3'],
      [7000304, 0, 999, 1, 1, 'DVI1-1'],
    ];
    for (const [code, inout, type, slot, port, want] of cases) {
      assert.equal(portDisplayName(productOrThrow(code), inout, type, slot, port), want);
    }
  });
});
