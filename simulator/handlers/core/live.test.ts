/*
 * Checks the parts behind the live pushes: parsing a preview choice, drawing the pictures, and
 * changing cards and signals through the control interface. Pictures are judged by decoding them
 * again: preview frames go through the ui's `paintEchoFrame`, PNGs through the small reader below,
 * so writer and reader have to agree on the layout. No link takes part, as the engine gets an
 * empty session set. The steps of the engine test share one state and depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';
import { ECHO_FRAME_BYTES, oneVideoW, paintEchoFrame } from '../../../ui/core/live/videoEchoRules';
import { defaultState, inputPorts } from '../../state';
import { testContext } from '../../testing';
import { screenOutput } from '../outputs/screenLayout';
import live, { parsePreviewSlots, screenEchoPicture, startLiveEngine } from './live';
import { BARS, encodePng, TestPicture } from './livePicture';

/**
 * Reads back just the kind of PNG that `encodePng` writes: 8-bit RGB with filter 0 on each line.
 * The loop ends at IEND; a file without it fails when a read runs past the buffer.
 */
function decodePng(png: Buffer): { w: number; h: number; rgb: Buffer } {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let w = 0;
  let h = 0;
  const idat: Buffer[] = [];
  for (;;) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the data but not the length, so the type's CRC seeds that of the
    // data.
    assert.equal(
      png.readUInt32BE(at + 8 + len),
      crc32(data, crc32(png.subarray(at + 4, at + 8))),
      `${type} CRC`,
    );
    if (type === 'IHDR') {
      w = data.readUInt32BE(0);
      h = data.readUInt32BE(4);
      assert.deepEqual([data[8], data[9]], [8, 2]);
    } else if (type === 'IDAT') idat.push(data);
    // 12 is the chunk's length, type and CRC fields of 4 bytes each.
    at += 12 + len;
    if (type === 'IEND') break;
  }
  const raw = inflateSync(Buffer.concat(idat));
  assert.equal(raw.length, h * (w * 3 + 1));
  const rgb = Buffer.alloc(w * h * 3);
  // Each line has one filter byte before its pixels, which is skipped and not applied.
  for (let y = 0; y < h; y++) raw.copy(rgb, y * w * 3, y * (w * 3 + 1) + 1, (y + 1) * (w * 3 + 1));
  return { w, h, rgb };
}

function paint(tp: TestPicture, frameNo: number): Uint8ClampedArray {
  const bytes = new Uint8Array(ECHO_FRAME_BYTES);
  // The picture starts at offset 2, as a frame holds two more bytes ahead of it.
  tp.render(frameNo, bytes, 2);
  const out = new Uint8ClampedArray(240 * 136 * 4);
  paintEchoFrame(bytes, out);
  return out;
}
const rgbAt = (out: Uint8ClampedArray, x: number, y: number) => {
  const o = (y * oneVideoW + x) * 4;
  return [out[o]!, out[o + 1]!, out[o + 2]!];
};
/**
 * Rounding to whole studio-range values and back shifts colours slightly, hence 3 steps of leeway
 * per channel.
 */
const near = (a: number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 3);

describe('preview choice', () => {
  test('slots of openSlotsPortsUdpStream', () => {
    // A 255, 255 pair wins even after an ordinary pair, and numeric strings count as numbers. An
    // odd length, a value above 255 or a non-array makes the whole list bad.
    const cases: [unknown, ReturnType<typeof parsePreviewSlots>][] = [
      [[0, 0], null],
      [[255, 255], 'all'],
      [[2, 1, 255, 255], 'all'],
      [
        [2, 1, '2', '3'],
        [
          { slot: 2, port: 1 },
          { slot: 2, port: 3 },
        ],
      ],
      [[2], 'bad'],
      [[2, 300], 'bad'],
      ['2,1', 'bad'],
    ];
    for (const [slots, want] of cases)
      assert.deepEqual(parsePreviewSlots(slots), want, JSON.stringify(slots));
  });

  test('a bad list is refused and leaves the choice as it was', async () => {
    const t = testContext();
    assert.equal(await t.call(live, 'openSlotsPortsUdpStream', { slots: [255, 255] }), 1);
    const r: any = await t.call(live, 'openSlotsPortsUdpStream', { slots: [1] });
    assert.ok(r.fault, 'a fault');
    // The handler returns its fault before it stores anything, so the earlier choice stands.
    assert.equal(t.session.extra.previewSlots, 'all');
  });
});

