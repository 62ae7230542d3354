// Themes and editions. The edition file picks one of the two built-in themes; a theme file, when it
// parses, replaces it whole. The theme reaches the style sheets as CSS custom properties on :root
// (`--<key>`), and page code reads `cssConfigData` for the styles it sets itself. Everything runs
// once per page load, when this module is first evaluated: page entries import it before they build
// any markup.

export type ThemeValue = string | number;
export type Theme = Record<string, ThemeValue>;

/** The own edition's theme. */
export const DEFAULT_THEME: Readonly<Theme> = Object.freeze({
  loginBg1: '#02164f',
  loginBg2: '#000',
  btnNormal: '#1e5a96',
  btnMain: '#009688',
  btnDanger: '#FF5722',
  btnPrimary: '#1E9FFF',
  mainHeader: '#003266',
  mainBg: '#00284a',
  mainBg1: '#003a6b',
  mainBg2: '#001a33',
  collaTitle: '#0b4d8c',
  layerTitle: '#105aa7',
  words: '#fff',
  loginMainBg: '#121d4a80',
  loginMainShadow: '#1e9fff66',
  loginMainBorder: '1px solid #1E9FFF',
  headerBorder: '#c1c1c1',
  radioColor: '#5FB878',
  tableHeader: '#0b4d8c',
  tableHover: '#0e5aa1',
  inputBorder: '#3c6fa3',
  ulBorderBot: '1px solid #1a4c7c',
  selectDisabledCor: '#8a9bb0',
  eqDataText: '#fff',
  wordAux: '#b8c7d9',
  layerMsgCor: '#fff',
  layerMsgBor: '1px solid #105aa7',
  layerMsgBg: '#00284a',
  btnDisabledBg: '#7a8a99',
  infoNormal: '#0a9e0a',
  tipFontColor: '#FF5722',
  notData: '#9fb3c8',
  setBtnHover: 'midnightblue',
  undistribut_scr: '#ccccccb3',
  checkboxColor: '#5FB878',
  overlay: 'rgba(0, 0, 0, 0.3)',
  videoBox: '#000',
  scrDivider: '#ffffff80',
  selectBorder: '#3c6fa3',
  winBg: 'rgba(230, 230, 230, 0.6)',
  boardIsSelect: '#1a6fb0',
  moveAroundBtnBg: '#0b4d8c',
  moveAroundBtnBor: '1px solid #3c95d7',
  moveAroundBtnCor: '#fff',
  progressBg: '#e2e2e2',
  progressBarBg: '#5FB878',
  listActive: '#3c95d7',
  videoBoxNameCol: '#000',
  hdrColor: '#0fd884',
  winFontColor: '#000',
  winActiveBorder: '2px solid #CC6600',
  scrIsSetBtnBg: '#0cb500',
  scrIsSetBtnColor: '#000',
  scrSetBtnBg: '#fff',
  scrSetBtnColor: '#555',
  notExistColor: '#b50213',
  invalidSceneColor: '#FF5722',
  screenFontColor: '#000',
  vedioActiveNameBg: '#00F6FF',
  vedioActiveNameCol: '#000',
  vedioActiveBorder: '2px solid #00F6FF',
  vedioBorder: '1px solid #3c95d7',
  cutBotBorder: '1px dashed #444343',
  screenBg: '#179cffb3',
  screenBorder: '1px solid #444',
  screenActiveBorder: '2px solid #cc6600',
  lockBg: '#000',
  selectLineBorder: '1px dashed #00F6FF',
  selectLineBg: 'rgba(0, 246, 255, 0.15)',
  timingTaskBg: '#fff',
  selectionBorder: '1px dashed #fff',
  winBorderColor: '#CC6600',
  sceneWinTitleBg: '#105aa7',
  sceneWinTitleCor: '#fff',
  WinTitleBg: '#105aa7',
  WinTitleCor: '#fff',
  deviceNmaeHoverBg: '#000',
  deviceNmaeHoverCor: '#fff',
  loadBg: '#fff',
  loadAlpha: '0.1',
  loadStyle: '1',
  layerBtn1Bg: '#1E9FFF',
  layerBtn1Col: '#001a33',
  layerBtn1Bor: '#1E9FFF',
  layerBtn2Bg: '#fff',
  layerBtn2Col: '#333',
  layerBtn2Bor: '#dedede',
  setBtnBorder: '1px solid #3c95d7',
  groupInfoCor: '#00F6FF',
  navActiveBor: '#5FB878',
  checkboxSelectBor: '#5FB878',
  checkboxSelectBg: '#5FB878',
  sliderBar: '#1E9FFF',
  sliderBtn: '#fff',
  checkboxIcon: '#fff',
  laypageBg: '#1E9FFF',
  laypageColor: '#001a33',
  loginispureColor: '0',
  loginAnimationR: '180',
  loginAnimationG: '0',
  loginAnimationB: '255',
  btnHover: '#038478',
  isLoginAnimation: 1,
  iconDelete: '#FF5722',
  timingTaskCol: '#333',
  progressBarOhterBg: '#1E9FFF',
  windowRView: 'rgb(25, 78, 144)',
  videoNameBg: '#0b4d8c',
  videoOperateBtnBg: '#105aa7',
  videoMainActive: '#ff890f',
  avTdBg: '#417cb9',
  avVolumeBorder: '#335e77',
  avTdActiveBg2: '#01ced8',
  ctrlCardBg: '#2b62b3',
});

