/*
 * These tests call the output-port handlers by name through a test context and check both the
 * reply and the state left behind. A successful write answers 1 or a list of port timings, while a
 * refusal comes back as an Answer with a fault set, so isFault tells the two apart. The usual
 * pattern is to write, read back through the matching getter, then probe a neighbouring port, slot
 * or address for side effects. Refusal tests also compare a snapshot of the state or the save
 * counter, because a rejected request must leave nothing changed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Answer } from '../../registry';
import { timingGroup } from '../../state';
import { testContext } from '../../testing';
import handlers, { inputEdids, portEdid } from './outputSettings';

// Default model: slot 5 holds the echo card (inputs side), slot 6 NET outputs in timing group 1 with
// screens 1 and 2 on 6-1 and 6-2, slot 7 HDMI 1.3 outputs (14), slot 8 DVI outputs (12).
const isFault = (r: unknown) => r instanceof Answer && !!r.fault;

/** Timing group 1 in intelligent mode. */
function smart() {
  // AppointScreen accepts a port only when its timing group has tid 14, so the default context,
  // whose group is in standard mode, would be refused. Tests that need a successful appointment
  // start from here.
  const t = testContext();
  t.state.tglist[0]!.tid = 14;
  return t;
}

/**
 * The default figures agree with each other: 1600 + 32 + 48 + 80 = 1760 for htotal, 900 + 5 + 3 +
 * 18 = 926 for vtotal, and 1760 × 926 × 60 = 97785600 for the clock. The starts are sync plus back
 * porch, 112 and 23. Use over to spoil a single field; slot and port go into both the screen and
 * the timing.
 */
const appoint = (slot: number, port: number, screenId: number, over: Record<string, unknown> = {}) => ({
  screen: { ScreenId: screenId, ScreenS: slot, ScreenC: port },
  PortTiming: {
    tid: 9,
    vfreq: 60,
    pixelclk: 97785600,
    htotal: 1760,
    hactive: 1600,
    hsync: 32,
    hfrontpoch: 48,
    hbackpoch: 80,
    hpol: 1,
    vtotal: 926,
    vactive: 900,
    vsync: 5,
    vfrontpoch: 3,
    vbackpoch: 18,
    vpol: 1,
    hstart: 112,
    vstart: 23,
    slot,
    port,
    ugid: 1,
    ...over,
  },
});

describe('timings of the per-screen menu', () => {
  test('AppointScreen gives the port the timing with tid 9 and answers every port timing', async () => {
    const t = smart();
    const r = (await t.call(handlers, 'AppointScreen', appoint(6, 2, 2))) as any;
    // The reply lists the timings of other ports too, so the changed one is picked by slot and
    // port. Its tgid must still be 1, since an appointment does not take the port out of its
    // group.
    const pt = r.portTimingList.find((p: any) => p.slot === 6 && p.port === 2);
    assert.deepEqual([pt.tid, pt.tgid, pt.hactive, pt.vtotal, pt.pixelclk], [9, 1, 1600, 926, 97785600]);
    assert.equal(r.portTimingList.length, t.state.portTimingList.length);
    assert.equal(t.saves(), 1);
  });

  test('AppointScreen refusals leave the port timing alone', async () => {
    const cases: [string, ReturnType<typeof testContext>, unknown][] = [
      ['standard-mode group', testContext(), appoint(6, 2, 2)],
      ['screen on another port', smart(), appoint(6, 2, 1)],
      ['unknown screen', smart(), appoint(6, 2, 42)],
      ['no active width', smart(), appoint(6, 2, 2, { hactive: 0 })],
      ['a value that is no number', smart(), appoint(6, 2, 2, { vfreq: 'x' })],
      ['port in no group', smart(), { ...appoint(7, 1, 2) }],
    ];
    // The whole timing list is compared as text before and after, so a handler that wrote some
    // fields before refusing would be caught, even if it touched another port.
    for (const [what, t, param] of cases) {
      const before = JSON.stringify(t.state.portTimingList);
      assert.ok(isFault(await t.call(handlers, 'AppointScreen', param)), what);
      assert.equal(JSON.stringify(t.state.portTimingList), before, what);
    }
  });

  // The request carries just the keys that setGroupTimingOnScreen reads. The pixel clock is not
  // one of them and is set by the separate setGroupClk call, so the final check covers both writes
  // on the same record.
  test('group timing and clock are kept on the timing group', async () => {
    const t = smart();
    const g = { ...timingGroup(1, 14), hsync: 32, vsync: 6, vfreq: 50 };
    const param = Object.fromEntries(
      [
        'tid',
        'tgid',
        'hpol',
        'hsync',
        'hactive',
        'htotal',
        'vpol',
        'vsync',
        'vactive',
        'vtotal',
        'vfreq',
        'hstart',
        'vstart',
      ].map((k) => [k, (g as any)[k]]),
    );
    assert.equal(await t.call(handlers, 'setGroupTimingOnScreen', param), 1);
    assert.equal(await t.call(handlers, 'setGroupClk', { gid: 1, clk: 123456789 }), 1);
    const tg = t.state.tglist[0]!;
    assert.deepEqual([tg.hsync, tg.vsync, tg.vfreq, tg.pixelclk], [32, 6, 50, 123456789]);
    // The default state has no timing group 7, so both setters must refuse it rather than create
    // one.
    assert.ok(isFault(await t.call(handlers, 'setGroupClk', { gid: 7, clk: 1 })));
    assert.ok(isFault(await t.call(handlers, 'setGroupTimingOnScreen', { ...param, tgid: 7 })));
  });
});