describe('test pictures', () => {
  test('bars and the name box decode as drawn, and the bars move', () => {
    const tp = new TestPicture('HDMI2-1', 1);
    const f0 = paint(tp, 0);
    // Eight bars on 240 pixels are 30 wide each, so i * 30 + 15 is the middle of bar i.
    for (const [i, c] of BARS.entries())
      assert.ok(near(rgbAt(f0, i * 30 + 15, 10), c), `bar ${i} at the top`);
    // The name box: black with white strokes, in the middle of the picture.
    const mid = [];
    for (let x = 80; x < 160; x++) mid.push(rgbAt(f0, x, 68));
    assert.ok(mid.some((p) => near(p, [255, 255, 255])) && mid.some((p) => near(p, [0, 0, 0])));
    // One frame later the bars have moved 2 pixels to the left.
    const f1 = paint(tp, 1);
    assert.deepEqual(rgbAt(f1, 27, 10), rgbAt(f0, 29, 10));
    // Pixel 28 now shows what was at 30, the first pixel of the second bar.
    assert.notDeepEqual(rgbAt(f1, 28, 10), rgbAt(f0, 28, 10));
  });

  test('PNG pictures read back as written', () => {
    // 37 is odd, so the 63 bytes all differ and a swapped channel, pixel or line would show.
    const rgb = new Uint8Array(7 * 3 * 3).map((_, i) => (i * 37) & 255);
    const back = decodePng(encodePng(7, 3, rgb));
    assert.deepEqual([back.w, back.h], [7, 3]);
    assert.deepEqual([...back.rgb], [...rgb]);
  });

  test('the screen-echo picture shows the announced area of the group', () => {
    const t = testContext();
    // Group 1's two screens side by side, 3840 × 1080, with one window on the first.
    screenOutput.get(t.state).echo = {
      outMinX: 0,
      outMinY: 0,
      inMaxW: 3840,
      inMaxH: 1080,
      imgX: 0,
      imgY: 0,
      imgW: 384,
      imgH: 108,
      screens: 2,
    };
    const pic = decodePng(screenEchoPicture(t.state, 0));
    // The scale is min(1, 480 / 3840, 270 / 1080) = 0.125, which gives 480 × 135.
    assert.deepEqual([pic.w, pic.h], [480, 135]);
    const px = (x: number, y: number) => [...pic.rgb.subarray((y * pic.w + x) * 3, (y * pic.w + x) * 3 + 3)];
    // The window covers the first screen: bars there; the second screen is dark.
    assert.ok(BARS.some((c) => near(px(100, 100), c)));
    // The second screen starts at x = 240, so this point is its inside, clear of the lighter edge.
    assert.deepEqual(px(360, 60), [28, 28, 32]);
    assert.deepEqual(
      [decodePng(screenEchoPicture(defaultState(7000304, { factoryPassword: 'x' }), 0)).w],
      [16],
    );
  });
});

describe('pulling and plugging cards, signals', () => {
  test('a pulled card comes back as it was; a signal change shows in the port list', () => {
    const t = testContext();
    const engine = startLiveEngine({
      state: () => t.state,
      sessions: new Set(),
      save: () => {},
      factoryPassword: 'x',
    });
    try {
      // A deep copy, because the engine moves the card object itself and a plain reference would
      // be compared with itself.
      const before = structuredClone(t.state.cards.find((c) => c.slot === 2)!);
      before.ports[0]!.remark = 'kept';
      // The remark tells the kept card from one built anew out of the model's defaults.
      t.state.cards.find((c) => c.slot === 2)!.ports[0]!.remark = 'kept';
      engine.control.pullCard(2);
      assert.equal(
        t.state.cards.some((c) => c.slot === 2),
        false,
      );
      assert.throws(() => engine.control.pullCard(2), /no card in slot 2/);
      engine.control.plugCard(2);
      assert.deepEqual(
        t.state.cards.find((c) => c.slot === 2),
        before,
      );
      assert.deepEqual(
        t.state.cards.map((c) => c.slot),
        [...t.state.cards.map((c) => c.slot)].sort((a, b) => a - b),
        'slot order kept',
      );
      assert.throws(() => engine.control.plugCard(2), /holds a card/);

      engine.control.setSignal(2, 3, 7);
      const p = inputPorts(t.state, t.ctx.product).find((x) => x.slot === 2 && x.port === 3)!;
      assert.deepEqual([p.status, p.sighact, p.sigvact, p.imgsrc.endsWith('_y.png')], [7, 1920, 1080, true]);
      engine.control.setSignal(2, 3, 0);
      // `p` was looked up before this change, so the check relies on `inputPorts` handing out the
      // state's own records.
      assert.deepEqual([p.status, p.sighact, p.imgsrc.endsWith('_n.png')], [0, 0, true]);
      assert.throws(() => engine.control.setSignal(2, 9, 7), /no input port 2-9/);
      assert.throws(() => engine.control.setSignal(2, 3, 'x'), /status/);
    } finally {
      // Ends the timer and closes the socket even when an assertion fails.
      engine.stop();
    }
  });
});