/** The OEM edition's theme (same keys). */
export const cssConfigDatalarch: Readonly<Theme> = Object.freeze({
  loginBg1: '#252525',
  loginBg2: '#545454',
  btnNormal: '#545454',
  btnMain: '#252525',
  btnDanger: '#252525',
  btnPrimary: '#000000',
  mainHeader: '#383838',
  mainBg: '#252525',
  mainBg1: '#383838',
  mainBg2: '#1a1a1a',
  collaTitle: '#383838',
  layerTitle: '#545454',
  words: '#ffffff',
  loginMainBg: '#383838',
  loginMainShadow: '#00000080',
  loginMainBorder: '1px solid #545454',
  headerBorder: '#545454',
  radioColor: '#ffffff',
  tableHeader: '#383838',
  tableHover: '#4c4c4c',
  inputBorder: '#8c8c8c',
  ulBorderBot: '1px solid #545454',
  selectDisabledCor: '#8c8c8c',
  eqDataText: '#ffffff',
  wordAux: '#cccccc',
  layerMsgCor: '#ffffff',
  layerMsgBor: '1px solid #545454',
  layerMsgBg: '#383838',
  btnDisabledBg: '#6e6e6e',
  infoNormal: '#ffffff',
  tipFontColor: '#ff0000',
  notData: '#ababab',
  setBtnHover: '#ffffff',
  undistribut_scr: '#252525',
  checkboxColor: '#ffffff',
  overlay: '#0009',
  videoBox: '#000000',
  scrDivider: '#ffffff80',
  selectBorder: '#545454',
  winBg: 'rgba(0, 0, 0, 0.4)',
  boardIsSelect: '#545454',
  moveAroundBtnBg: '#383838',
  moveAroundBtnBor: '1px solid #545454',
  moveAroundBtnCor: '#ffffff',
  progressBg: '#383838',
  progressBarBg: '#000',
  listActive: '#545454',
  videoBoxNameCol: '#000',
  hdrColor: '#000000',
  winFontColor: '#ffffff',
  winActiveBorder: '2px solid #000000',
  scrIsSetBtnBg: '#545454',
  scrIsSetBtnColor: '#ffffff',
  scrSetBtnBg: '#000000',
  scrSetBtnColor: '#ffffff',
  notExistColor: '#ff0000',
  invalidSceneColor: '#ff0000',
  screenFontColor: '#ffffff',
  vedioActiveNameBg: '#ffffff',
  vedioActiveNameCol: '#000000',
  vedioActiveBorder: '2px solid #ffffff',
  vedioBorder: '1px solid #000000',
  cutBotBorder: '1px dashed #fff',
  screenBg: '#545454',
  screenBorder: '1px solid #333',
  screenActiveBorder: '2px solid #ffffff',
  lockBg: '#000000',
  selectLineBorder: '1px dashed #ffffff',
  selectLineBg: 'rgba(255, 255, 255, 0.15)',
  timingTaskBg: '#383838',
  selectionBorder: '1px dashed #ffffff',
  winBorderColor: '#000000',
  sceneWinTitleBg: '#545454',
  sceneWinTitleCor: '#ffffff',
  WinTitleBg: '#545454',
  WinTitleCor: '#ffffff',
  deviceNmaeHoverBg: '#252525',
  deviceNmaeHoverCor: '#ffffff',
  loadBg: '#ffffff',
  loadAlpha: '0.1',
  loadStyle: '1',
  layerBtn1Bg: '#000000',
  layerBtn1Col: '#ffffff',
  layerBtn1Bor: '#000000',
  layerBtn2Bg: '#545454',
  layerBtn2Col: '#ffffff',
  layerBtn2Bor: '#aaaaaa',
  setBtnBorder: '1px solid #545454',
  groupInfoCor: '#ffffff',
  navActiveBor: '#fff',
  checkboxSelectBor: '#000',
  checkboxSelectBg: '#000',
  sliderBar: '#000000',
  sliderBtn: '#ffffff',
  checkboxIcon: '#ffffff',
  laypageBg: '#000000',
  laypageColor: '#ffffff',
  loginispureColor: '1',
  loginAnimationR: '255',
  loginAnimationG: '255',
  loginAnimationB: '255',
  btnHover: '#000',
  isLoginAnimation: 0,
  iconDelete: '#ff0000',
  timingTaskCol: '#ffffff',
  progressBarOhterBg: '#545454',
  windowRView: 'rgb(56, 56, 56)',
  videoNameBg: '#383838',
  videoOperateBtnBg: '#545454',
  videoMainActive: '#ff890f',
  avTdBg: '#545454',
  avVolumeBorder: '#545454',
  avTdActiveBg2: '#01ced8',
  ctrlCardBg: '#4c4c4c',
});