describe('output-port settings', () => {
  test('each write reads back, per port or slot or device', async () => {
    const t = testContext();
    // Each row holds the setter, its parameter, the getter, its parameter and the value expected
    // back. The parameter shapes differ on purpose: getLcdMode takes a bare slot number,
    // setRcvType a bare value, and the audio calls use outslot and outport.
    const writes: [string, unknown, string, unknown, unknown][] = [
      ['setOutVideoMode', { slot: 7, port: 2, mode: 1 }, 'getOutVideoMode', { slot: 7, port: 2 }, 1],
      [
        'setOutHmdiMode',
        { outslot: 7, outport: 2, mode: 1 },
        'getOutHmdiMode',
        { outslot: 7, outport: 2 },
        1,
      ],
      [
        'setOutSlotPortAudioSrc',
        { outslot: 6, outport: 1, wid: 1 },
        'getOutSlotPortAudioSrc',
        { outslot: 6, outport: 1 },
        1,
      ],
      ['setLcdMode', { slot: 8, mode: 1 }, 'getLcdMode', 8, 1],
      ['setRcvType', 5, 'getRcvType', undefined, 5],
      ['setOutForce', { force: 1 }, 'getOutForce', undefined, 1],
    ];
    for (const [set, p, get, q, v] of writes) {
      assert.equal(await t.call(handlers, set, p), 1, set);
      assert.equal(await t.call(handlers, get, q), v, get);
    }
    // Port 7-2 was switched to 1 above. Port 7-1 on the same card must still read 0, which shows
    // that the mode is stored per port and not per slot.
    assert.equal(await t.call(handlers, 'getOutVideoMode', { slot: 7, port: 1 }), 0, 'other ports keep DVI');
    assert.equal(await t.call(handlers, 'getLcdMode', 7), 0);
    assert.equal(await t.call(handlers, 'setBasetOutMode', { slot: 7, mode: 1 }), 1);
    assert.equal(await t.call(handlers, 'wrOutputPortName', { slot: 7, port: 3, s: '<b>left</b>' }), 1);
    // The remark is stored exactly as sent, markup characters included. Port 3 sits at index 2 of
    // the card's port list.
    assert.equal(t.state.cards.find((c) => c.slot === 7)!.ports[2]!.remark, '<b>left</b>');
  });

  test('refusals: echo or unknown port, modes out of range, a window that does not exist', async () => {
    const t = testContext();
    // Slot 5 is the echo card, 7-9 does not exist, mode 2 is outside 0 and 1, and window 99 is
    // unknown. Slot 2 has no outputs, vendor 9 is above 7, and the last two rows send a value of
    // the wrong type.
    for (const [name, p] of [
      ['setOutVideoMode', { slot: 5, port: 1, mode: 1 }],
      ['setOutVideoMode', { slot: 7, port: 9, mode: 1 }],
      ['setOutVideoMode', { slot: 7, port: 1, mode: 2 }],
      ['setOutSlotPortAudioSrc', { outslot: 6, outport: 1, wid: 99 }],
      ['setLcdMode', { slot: 2, mode: 1 }],
      ['setRcvType', 9],
      ['setOutForce', { force: 'on' }],
      ['wrOutputPortName', { slot: 7, port: 1, s: 5 }],
    ] as const) {
      assert.ok(isFault(await t.call(handlers, name, p)), `${name} ${JSON.stringify(p)}`);
    }
    // A refusal returns before the handler reaches its save call, so the counter stays at 0 after
    // all the rows.
    assert.equal(t.saves(), 0);
  });

  test('getOutSlotPortWins lists the windows over the screens of the port', async () => {
    const t = testContext();
    // Window 4 starts at x 1920, exactly where the screen on 6-1 ends, so it belongs to 6-2 alone:
    // touching edges are no overlap. Window 5 at x 5000 lies beyond both screens and must appear
    // in neither list.
    t.state.windows.push({ ...t.state.windows[0]!, winId: 4, winX: 1920, winW: 100 });
    t.state.windows.push({ ...t.state.windows[0]!, winId: 5, winX: 5000 });
    assert.deepEqual(await t.call(handlers, 'getOutSlotPortWins', { outslot: 6, outport: 1 }), {
      len: 1,
      wid: [1],
    });
    assert.deepEqual(await t.call(handlers, 'getOutSlotPortWins', { outslot: 6, outport: 2 }), {
      len: 1,
      wid: [4],
    });
    assert.deepEqual(await t.call(handlers, 'getOutSlotPortWins', { outslot: 7, outport: 1 }), {
      len: 0,
      wid: [],
    });
  });
});

