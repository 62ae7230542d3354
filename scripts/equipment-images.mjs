// Draws the device page's pictures into ui/assets/images/: the chassis of every model, the port
// pictures the device names ("<kind>_y.png" with a signal, "_n" without), the control-card and
// fibre-card pictures and the lock icons. Run once after a change: node scripts/equipment-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'ui', 'assets', 'images');
mkdirSync(out, { recursive: true });

/**
 * An RGBA canvas of four bytes per pixel, row by row, that starts fully transparent. The shapes
 * all paint through set(), which drops pixels outside the canvas, so a shape may overhang the
 * edge. Later shapes cover earlier ones.
 */
class Raster {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Uint8Array(w * h * 4);
  }
  /**
   * Blends the colour over the pixel by its alpha and keeps the larger of the two alphas; a colour
   * of three numbers is opaque and replaces what was there. x and y must be whole numbers, which
   * rect and circle see to by rounding their bounds.
   */
  set(x, y, [r, g, b, a = 255]) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    const k = a / 255;
    const p = this.px;
    p[i] = Math.round(r * k + p[i] * (1 - k));
    p[i + 1] = Math.round(g * k + p[i + 1] * (1 - k));
    p[i + 2] = Math.round(b * k + p[i + 2] * (1 - k));
    p[i + 3] = Math.max(p[i + 3], a);
  }
  /**
   * Fractional edges widen to whole pixels: x = 12.5 with w = 2 fills columns 12, 13 and 14. The
   * bounds are clamped to the canvas before the loop.
   */
  rect(x, y, w, h, c) {
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.h, Math.ceil(y + h)); j++)
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.w, Math.ceil(x + w)); i++) this.set(i, j, c);
  }
  /**
   * The border grows inwards by `t`, so the outer size stays w × h.
   */
  frame(x, y, w, h, c, t = 1) {
    this.rect(x, y, w, t, c);
    this.rect(x, y + h - t, w, t, c);
    this.rect(x, y, t, h, c);
    this.rect(x + w - t, y, t, h, c);
  }
  /**
   * Fills the pixels whose centre lies within the radius. There is no smoothing, so the edges are
   * hard.
   */
  circle(cx, cy, r, c) {
    for (let j = Math.floor(cy - r); j <= Math.ceil(cy + r); j++)
      for (let i = Math.floor(cx - r); i <= Math.ceil(cx + r); i++)
        if ((i + 0.5 - cx) ** 2 + (j + 0.5 - cy) ** 2 <= r * r) this.set(i, j, c);
  }
  /** A trapezoid, wider at the top. */
  trapezoid(x, y, w, h, inset, c) {
    // Each row is shortened on both sides by a share of `inset` that reaches the whole of it in
    // the last row: 32 wide with an inset of 4 ends 24 wide.
    for (let j = 0; j < h; j++) {
      const d = Math.round((inset * j) / Math.max(1, h - 1));
      this.rect(x + d, y + j, w - 2 * d, 1, c);
    }
  }
  /** A vertical gradient over a rectangle. */
  gradient(x, y, w, h, top, bottom) {
    for (let j = 0; j < h; j++) {
      const t = j / Math.max(1, h - 1);
      const c = top.map((v, k) => Math.round(v + (bottom[k] - v) * t));
      this.rect(x, y + j, w, 1, c);
    }
  }
}

/**
 * The CRC-32 remainder of each single byte, worked out once so that crc32 can take a whole byte
 * per step.
 */
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Wraps data as length, type, data and checksum. The checksum includes the type but not the
 * length, so `body` joins the two parts it covers.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Encodes the canvas as a PNG with eight bits per channel and alpha (colour type 6), so unpainted
 * parts stay transparent.
 */
