// Draws the panel pictures of the picture library into ui/assets/images/ctrl/ (button faces,
// panel and page backgrounds, the picture control's default) and writes the icon drawings of the
// icon library and the designer's palette into ui/pages/control/icons.css. All are the console's
// own. Run once after a change: node scripts/ctrl-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'ui', 'assets', 'images', 'ctrl');
mkdirSync(out, { recursive: true });

// ---------------------------------------------------------------- pictures

const table = new Uint32Array(256).map((_, n) => {
  // Works out the CRC-32 table entry for one byte value by eight shift steps with the reflected
  // polynomial; n = 1 gives 0x77073096. JavaScript's bit operators return signed numbers, so `>>>
  // 0` makes the result unsigned.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts with all bits set and inverts at the end, as PNG requires. Without the last `>>> 0` the
 * result could be negative, which writeUInt32BE refuses.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers type and data:
 * an empty IEND chunk is 4 + 4 + 0 + 4 = 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(w, h, px) {
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 6 (RGBA), then the standard compression and filter
  // methods and no interlacing.
  head.set([8, 6, 0, 0, 0], 8);
  // PNG puts a filter byte before each row. Buffer.alloc leaves it at 0, meaning no filter, and
  // the pixels go in one byte further on. A 96 × 96 picture takes (384 + 1) × 96 = 36960 bytes
  // before compression.
  const rows = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rows.set(px.subarray(y * w * 4, (y + 1) * w * 4), y * (w * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Moves colour `a` towards `b` by the share `t`, channel by channel: halfway from [64, 132, 214]
 * to [24, 70, 150] lies [44, 101, 182].
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/**
 * A picture of w × h: a vertical gradient from `top` to `bottom`, rounded by `radius` (transparent
 * outside), with an optional lighter band across its upper half and a ring or stripes.
 */
function picture(name, w, h, { top, bottom, radius = 0, gloss = false, ring = null, stripes = 0 }) {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Dividing by h - 1 gives the last row exactly the bottom colour; the 1 guards a picture one
      // pixel high against division by zero.
      let c = mix(top, bottom, y / Math.max(1, h - 1));
      // The white share falls from 18% in the top row to nothing at half height: with h = 76, row
      // 19 gets 9%.
      if (gloss && y < h / 2) c = mix(c, [255, 255, 255], 0.18 * (1 - y / (h / 2)));
      // x + y is constant along a diagonal, so the bands slant. With stripes = 24, sums 0 to 23
      // are lightened, 24 to 47 are not, and so on.
      if (stripes && Math.floor((x + y) / stripes) % 2 === 0) c = mix(c, [255, 255, 255], 0.06);
      if (ring) {
        // `width` reaches to both sides of the radius: r = 40 with width 1.5 colours distances
        // between 38.5 and 41.5. The ring replaces the colour, so gloss and stripes do not tint
        // it.
        const d = Math.hypot(x - w / 2, y - h / 2);
        if (Math.abs(d - ring.r) < ring.width) c = ring.color;
      }
      let a = 255;
      if (radius > 0) {
        // Clamping the pixel's centre to the rectangle inset by `radius` gives the nearest point
        // from which the rounding is measured. With radius 48 on 96 × 96 that point is always the
        // middle, which makes a disc; radius 32 on a height of 64 makes a pill.
        const cx = Math.min(Math.max(x + 0.5, radius), w - radius);
        const cy = Math.min(Math.max(y + 0.5, radius), h - radius);
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Alpha fades over the last pixel. On a straight left edge with radius 16, the pixel at x
        // = 0 lies 15.5 away and gets round(255 × 0.5) = 128.
        a = d > radius ? 0 : d > radius - 1 ? Math.round(255 * (radius - d)) : 255;
      }
      px.set([...c, a], (y * w + x) * 4);
    }
  }
  // JPEG stores no alpha, so a .jpg name suits pictures without rounded corners, such as the page
  // backgrounds.
  const data = name.endsWith('.jpg')
    ? jpeg.encode({ data: Buffer.from(px), width: w, height: h }, 80).data
    : png(w, h, px);
  writeFileSync(join(out, name), data);
}

/**
 * Each pair is the top and the bottom colour as red, green and blue. The pressed-looking faces
 * further down swap the two.
 */
const BLUE = [
  [64, 132, 214],
  [24, 70, 150],
];
const TEAL = [
  [32, 178, 160],
  [0, 120, 108],
];
const GREY = [
  [120, 130, 142],
  [60, 66, 76],
];
const RED = [
  [222, 84, 72],
  [150, 36, 30],
];
const GOLD = [
  [238, 186, 72],
  [186, 120, 24],
];
const NIGHT = [
  [28, 38, 62],
  [8, 12, 24],
];
/**
 * The position decides which letter gets which colours, so inserting a pair in the middle
 * recolours existing pictures. The panels pair a face's top with the bottom five places on,
 * wrapping at 8: D-a ends in NIGHT, D-d in BLUE.
 */
const faces = [
  BLUE,
  TEAL,
  GREY,
  RED,
  GOLD,
  NIGHT,
  [
    [98, 86, 200],
    [52, 40, 140],
  ],
  [
    [80, 170, 90],
    [30, 110, 46],
  ],
];

// Round buttons 1 to 3.
for (const [i, [t, b]] of [BLUE, TEAL, RED].entries()) {
  const ring = { r: 40, width: 1.5, color: [255, 255, 255] };
  picture(`${i + 1}.png`, 96, 96, { top: t, bottom: b, radius: 48, gloss: true, ring });
}
// Button faces A-a to A-f, flat with rounded corners.
for (const [i, k] of [...'abcdef'].entries())
  picture(`A-${k}.png`, 184, 76, { top: faces[i][0], bottom: faces[i][1], radius: 16, gloss: true });
// Button faces C-a to C-h, pill shaped.
for (const [i, k] of [...'abcdefgh'].entries())
  picture(`C-${k}.png`, 184, 64, { top: faces[i][0], bottom: faces[i][1], radius: 32 });
// Panel backgrounds D-a to D-e.
for (const [i, k] of [...'abcde'].entries())
  picture(`D-${k}.png`, 200, 400, {
    top: faces[i][0],
    bottom: faces[(i + 5) % 8][1],
    radius: 12,
    stripes: 24,
  });
// Two pressed-looking button faces.
picture('bt3.png', 184, 76, { top: GREY[1], bottom: GREY[0], radius: 10 });
picture('bt4.png', 184, 76, { top: BLUE[1], bottom: BLUE[0], radius: 10 });
// Page backgrounds.
picture('ctrlBg.jpg', 660, 370, { top: NIGHT[0], bottom: NIGHT[1], stripes: 40 });
picture('ctrlBg1.jpg', 660, 370, { top: [30, 70, 120], bottom: [10, 24, 50] });
picture('ctrlBg2.jpg', 660, 370, { top: [70, 76, 86], bottom: [24, 26, 30], stripes: 60 });
// The picture control's default picture.
picture('ctrlDate.png', 120, 120, {
  top: [250, 250, 250],
  bottom: [210, 214, 220],
  radius: 18,
  ring: { r: 44, width: 3, color: [30, 90, 170] },
});

// ---------------------------------------------------------------- icons

// Line drawings on a 24 × 24 box: the icon takes the text colour through a mask.
const ICONS = {
  tubiao:
    '<rect x="3" y="3" width="7" height="7" rx="1"/><rect x="14" y="3" width="7" height="7" rx="1"/><rect x="3" y="14" width="7" height="7" rx="1"/><circle cx="17.5" cy="17.5" r="3.5"/>',
  dianyuanshipeiqi: '<path d="M9 3v5M15 3v5M6 8h12v4a6 6 0 0 1-12 0zM12 18v3"/>',
  kongtiao:
    '<rect x="2" y="5" width="20" height="9" rx="2"/><path d="M6 11h12M7 17l-1 3M12 17v3M17 17l1 3"/>',
  peitaosheshixiaotubiao_kongtiao:
    '<rect x="3" y="4" width="18" height="10" rx="2"/><path d="M6 8h4M15 8h3M8 17c1 2 3 2 4 0s3-2 4 0"/>',
  kongtiao2: '<path d="M12 2v20M4 7l16 10M20 7L4 17"/><circle cx="12" cy="12" r="2.5"/>',
  pingmu: '<rect x="2" y="4" width="20" height="13" rx="1"/><path d="M8 21h8M12 17v4"/>',
  dengguang1:
    '<path d="M9 18h6M10 21h4M12 3a6 6 0 0 1 3.5 10.9c-.6.5-1 1.2-1 2V16h-5v-.1c0-.8-.4-1.5-1-2A6 6 0 0 1 12 3z"/>',
  qitaleidengguang: '<path d="M6 4h12l-3 7H9zM12 11v6M8 20h8"/>',
  dengguang:
    '<circle cx="12" cy="12" r="4"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1"/>',
  'jiajukongzhi-chuanglian': '<path d="M2 3h20M4 3v17c3-2 5-8 5-17M20 3v17c-3-2-5-8-5-17"/>',
  'tubiao-chuanglian':
    '<path d="M3 3h18M5 3v18M19 3v18M5 3c2 6 2 12 0 18M19 3c-2 6-2 12 0 18M9 3v12M15 3v12"/>',
  chuanglian: '<path d="M3 3h18M6 3v15M10 3v15M14 3v15M18 3v15M4 20h16"/>',
  dianshi: '<rect x="2" y="6" width="20" height="13" rx="2"/><path d="M8 2l4 4 4-4"/>',
  'lcd-full': '<rect x="3" y="4" width="18" height="12" rx="1"/><path d="M7 20h10M12 16v4M7 8h4M7 11h7"/>',
  'DVD-Disc':
    '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="2.5"/><path d="M12 6a6 6 0 0 1 6 6"/>',
  'DVD-Sign':
    '<rect x="2" y="6" width="20" height="12" rx="2"/><path d="M5 10v4h1.5a2 2 0 0 0 0-4zM10 10l1.5 4 1.5-4M16 10v4h1.5a2 2 0 0 0 0-4z"/>',
  'yinxiang-xian':
    '<rect x="6" y="2" width="12" height="20" rx="2"/><circle cx="12" cy="15" r="3.5"/><circle cx="12" cy="7" r="1.5"/>',
  print: '<path d="M7 8V3h10v5M7 17H4v-8h16v8h-3"/><rect x="7" y="14" width="10" height="7"/>',
  shipinshebei1: '<rect x="2" y="6" width="14" height="12" rx="2"/><path d="M16 10l6-3v10l-6-3"/>',
  shebeizhuangtai: '<rect x="3" y="3" width="18" height="18" rx="2"/><path d="M6 13h3l2-5 2 8 2-3h3"/>',
  shipinshebei: '<rect x="2" y="4" width="20" height="14" rx="2"/><path d="M10 8v6l5-3z"/>',
  juzhenguanli:
    '<rect x="3" y="3" width="5" height="5"/><rect x="16" y="3" width="5" height="5"/><rect x="3" y="16" width="5" height="5"/><rect x="16" y="16" width="5" height="5"/><path d="M8 5.5h8M8 18.5h8M5.5 8v8M18.5 8v8"/>',
  shitujuzhen:
    '<rect x="2" y="4" width="20" height="16" rx="1"/><path d="M2 9.3h20M2 14.7h20M8.7 4v16M15.3 4v16"/>',
  wangguan:
    '<rect x="2" y="13" width="20" height="7" rx="1"/><path d="M6 16.5h1M10 16.5h1M8 13V9M16 13V9M5 6c4-4 10-4 14 0"/>',
  // The palette's rows.
  'm-anniu': '<rect x="3" y="7" width="18" height="10" rx="3"/><path d="M9 12h6"/>',
  wenbenkuai: '<path d="M5 5h14M12 5v14M9 19h6"/>',
  '38kaiguanguan1': '<rect x="2" y="7" width="20" height="10" rx="5"/><circle cx="17" cy="12" r="3"/>',
  mianban: '<rect x="3" y="3" width="18" height="18" rx="2"/><path d="M3 8h18"/>',
  shijian: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 3"/>',
  riqi: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>',
  charutupian:
    '<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="9" cy="10" r="2"/><path d="M3 18l6-5 4 3 3-2 5 4"/>',
};

/**
 * The stroke colour does not matter: the drawing serves as a mask, of which the browser uses the
 * opacity.
 */
const svg = (body) =>
  `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='black' stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'>${body}</svg>`;
/**
 * encodeURIComponent escapes the drawings' double quotes, which would end the CSS string, but
 * leaves apostrophes alone, so these are replaced separately: xmlns=' becomes xmlns%3D%27.
 */
const url = (body) => `url("data:image/svg+xml,${encodeURIComponent(svg(body)).replace(/'/g, '%27')}")`;

/**
 * The shared rule paints a box in the text colour and masks it with --icon, which each icon's own
 * class sets. The keys of ICONS become class names, so renaming one changes the selector; the
 * icon- prefix lets a key start with a digit.
 */
const css = [
  '/* Generated by scripts/ctrl-assets.mjs: the icons of panel controls and of the designer palette. */',
  '.iconfont {',
  '  display: inline-block;',
  '  width: 1em;',
  '  height: 1em;',
  '  font-style: normal;',
  '  vertical-align: -0.125em;',
  '  background-color: currentColor;',
  '  -webkit-mask: var(--icon) center / contain no-repeat;',
  '  mask: var(--icon) center / contain no-repeat;',
  '}',
  ...Object.entries(ICONS).map(([name, body]) => `.iconfont.icon-${name} {\n  --icon: ${url(body)};\n}`),
  '',
].join('\n');
// The folder must exist already: unlike the picture folder, it is not created here.
writeFileSync(join(root, 'ui', 'pages', 'control', 'icons.css'), css);
console.log(`${Object.keys(ICONS).length} icons, pictures in ${out}`);