export const THEME_KEYS: readonly string[] = Object.keys(DEFAULT_THEME);

export const VENDOR_FILE = '/public/devPack/configFile/vendorid.json';
export const THEME_FILE = '/public/devPack/configFile/cssConfig.txt';
/** Edition number of the OEM edition. */
export const OEM_VENDOR_ID = 4;

export const VENDOR_FILE_ERROR = 'vendorid.json 文件内容格式异常 !!!!!';
export const THEME_FILE_ERROR = 'cssConfig.txt 文件内容格式异常 !!!!!';

export interface ThemeDecision {
  vendorId: number;
  /** The active theme, read by page code. */
  theme: Theme;
  /** Values handed to the style sheets; null leaves the style sheets' own values. */
  styleValues: Theme | null;
  consoleLines: string[];
}

const RGB = /^rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\)$/;
const CSS_NAME = /^[A-Za-z_][A-Za-z0-9_-]*$/;

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function themeValues(obj: Record<string, unknown>): Theme {
  const out: Theme = {};
  for (const [k, v] of Object.entries(obj)) {
    if (!CSS_NAME.test(k)) continue;
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[k] = v;
  }
  return out;
}

/**
 * What the edition file and the theme file decide. A text of null is a failed request (a missing
 * file), which counts as a text that does not parse.
 */
export function decideTheme(vendorText: string | null, themeText: string | null): ThemeDecision {
  const consoleLines: string[] = [];
  let vendorId = 0;
  let builtIn: Readonly<Theme> = DEFAULT_THEME;
  if (vendorText === null || vendorText.trim() !== '') {
    const obj = vendorText === null ? undefined : parseObject(vendorText);
    if (!obj) {
      consoleLines.push(VENDOR_FILE_ERROR);
    } else {
      const n = Number(obj.vendorid);
      vendorId = obj.vendorid === undefined || obj.vendorid === '' || !Number.isFinite(n) ? 0 : n;
      if (vendorId === OEM_VENDOR_ID) builtIn = cssConfigDatalarch;
    }
  }

  if (themeText !== null && themeText.trim() === '') {
    return { vendorId, theme: { ...builtIn }, styleValues: null, consoleLines };
  }
  const obj = themeText === null ? undefined : parseObject(themeText);
  if (!obj) {
    consoleLines.push(THEME_FILE_ERROR);
    return { vendorId, theme: { ...builtIn }, styleValues: { ...builtIn }, consoleLines };
  }
  const fromFile = themeValues(obj);
  // The file's members reach the style sheets as they are; page code finds a usable value for every
  // key, from the edition's theme where the file lacks one or gives windowRView in another form.
  const theme: Theme = { ...builtIn, ...fromFile };
  if (!RGB.test(String(theme.windowRView))) theme.windowRView = builtIn.windowRView;
  return { vendorId, theme, styleValues: fromFile, consoleLines };
}

