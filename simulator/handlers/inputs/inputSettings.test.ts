/*
 * Runs the input port handlers through a test context and checks both their replies and the port
 * state they leave behind. Each test makes its own context, some with a model number where the
 * test needs other cards than the default model's. Settings are mostly written by one command and
 * read back by another, so a test covers the key under which both find the port. The camera test
 * also calls the screenLayout handlers, because the addresses are written there and read here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Answer } from '../../registry';
import { findPort } from '../../state';
import { testContext } from '../../testing';
import screenLayout from '../outputs/screenLayout';
import handlers from './inputSettings';

/**
 * Handlers return a refusal as an Answer with a fault instead of throwing, so the tests examine
 * the reply.
 */
const isFault = (r: unknown) => r instanceof Answer && !!r.fault;

// Default model: slot 1 HDMI 1.4 inputs, slot 3 the mixed 4K card (3-1 HDMI 2.0, 3-2 DP 1.2).
describe('input port settings', () => {
  test('VGA mode 2 switches automatic alignment over; the slot reports it by port', async () => {
    const t = testContext(7000404);
    assert.deepEqual(await t.call(handlers, 'getVgaPortAuto', { slot: 6 }), [0, 0, 0, 0]);
    await t.call(handlers, 'setInputVgaPortAuto', { slot: 6, port: 3, mode: 2 });
    // Mode 3 is only recorded as the last adjustment. The flag set by mode 2 stays at 1, which
    // shows at index 2 for port 3.
    await t.call(handlers, 'setInputVgaPortAuto', { slot: 6, port: 3, mode: 3 });
    assert.deepEqual(await t.call(handlers, 'getVgaPortAuto', { slot: 6 }), [0, 0, 1, 0]);
    // Mode 2 is a toggle, so sending it a second time turns alignment off again.
    await t.call(handlers, 'setInputVgaPortAuto', { slot: 6, port: 3, mode: 2 });
    assert.deepEqual(await t.call(handlers, 'getVgaPortAuto', { slot: 6 }), [0, 0, 0, 0]);
    assert.ok(isFault(await t.call(handlers, 'setInputVgaPortAuto', { slot: 6, port: 3, mode: 4 })));
  });

  test('an EDID timing reads back with its clock recomputed; hexadecimal slot and port', async () => {
    const t = testContext(7001404);
    // Total width is 1280 + 110 + 40 + 220 = 1650 and total height 720 + 5 + 5 + 20 = 750; at 60
    // frames the clock is 74,250,000.
    const timing = {
      hactive: 1280,
      hfporch: 110,
      hsync: 40,
      hbporch: 220,
      vactive: 720,
      vfporch: 5,
      vsync: 5,
      vbporch: 20,
      frame: 60,
    };
    assert.equal(
      await t.call(handlers, 'generateRecomEDID', {
        name: 'Wall',
        modeType: 3,
        slot: 'b',
        port: '2',
        ...timing,
      }),
      1,
    );
    // Hexadecimal 'b' is slot 11, so the integers 11 and 2 find the same entry. The modeType 3
    // sent above reads back as mode 1; 0 to 2 would give 0.
    const r = (await t.call(handlers, 'getAllEDID', { slot: 11, port: 2 })) as any;
    assert.deepEqual([r.mode, r.monitorName, r.hactive, r.clk], [1, 'Wall', 1280, 1650 * 750 * 60]);
    // Slot and port sent as numbers are refused, because this command takes hexadecimal text only.
    assert.ok(
      isFault(await t.call(handlers, 'generateRecomEDID', { modeType: 0, slot: 11, port: 2, ...timing })),
    );
    // The timing fields follow the opposite rule: they must be numbers, so the text '60' is a
    // fault.
    assert.ok(
      isFault(
        await t.call(handlers, 'generateRecomEDID', {
          modeType: 0,
          slot: 'b',
          port: '2',
          ...timing,
          frame: '60',
        }),
      ),
    );
  });

  test('HDR on one input at a time, off for all', async () => {
    const t = testContext();
    await t.call(handlers, 'setSlotPortHDR', { slot: 3, port: 1 });
    await t.call(handlers, 'setSlotPortHDR', { slot: 3, port: 2 });
    // Collects the marked ports over all cards, so a mark left on 3-1 by the second call would
    // show up.
    const on = () =>
      t.state.cards
        .flatMap((c) => c.ports)
        .filter((p) => p.hdrSelect === 1)
        .map((p) => `${p.slot}-${p.port}`);
    assert.deepEqual(on(), ['3-2']);
    await t.call(handlers, 'closeHDR');
    assert.deepEqual(on(), []);
  });

  test('interface switches change the type, name and picture; other inputs are refused', async () => {
    const t = testContext();
    // Looks the port up at each use, so every assertion reads the current state.
    const p = () => findPort(t.state, t.ctx.product, 0, 3, 1)!;
    await t.call(handlers, 'swHdmiDp', { slot: 3, port: 1, val: 1 });
    assert.deepEqual([p().type, p().name], [0x90, 'DP3-1']);
    await t.call(handlers, 'swHdmiDp', { slot: 3, port: 1, val: 0 });
    assert.equal(p().type, 13);
    // Port 1-1 is an HDMI 1.4 input, and swHdmiDp accepts only a port that is HDMI 2.0 or DP 1.2
    // at that moment.
    assert.ok(isFault(await t.call(handlers, 'swHdmiDp', { slot: 1, port: 1, val: 1 })));
    await t.call(handlers, 'setinputmode', { slot: 1, port: 1, mode: 0 });
    assert.equal(findPort(t.state, t.ctx.product, 0, 1, 1)!.type, 7);
    await t.call(handlers, 'setinputmode', { slot: 1, port: 1, mode: 1 });
    assert.equal(findPort(t.state, t.ctx.product, 0, 1, 1)!.type, 11);
    // Port 3-1 is back to HDMI 2.0 here, which setinputmode does not switch.
    assert.ok(isFault(await t.call(handlers, 'setinputmode', { slot: 3, port: 1, mode: 1 })));
  });

  test("SetIPCIP type 0 on a camera input: gateway, mask and address go to the camera, the port's record stays", async () => {
    const t = testContext(7000404);
    const quad = (ip: string) => {
      const [ip1, ip2, ip3, ip4] = ip.split('.').map(Number);
      return { slot: 7, port: 1, ip1, ip2, ip3, ip4 };
    };
    // Taken before the first write, so the comparison further down covers all four commands.
    const before = await t.call(screenLayout, 'getEchoIpList', { slot: 7, port: 1 });
    await t.call(screenLayout, 'SetIPCGateway', quad('10.0.0.1'));
    await t.call(screenLayout, 'setIPCMask', quad('255.0.0.0'));
    await t.call(screenLayout, 'SetIPCIP', { ...quad('10.0.0.9'), type: 0 });
    await t.call(screenLayout, 'SetIPCPhy', {
      slot: 7,
      port: 1,
      ip1: 0,
      ip2: 0,
      ip3: 0,
      ip4: 0,
      ip5: 0,
      ip6: 0,
    });
    assert.deepEqual(await t.call(screenLayout, 'getEchoIpList', { slot: 7, port: 1 }), before);
    assert.deepEqual(
      [
        await t.call(handlers, 'getIPCIP', { slot: 7, port: 1 }),
        await t.call(handlers, 'getIPCMask', { slot: 7, port: 1 }),
        await t.call(handlers, 'getIPCGateway', { slot: 7, port: 1 }),
      ],
      [
        [10, 0, 0, 9],
        [255, 0, 0, 0],
        [10, 0, 0, 1],
      ],
    );
    // The port's own save (its type) lands on the port.
    await t.call(screenLayout, 'SetIPCGateway', quad('192.168.9.1'));
    await t.call(screenLayout, 'SetIPCIP', { ...quad('192.168.9.5'), type: 21 });
    const own = (await t.call(screenLayout, 'getEchoIpList', { slot: 7, port: 1 })) as any;
    assert.deepEqual([own.ip, own.gateway], ['192.168.9.5', '192.168.9.1']);
    // The port's save left the camera's address alone: the two records are separate.
    assert.deepEqual(await t.call(handlers, 'getIPCIP', { slot: 7, port: 1 }), [10, 0, 0, 9]);
  });
});