function png(r) {
  const head = Buffer.alloc(13);
  head.writeUInt32BE(r.w, 0);
  head.writeUInt32BE(r.h, 4);
  head.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((r.w * 4 + 1) * r.h);
  for (let y = 0; y < r.h; y++) {
    // Each row starts with its filter type, 0 for none, which makes a row w × 4 + 1 bytes long.
    rows[y * (r.w * 4 + 1)] = 0;
    rows.set(r.px.subarray(y * r.w * 4, (y + 1) * r.w * 4), y * (r.w * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * The extension in the name chooses the format. JPEG drops the alpha channel, which costs the
 * chassis nothing, as their gradient covers the whole canvas.
 */
function save(name, r) {
  const data = name.endsWith('.jpg')
    ? jpeg.encode({ data: Buffer.from(r.px), width: r.w, height: r.h }, 85).data
    : png(r);
  writeFileSync(join(out, name), data);
}

// ---------------------------------------------------------------- chassis

const BODY_TOP = [70, 74, 80];
const BODY_BOTTOM = [40, 43, 48];
const EAR = [58, 61, 66];
const INSET = [24, 26, 30];
const HOLE = [12, 13, 15];
const LED = [64, 200, 120];

/**
 * Paints from back to front: body, ears, card areas, lamps. `vertical` is for chassis whose cards
 * stand upright: the ears move to the top and bottom, and the slot guides run down instead of
 * across.
 */
function chassis(name, w, h, { vertical = false, areas = [] } = {}) {
  const r = new Raster(w, h);
  // The ears grow with the shorter side: 990 × 120 gives 6 + 8 = 14 pixels, 810 × 800 gives 40 + 8
  // = 48.
  const ear = Math.round(Math.min(w, h) * 0.05) + 8;
  r.gradient(0, 0, w, h, BODY_TOP, BODY_BOTTOM);
  r.frame(0, 0, w, h, [96, 100, 108], 2);
  if (!vertical) {
    // Rack ears with their holes, left and right.
    for (const x of [0, w - ear]) {
      r.rect(x, 0, ear, h, EAR);
      r.frame(x, 0, ear, h, [90, 94, 100], 1);
      // About one hole per 44 pixels of height, at least one, each in the middle of an equal part:
      // a height of 120 gives three, at 20, 60 and 100.
      const n = Math.max(1, Math.round(h / 44));
      for (let i = 0; i < n; i++) r.circle(x + ear / 2, ((i + 0.5) * h) / n, Math.min(5, ear / 4), HOLE);
    }
  } else {
    for (const y of [0, h - ear]) r.rect(0, y, w, ear, EAR);
  }
  // The card areas: dark insets with slot guides.
  for (const a of areas) {
    r.rect(a.x, a.y, a.w, a.h, INSET);
    r.frame(a.x, a.y, a.w, a.h, [80, 84, 90], 1);
    // The distance between slot guides; 0 draws none. The first guide stands one step in, as the
    // frame already marks the edge: 182 high with step 44 gives guides at 44, 88, 132 and 176.
    const step = a.step;
    if (step)
      for (let k = step; k < (vertical ? a.w : a.h); k += step) {
        if (vertical) r.rect(a.x + k, a.y + 2, 1, a.h - 4, [60, 63, 68]);
        else r.rect(a.x + 2, a.y + k, a.w - 4, 1, [60, 63, 68]);
      }
  }
  // Power and run lamps.
  r.circle(w - ear - 18, h - 14, 4, LED);
  r.circle(w - ear - 32, h - 14, 4, [230, 170, 40]);
  save(name, r);
}

chassis('dravik_1u.png', 990, 120, { areas: [{ x: 50, y: 12, w: 890, h: 96, step: 0 }] });
chassis('dravik_2u.jpg', 990, 206, { areas: [{ x: 40, y: 12, w: 910, h: 182, step: 44 }] });
chassis('dravik_3u.png', 990, 290, { areas: [{ x: 60, y: 12, w: 870, h: 240, step: 43 }] });
chassis('dravik_4u.png', 990, 372, { areas: [{ x: 66, y: 14, w: 858, h: 300, step: 42 }] });
chassis('dravik_7u.png', 900, 360, { vertical: true, areas: [{ x: 4, y: 32, w: 892, h: 306, step: 42 }] });
chassis('dravik_14u.jpg', 810, 800, {
  vertical: true,
  areas: [
    { x: 14, y: 42, w: 782, h: 316, step: 37 },
    { x: 14, y: 442, w: 782, h: 316, step: 37 },
  ],
});
chassis('dravik_26u.png', 810, 1600, {
  vertical: true,
  areas: [
    { x: 14, y: 42, w: 782, h: 716, step: 37 },
    { x: 14, y: 842, w: 782, h: 716, step: 37 },
  ],
});
chassis('Falco_S.png', 1000, 120, {
  areas: [
    { x: 150, y: 60, w: 390, h: 50, step: 0 },
    { x: 570, y: 14, w: 428, h: 96, step: 0 },
  ],
});
chassis('Merlo.png', 1000, 120, {
  areas: [
    { x: 450, y: 52, w: 256, h: 56, step: 0 },
    { x: 696, y: 8, w: 244, h: 104, step: 0 },
  ],
});

// ---------------------------------------------------------------- port pictures

const PW = 48;
/**
 * The connectors are drawn at fixed positions for 48 × 32, so changing the size would crop them or
 * leave a gap, not scale them.
 */
const PH = 32;
const METAL = [190, 196, 204];
const DARK = [30, 32, 36];

/** Draws a connector of a kind; `lit` colours the signal ring. */
const CONNECTORS = {
  // Most kinds follow this pattern: metal shell, dark opening over it, then a bar in the signal
  // colour `c` below.
  hdmi: (r, c) => {
    r.trapezoid(8, 10, 32, 12, 4, METAL);
    r.trapezoid(11, 13, 26, 6, 3, DARK);
    r.rect(14, 24, 20, 2, c);
  },
  dvi: (r, c) => {
    r.trapezoid(4, 8, 40, 16, 3, METAL);
    // Pins at a pitch of 3.5 start at half pixels every second time, and rect then makes them a
    // pixel wider.
    for (let i = 0; i < 8; i++) for (let j = 0; j < 3; j++) r.rect(9 + i * 3.5, 11 + j * 3.5, 2, 2, DARK);
    r.rect(38, 14, 3, 3, DARK);
    r.rect(14, 26, 20, 2, c);
  },
  vga: (r, c) => {
    r.trapezoid(6, 9, 36, 14, 4, METAL);
    // Rows of 5, 5 and 4 pins, each shifted 1.5 to the right of the row above.
    for (let j = 0; j < 3; j++)
      for (let i = 0; i < 5 - (j === 2 ? 1 : 0); i++) r.circle(13 + i * 5 + j * 1.5, 12 + j * 3.5, 1.2, DARK);
    r.rect(14, 26, 20, 2, c);
  },
  dp: (r, c) => {
    r.rect(10, 10, 28, 12, METAL);
    r.trapezoid(10, 18, 8, 4, 0, [0, 0, 0, 0]);
    r.rect(12, 12, 24, 7, DARK);
    r.rect(14, 24, 20, 2, c);
  },
  sdi: (r, c) => {
    r.circle(24, 15, 10, METAL);
    r.circle(24, 15, 6, DARK);
    r.circle(24, 15, 2, METAL);
    r.rect(14, 27, 20, 2, c);
  },
  cv: (r, c) => {
    r.circle(24, 15, 10, [230, 200, 60]);
    r.circle(24, 15, 6, DARK);
    r.circle(24, 15, 2, METAL);
    r.rect(14, 27, 20, 2, c);
  },
  '12g': (r, c) => {
    r.circle(24, 15, 10, [120, 170, 230]);
    r.circle(24, 15, 6, DARK);
    r.circle(24, 15, 2, METAL);
    r.rect(14, 27, 20, 2, c);
  },
  // Of the two lamps the left one shows the signal; the right one is amber in both pictures.
  net: (r, c) => {
    r.rect(12, 6, 24, 20, METAL);
    r.rect(15, 9, 18, 14, DARK);
    r.rect(20, 20, 8, 3, METAL);
    r.rect(13, 27, 8, 2, c);
    r.rect(27, 27, 8, 2, [230, 170, 40]);
  },
  // Looked up when called, by which time CONNECTORS is complete. The kind needs its own entry
  // because its key names its picture files.
  baset: (r, c) => CONNECTORS.net(r, c),
  hdbaset: (r, c) => CONNECTORS.net(r, c),
  echo: (r, c) => {
    CONNECTORS.net(r, c);
    r.rect(4, 6, 4, 20, [90, 150, 220]);
  },
  sfp: (r, c) => {
    r.rect(8, 9, 32, 14, METAL);
    r.rect(11, 12, 11, 8, DARK);
    r.rect(26, 12, 11, 8, DARK);
    r.rect(14, 26, 20, 2, c);
  },
  // Here the signal colours a ring: the dark centre painted last leaves `c` visible between radius
  // 3 and 6.
  audio: (r, c) => {
    r.circle(24, 15, 9, [60, 62, 68]);
    r.circle(24, 15, 6, c);
    r.circle(24, 15, 3, DARK);
  },
  port: (r, c) => {
    r.rect(10, 8, 28, 16, METAL);
    r.rect(13, 11, 22, 10, DARK);
    r.rect(14, 26, 20, 2, c);
  },
};

for (const [kind, draw] of Object.entries(CONNECTORS)) {
  for (const [suffix, colour] of [
    ['y', [70, 210, 110]],
    ['n', [120, 124, 130]],
  ]) {
    // A fresh canvas for each picture, so nothing of the other state shows through. The key gives
    // the name: 12g becomes 12g_y.png and 12g_n.png.
    const r = new Raster(PW, PH);
    draw(r, colour);
    save(`${kind}_${suffix}.png`, r);
  }
}

// The control card: one picture over its slot.
{
  const r = new Raster(400, 40);
  r.gradient(0, 0, 400, 40, [52, 84, 140], [34, 58, 102]);
  r.frame(0, 0, 400, 40, [120, 150, 200], 1);
  // The sockets end at 24 + 3 × 40 + 28 = 172, the round connectors run from 220 to 350, and the
  // lamp sits at 380, so the groups do not touch.
  for (let i = 0; i < 4; i++) {
    r.rect(24 + i * 40, 10, 28, 20, METAL);
    r.rect(27 + i * 40, 13, 22, 14, DARK);
  }
  for (let i = 0; i < 6; i++) r.circle(220 + i * 26, 20, 6, [230, 200, 60]);
  r.circle(380, 20, 4, LED);
  save('ctrl.png', r);
}
// A fibre card: one picture over its slot.
{
  const r = new Raster(400, 40);
  r.gradient(0, 0, 400, 40, [60, 64, 70], [40, 42, 48]);
  r.frame(0, 0, 400, 40, [110, 114, 120], 1);
  // Four cages with two openings each; the last ends at 20 + 3 × 95 + 70 = 375 of the 400 pixels.
  for (let i = 0; i < 4; i++) {
    r.rect(20 + i * 95, 9, 70, 22, METAL);
    r.rect(25 + i * 95, 13, 27, 14, DARK);
    r.rect(57 + i * 95, 13, 27, 14, DARK);
  }
  save('sfp_d.png', r);
}
// Lock icons: the input sync lock and the control card's cascade lock.
for (const [name, colour] of [
  ['lock_in.png', [240, 180, 40]],
  ['lock_sync.png', [70, 200, 120]],
]) {
  const r = new Raster(20, 20);
  r.frame(5, 1, 10, 10, colour, 2);
  r.rect(5, 9, 10, 2, [0, 0, 0, 0]);
  // The body starts at row 8 and covers the lower edge of the shackle's frame, so it must be drawn
  // after it.
  r.rect(3, 8, 14, 11, colour);
  r.circle(10, 13, 2, DARK);
  // The half-pixel start widens the slit to columns 9 and 10, centred under the keyhole.
  r.rect(9.5, 13, 1, 4, DARK);
  save(name, r);
}
console.log(`pictures written to ${out}`);
