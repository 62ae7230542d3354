/** Rules of the Configure dialog, DOM-free: snap settings, delays, device-mode view. */

/** Software version: "V" major.minor.build, a blank, the build date. */
export const versionNum = 'V1.0.0 20261228';

export interface AdsorbSettings {
  scrWHEn: boolean;
  scrAdsordVal: number;
  winWHEn: boolean;
  winAdsorbVal: number;
}

export const DEFAULT_ADSORB: AdsorbSettings = {
  scrWHEn: false,
  scrAdsordVal: 50,
  winWHEn: false,
  winAdsorbVal: 50,
};

/** The store's `adsorbData`: an empty list (or anything unusable) means the defaults. */
export function readAdsorb(stored: unknown): AdsorbSettings {
  const first = Array.isArray(stored) ? stored[0] : undefined;
  if (first === null || typeof first !== 'object') return { ...DEFAULT_ADSORB };
  const o = first as Partial<Record<keyof AdsorbSettings, unknown>>;
  const dist = (v: unknown, dflt: number) => {
    const n = Number.parseInt(String(v), 10);
    return Number.isFinite(n) ? n : dflt;
  };
  return {
    scrWHEn: o.scrWHEn === true,
    scrAdsordVal: dist(o.scrAdsordVal, DEFAULT_ADSORB.scrAdsordVal),
    winWHEn: o.winWHEn === true,
    winAdsorbVal: dist(o.winAdsorbVal, DEFAULT_ADSORB.winAdsorbVal),
  };
}

/** A distance field's text: its integer value, or the previous distance when it holds none. */
export function distanceOf(text: string, previous: number): number {
  if (text.trim() === '') return previous;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : previous;
}

/** The values taken over when the dialog is closed with its close button. */
export function adsorbFromDialog(
  prev: AdsorbSettings,
  f: { scrOn: boolean; scrText: string; winOn: boolean; winText: string },
): AdsorbSettings {
  return {
    scrWHEn: f.scrOn,
    scrAdsordVal: distanceOf(f.scrText, prev.scrAdsordVal),
    winWHEn: f.winOn,
    winAdsorbVal: distanceOf(f.winText, prev.winAdsorbVal),
  };
}

/** `setStartDelay`'s parameter, or null unless both fields hold numbers. */
export function startDelayParam(startText: string, outText: string): { val: number; hdmi: number } | null {
  const num = (t: string) => (/^\s*\d+\s*$/.test(t) ? Number.parseInt(t, 10) : null);
  const val = num(startText);
  const hdmi = num(outText);
  return val === null || hdmi === null ? null : { val, hdmi };
}

/** `getStartDelay`'s reply: the two field texts, empty unless it holds two values. */
export function startDelayFields(param: unknown): [string, string] {
  if (!Array.isArray(param) || param.length < 2) return ['', ''];
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return [t(param[0]), t(param[1])];
}

/** Level-two entries of the main page, in bar order; null where the entry has no route. */
export const NAV_HASHES = [
  '#/',
  '#/screen',
  '#/window',
  '#/matrix',
  '#/audio',
  null,
  '#/scene',
  '#/equipment',
] as const;
export const NAV_SCREEN = 1;
export const NAV_WINDOW = 2;
export const NAV_MATRIX = 3;

export interface DevModeView {
  show: number[];
  hide: number[];
  /** entry to click (as the operator would), when the page shown is no longer offered */
  click: number | null;
}

/** What `upDevModeView` does to the level-two bar for a device mode. */
export function devModeView(
  deviceMode: number,
  powerNavList: ArrayLike<unknown>,
  curPage: string | null,
): DevModeView {
  const right = (i: number) => Number(powerNavList[i]) === 1;
  const firstOther = (skip: number[]) => {
    for (let i = 0; i < NAV_HASHES.length; i++) if (!skip.includes(i) && right(i)) return i;
    return null;
  };
  if (Number(deviceMode) === 1) {
    const show = right(NAV_MATRIX) ? [NAV_MATRIX] : [];
    const onHidden = curPage === NAV_HASHES[NAV_SCREEN] || curPage === NAV_HASHES[NAV_WINDOW];
    return {
      show,
      hide: [NAV_SCREEN, NAV_WINDOW],
      click: onHidden ? firstOther([NAV_SCREEN, NAV_WINDOW]) : null,
    };
  }
  const show = [NAV_SCREEN, NAV_WINDOW].filter(right);
  return {
    show,
    hide: [NAV_MATRIX],
    click: curPage === NAV_HASHES[NAV_MATRIX] ? firstOther([NAV_MATRIX]) : null,
  };
}
