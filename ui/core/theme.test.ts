/*
 * Feeds edition and theme file texts to decideTheme as plain strings and checks the four parts of
 * its answer, then checks key parity of the built-in themes and the text colours picked for fills.
 * Under Node there is no document, so importing the theme module skips loadTheme and sends no
 * request.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  blackOrWhiteOn,
  cssConfigDatalarch,
  DEFAULT_THEME,
  decideTheme,
  INK_DARK,
  INK_LIGHT,
  inkOn,
  THEME_FILE_ERROR,
  THEME_KEYS,
  VENDOR_FILE_ERROR,
} from './theme';

const OEM = '{"vendorid": 4}';
/**
 * Keeps the full key set and an rgb() windowRView, so the parsed file comes back unchanged both as
 * code theme and as style values.
 */
const fileTheme = { ...DEFAULT_THEME, mainBg: '#123456', listActive: '#abcdef' };

// A null text stands for a failed request and is logged as an error, while a blank text is
// accepted silently. For the theme file the two also differ in style values: null hands over the
// built-in theme, blank gives null.
test('edition and theme file choose the theme for code and for the style sheets', () => {
  const cases: {
    name: string;
    vendor: string | null;
    theme: string | null;
    vendorId: number;
    code: Record<string, unknown>;
    style: Record<string, unknown> | null;
    lines: string[];
  }[] = [
    {
      name: 'edition 4, no theme file',
      vendor: OEM,
      theme: null,
      vendorId: 4,
      code: cssConfigDatalarch,
      style: cssConfigDatalarch,
      lines: [THEME_FILE_ERROR],
    },
    {
      name: 'edition 4 with a theme file: the file wins',
      vendor: OEM,
      theme: JSON.stringify(fileTheme),
      vendorId: 4,
      code: fileTheme,
      style: fileTheme,
      lines: [],
    },
    {
      name: 'edition 4, theme file not JSON',
      vendor: OEM,
      theme: '{mainBg: red',
      vendorId: 4,
      code: cssConfigDatalarch,
      style: cssConfigDatalarch,
      lines: [THEME_FILE_ERROR],
    },
    {
      name: 'edition 4, empty theme file: style sheets keep their own values',
      vendor: OEM,
      theme: ' \n',
      vendorId: 4,
      code: cssConfigDatalarch,
      style: null,
      lines: [],
    },
    {
      name: 'edition 2 is the own edition',
      vendor: '{"vendorid": 2}',
      theme: '',
      vendorId: 2,
      code: DEFAULT_THEME,
      style: null,
      lines: [],
    },
    {
      name: 'edition file missing',
      vendor: null,
      theme: '',
      vendorId: 0,
      code: DEFAULT_THEME,
      style: null,
      lines: [VENDOR_FILE_ERROR],
    },
    {
      name: 'edition file not JSON, theme file a JSON array',
      vendor: 'vendorid=4',
      theme: '[1,2]',
      vendorId: 0,
      code: DEFAULT_THEME,
      style: DEFAULT_THEME,
      lines: [VENDOR_FILE_ERROR, THEME_FILE_ERROR],
    },
    {
      name: 'empty edition file',
      vendor: '',
      theme: 'null',
      vendorId: 0,
      code: DEFAULT_THEME,
      style: DEFAULT_THEME,
      lines: [THEME_FILE_ERROR],
    },
  ];
  for (const c of cases) {
    const d = decideTheme(c.vendor, c.theme);
    assert.equal(d.vendorId, c.vendorId, c.name);
    assert.deepEqual(d.theme, c.code, c.name);
    assert.deepEqual(d.styleValues, c.style, c.name);
    // Order counts here: the edition file is judged first, so its message precedes the theme
    // file's.
    assert.deepEqual(d.consoleLines, c.lines, c.name);
  }
});

test('a theme file that lacks keys: the style sheets get only its keys, code finds every key', () => {
  // The name with a space fails the CSS name pattern and the nested object is neither string nor
  // number, so both are dropped before either result is built.
  const d = decideTheme(OEM, '{"mainBg":"#010203","windowRView":"#fff","bad key":"x","nested":{"a":1}}');
  assert.deepEqual(d.styleValues, { mainBg: '#010203', windowRView: '#fff' });
  assert.equal(d.theme.mainBg, '#010203');
  // code splits windowRView into its components, so another form falls back to the edition's value
  assert.equal(d.theme.windowRView, cssConfigDatalarch.windowRView);
  assert.equal(d.theme.loadStyle, cssConfigDatalarch.loadStyle);
  assert.deepEqual(Object.keys(d.theme).sort(), [...THEME_KEYS].sort());
});

test('both built-in themes carry the same keys', () => {
  // Compared unsorted, so a new key must go at the same place in both themes, and the count below
  // must rise with it.
  assert.deepEqual(Object.keys(cssConfigDatalarch), THEME_KEYS);
  assert.equal(THEME_KEYS.length, 114);
});

test('text on a selection fill: dark on the light fills, light on the dark ones, none for unread forms', () => {
  // Alpha is ignored: #ffffffcc is judged as white. Five hex digits and colour names are not read,
  // hence undefined.
  const cases: [string, string | undefined][] = [
    [DEFAULT_THEME.listActive as string, INK_DARK],
    [cssConfigDatalarch.listActive as string, INK_LIGHT],
    [DEFAULT_THEME.progressBg as string, INK_DARK],
    [cssConfigDatalarch.progressBg as string, INK_LIGHT],
    ['#1E9FFF', INK_DARK],
    ['#000', INK_LIGHT],
    ['#ffffffcc', INK_DARK],
    ['rgb(25, 78, 144)', INK_LIGHT],
    ['rgba(230, 230, 230, 0.6)', INK_DARK],
    ['midnightblue', undefined],
    ['#12345', undefined],
  ];
  for (const [fill, ink] of cases) assert.equal(inkOn(fill), ink, fill);
});

test('blackOrWhiteOn: the audio and matrix cells of both built-in themes read at 4.5:1 or more', () => {
  // #417cb9 has a luminance of about 0.19, so white gives 1.05 / 0.24, about 4.4, and black 0.24 /
  // 0.05, about 4.8; black wins narrowly.
  assert.equal(blackOrWhiteOn(DEFAULT_THEME.avTdBg as string), '#000000');
  assert.equal(blackOrWhiteOn(cssConfigDatalarch.avTdBg as string), '#ffffff');
  assert.equal(blackOrWhiteOn('midnightblue'), undefined);
});