describe('chip registers and EDID', () => {
  test('written bytes read back from the same address; other ports and addresses are untouched', async () => {
    const t = testContext();
    // The third number of addr is the in-page address, which advances by one for each byte. Three
    // bytes written from 16 therefore land on 16, 17 and 18, and the fourth byte read, at 19, must
    // keep its earlier value.
    const at = { slot: 7, port: 1, addr: [1, 0, 16, 0, 0] };
    const read = (over: Record<string, unknown>) => t.call(handlers, 'getOutputChipInfo', { ...at, ...over });
    const before = (await read({ len: 4 })) as string[];
    const otherPort = await read({ port: 2, len: 3 });
    assert.equal(await t.call(handlers, 'setOutputChipInfo', { ...at, data: [0x1f, 2, 3], len: 3 }), 1);
    assert.deepEqual(await read({ len: 4 }), ['1f', '2', '3', before[3]]);
    assert.deepEqual(await read({ port: 2, len: 3 }), otherPort);
    // The input side has its own key prefix. The same address on input port 1-1 still gives its
    // unwritten value, which starts with 9b, until setInputChipInfo stores something there.
    assert.notDeepEqual(await t.call(handlers, 'getInputChipInfo', { ...at, slot: 1, len: 3 }), [
      '1f',
      '2',
      '3',
    ]);
    assert.equal(await t.call(handlers, 'setInputChipInfo', { ...at, slot: 1, data: [9], len: 1 }), 1);
    assert.deepEqual(await t.call(handlers, 'getInputChipInfo', { ...at, slot: 1, len: 1 }), ['9']);
  });

  test('register refusals', async () => {
    const t = testContext();
    const at = { slot: 7, port: 1, addr: [0, 0, 0, 0, 0] };
    // The rows break one rule each: a data length that differs from len, a byte above 255, an
    // address of three numbers, a length of 0, an input slot used as an output, and an output slot
    // used as an input.
    for (const [name, p] of [
      ['setOutputChipInfo', { ...at, data: [1, 2], len: 3 }],
      ['setOutputChipInfo', { ...at, data: [256], len: 1 }],
      ['setOutputChipInfo', { ...at, addr: [0, 0, 0], data: [1], len: 1 }],
      ['getOutputChipInfo', { ...at, len: 0 }],
      ['getOutputChipInfo', { ...at, slot: 1, len: 1 }],
      ['setInputChipInfo', { ...at, data: [1], len: 1 }],
    ] as const) {
      assert.ok(isFault(await t.call(handlers, name, p)), `${name} ${JSON.stringify(p)}`);
    }
  });

  test('the EDID of an output is a valid 128-byte block', async () => {
    const t = testContext();
    const texts = (await t.call(handlers, 'getOutputCardAllEDID', { slot: 7, port: 1 })) as string[];
    const bytes = texts.map((x) => Number.parseInt(x, 16));
    assert.deepEqual(bytes, portEdid(7, 1));
    assert.deepEqual(bytes.slice(0, 8), [0, 255, 255, 255, 255, 255, 255, 0]);
    // The last byte is chosen so that the sum of all 128 bytes is a multiple of 256, the checksum
    // rule of EDID.
    assert.equal(bytes.reduce((a, b) => a + b, 0) % 256, 0);
    assert.ok(
      texts.some((x) => x.length === 1),
      'single-digit bytes come without padding',
    );
  });

  test('an EDID imported into an input port is kept; bad ports and byte lists are refused', async () => {
    const t = testContext();
    assert.equal(await t.call(handlers, 'setAllEDID', { slot: '1', port: '2', edidlist: '00,ff,1a' }), 1);
    assert.deepEqual(inputEdids.get(t.state)['1-2'], [0, 255, 26]);
    // An odd digit count ends in a byte of one digit, as the console reads an EDID text.
    assert.equal(await t.call(handlers, 'setAllEDID', { slot: '1', port: '2', edidlist: '00,ff,a' }), 1);
    assert.deepEqual(inputEdids.get(t.state)['1-2'], [0, 255, 10]);
    // In turn: an output port, an empty list, a single digit that is not in last place, and a slot
    // and port sent as numbers where hexadecimal text is required.
    for (const p of [
      { slot: '7', port: '1', edidlist: '00' },
      { slot: '1', port: '2', edidlist: '' },
      { slot: '1', port: '2', edidlist: '0,ff' },
      { slot: 1, port: 2, edidlist: '00' },
    ]) {
      assert.ok(isFault(await t.call(handlers, 'setAllEDID', p)), JSON.stringify(p));
    }
  });
});