/** Text colours for a selection background: light on dark fills, dark on light ones. */
export const INK_LIGHT = '#ffffff';
export const INK_DARK = '#001a33';

function channels(color: string): [number, number, number] | undefined {
  const c = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(c)?.[1];
  if (hex && [3, 4, 6, 8].includes(hex.length)) {
    const full = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(,[^)]*)?\)$/.exec(c);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  return undefined;
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => {
    const s = Math.min(255, v) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The text colour that reads best on a fill (the theme fixes the selection fill, not the text on it);
 * undefined for a colour form this does not read (the style sheets then keep their own text colour).
 */
export function inkOn(fill: string): string | undefined {
  const rgb = channels(fill);
  if (!rgb) return undefined;
  const l = luminance(rgb);
  const dark = luminance(channels(INK_DARK)!);
  return 1.05 / (l + 0.05) >= (l + 0.05) / (dark + 0.05) ? INK_LIGHT : INK_DARK;
}

/**
 * Black or white, whichever reads better on a fill (for fills too light for the selection ink yet
 * too dark for a dark one); undefined for a colour form this does not read.
 */
export function blackOrWhiteOn(fill: string): string | undefined {
  const rgb = channels(fill);
  if (!rgb) return undefined;
  const l = luminance(rgb);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

/**
 * Fills that carry text, each given a `--<key>Ink` text colour that reads on it; for the screen
 * captions' own colours it is the halo drawn round their letters.
 */
export const INKED_FILLS = [
  'listActive',
  'progressBg',
  'screenFontColor',
  'notExistColor',
  'checkboxSelectBg',
  'btnDisabledBg',
  'btnDanger',
  'winFontColor',
  'infoNormal',
  'hdrColor',
] as const;

/** The style sheets' own variable values: the own edition's theme. */
export function themeDefaultsCss(): string {
  return `:root{${THEME_KEYS.map((k) => `--${k}:${DEFAULT_THEME[k]}`).join(';')}}`;
}

function getTextSync(url: string): string | null {
  const xhr = new XMLHttpRequest();
  try {
    xhr.open('GET', url, false);
    xhr.send();
  } catch {
    return null;
  }
  return xhr.status >= 200 && xhr.status < 300 ? xhr.responseText : null;
}

/** Sets the theme's values as custom properties on the page root. */
export function applyThemeToRoot(values: Theme, root: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(values)) root.style.setProperty(`--${k}`, String(v));
}

const SLOT = Symbol.for('console.theme');
type ThemeGlobal = { [SLOT]?: ThemeDecision };

/** Runs the edition and theme steps once per page; later calls return the first result. */
export function loadTheme(): ThemeDecision {
  const g = globalThis as ThemeGlobal;
  const done = g[SLOT];
  if (done) return done;
  const decision = decideTheme(getTextSync(VENDOR_FILE), getTextSync(THEME_FILE));
  for (const line of decision.consoleLines) console.log(line);
  const style = document.createElement('style');
  style.id = 'theme-defaults';
  style.textContent = themeDefaultsCss();
  const head = document.head ?? document.documentElement;
  head.insertBefore(style, head.firstChild);
  if (decision.styleValues) applyThemeToRoot(decision.styleValues);
  for (const key of INKED_FILLS) {
    const ink = inkOn(String(decision.styleValues?.[key] ?? DEFAULT_THEME[key]));
    if (ink) document.documentElement.style.setProperty(`--${key}Ink`, ink);
  }
  g[SLOT] = decision;
  return decision;
}

const inBrowser = typeof document !== 'undefined' && typeof XMLHttpRequest !== 'undefined';
const loaded = inBrowser ? loadTheme() : undefined;

/** The active theme. */
export const cssConfigData: Theme = loaded?.theme ?? { ...DEFAULT_THEME };
/** The installed edition (4: OEM). */
export const vendorId: number = loaded?.vendorId ?? 0;
