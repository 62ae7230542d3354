// Output-timing vocabulary, DOM-free: the standard timing table, the rule of sums, the colour-depth
// factor, the HDMI 2.0 multiple rules, the screen size caps by output type and clock, and the
// computation of the group wizards' timing form.
import { model } from '../core/model';
import { getTGroupingByUgid } from './lookups';

/** A number or its decimal text: ids and fields arrive in both forms. */
export type Num = number | string;

/** The timing fields shared by timing groups, port timings and the standard rows. */
export interface TimingValues {
  htotal: number;
  hsync: number;
  hfrontpoch: number;
  hbackpoch: number;
  hactive: number;
  hpol: number;
  vtotal: number;
  vsync: number;
  vfrontpoch: number;
  vbackpoch: number;
  vactive: number;
  vpol: number;
  vfreq: number;
  pixelclk: number;
}

/** One row of the standard table, keys in the table's order. */
export interface TimingRow extends TimingValues {
  id: number;
  name: string;
  selectProperty: boolean;
}

/** What the caps and the panels read of a timing group (`tglist` item). */
export interface TimingGroupLike {
  tid: Num;
  tgid?: Num;
  colorDepth?: Num;
  pixelclk: Num;
  hactive: Num;
  vactive: Num;
}

/** Intelligent timing mode of a timing group; a port timing with it follows its group. */
export const TID_INTELLIGENT = 14;
/** Port timing id of an appointed timing inside an intelligent group. */
export const TID_APPOINTED = 9;
/** Default row of every control that offers the standard table. */
export const DEFAULT_TIMING_ID = 9;

type RowTuple = [
  number,
  string,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];

// id, name, htotal, hsync, hfrontpoch, hbackpoch, hactive, vtotal, vsync, vfrontpoch, vbackpoch, vactive, vfreq, pixelclk
const ROWS: RowTuple[] = [
  [1, '1024x768', 1344, 136, 68, 116, 1024, 806, 6, 3, 29, 768, 60, 64995840],
  [2, '1280x768', 1440, 32, 48, 80, 1280, 790, 7, 3, 12, 768, 60, 68256000],
  [3, '1280x1024', 1688, 112, 48, 248, 1280, 1066, 3, 1, 38, 1024, 60, 107964480],
  [4, '1366x768', 1792, 143, 70, 213, 1366, 798, 3, 3, 24, 768, 60, 85800960],
  [5, '1440x900', 1904, 152, 80, 232, 1440, 934, 6, 3, 25, 900, 60, 106700160],
  [6, '1600x900', 1760, 32, 48, 80, 1600, 926, 5, 3, 18, 900, 60, 97785600],
  [7, '1600x1200', 2160, 192, 64, 304, 1600, 1250, 3, 1, 46, 1200, 60, 162000000],
  [8, '1680x1050', 2240, 176, 104, 280, 1680, 1089, 6, 3, 30, 1050, 60, 146361600],
  [9, '1920x1080', 2200, 44, 88, 148, 1920, 1125, 5, 4, 36, 1080, 60, 148500000],
  [10, '1920x1200', 2080, 32, 48, 80, 1920, 1235, 6, 3, 26, 1200, 60, 154128000],
  [11, '2048x1152', 2144, 32, 48, 16, 2048, 1158, 2, 2, 2, 1152, 60, 148965120],
  [12, '3840*2160', 4400, 88, 176, 296, 3840, 2250, 10, 8, 72, 2160, 60, 594000000],
  [13, '1280*720@60（SDI）', 1650, 40, 110, 220, 1280, 750, 5, 5, 20, 720, 60, 74250000],
  // Stored totals 1945 × 753 are not the sums of the parts (1980 × 750); the clock follows the stored ones.
  [14, '1280*720@50（SDI）', 1945, 40, 440, 220, 1280, 753, 5, 5, 20, 720, 50, 73229250],
  [15, '1920*1080@60/30（SDI）', 2200, 44, 88, 148, 1920, 1125, 5, 4, 36, 1080, 60, 148500000],
  [16, '1920*1080@50/25（SDI）', 2640, 44, 528, 148, 1920, 1125, 5, 4, 36, 1080, 50, 148500000],
  [17, '1920*1080@24（SDI）', 2750, 44, 638, 148, 1920, 1125, 5, 4, 36, 1080, 24, 74250000],
];

/** The 17 standard timings; row n has id n and stands at position n − 1. */
export const routineTimingArray: readonly Readonly<TimingRow>[] = Object.freeze(
  ROWS.map(
    ([
      id,
      name,
      htotal,
      hsync,
      hfrontpoch,
      hbackpoch,
      hactive,
      vtotal,
      vsync,
      vfrontpoch,
      vbackpoch,
      vactive,
      vfreq,
      pixelclk,
    ]) =>
      Object.freeze({
        id,
        name,
        htotal,
        hsync,
        hfrontpoch,
        hbackpoch,
        hactive,
        hpol: 1,
        vtotal,
        vsync,
        vfrontpoch,
        vbackpoch,
        vactive,
        vpol: 1,
        vfreq,
        pixelclk,
        selectProperty: false,
      }),
  ),
);

/** The standard row with this id (a number or its text), or undefined. */
export function routineTimingById(id: Num): Readonly<TimingRow> | undefined {
  const n = Number(id);
  return routineTimingArray.find((r) => r.id === n);
}

/** Templates of the group wizards' timing select: value, label, row. Row 4 is not offered. */
export const GROUP_TEMPLATES: readonly { value: number; label: string }[] = Object.freeze(
  [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17].map((value, i) => ({
    value,
    label: `${i + 1}.${routineTimingArray[value - 1].name.replace('x', '*')}`,
  })),
);

/** Form fields that a row fills, by name. `id`, `name` and `selectProperty` have none. */
export const TIMING_FORM_FIELDS = [
  'hactive',
  'vactive',
  'hsync',
  'vsync',
  'hfrontpoch',
  'vfrontpoch',
  'hbackpoch',
  'vbackpoch',
  'hpol',
  'vpol',
  'htotal',
  'vtotal',
  'vfreq',
  'pixelclk',
] as const;
export type TimingFormField = (typeof TIMING_FORM_FIELDS)[number];

// ---------------------------------------------------------------- sums and factors

export const COLOR_DEPTH_NAMES = ['8bpc', '10bpc', '12bpc'] as const;
const DEPTH_FACTORS = [1, 1.25, 1.5];

/** 1, 1.25, 1.5 for colour depth 0, 1, 2; NaN for anything else. */
export function colorDepthFactor(depth: Num | undefined): number {
  const d = Number(depth);
  return Number.isInteger(d) && d >= 0 && d <= 2 ? DEPTH_FACTORS[d] : Number.NaN;
}

/** "8bpc", "10bpc" or "12bpc"; "" for a depth outside 0..2. */
export function colorDepthName(depth: Num | undefined): string {
  const d = Number(depth);
  return Number.isInteger(d) && d >= 0 && d <= 2 ? COLOR_DEPTH_NAMES[d] : '';
}

export interface TimingParts {
  hactive: number;
  hfrontpoch: number;
  hsync: number;
  hbackpoch: number;
  vactive: number;
  vfrontpoch: number;
  vsync: number;
  vbackpoch: number;
  vfreq: number;
}

/** The rule of sums: totals from the parts, the clock from the totals and the frame rate. */
export function timingSums(p: TimingParts): { htotal: number; vtotal: number; pixelclk: number } {
  const htotal = p.hactive + p.hfrontpoch + p.hsync + p.hbackpoch;
  const vtotal = p.vactive + p.vfrontpoch + p.vsync + p.vbackpoch;
  return { htotal, vtotal, pixelclk: htotal * vtotal * p.vfreq };
}

/** Starts sent with a timing, counted from the start of sync. */
export function timingStarts(t: Pick<TimingValues, 'hbackpoch' | 'hsync' | 'vbackpoch' | 'vsync'>): {
  hstart: number;
  vstart: number;
} {
  return { hstart: t.hbackpoch + t.hsync, vstart: t.vbackpoch + t.vsync };
}

/** The clock as the caps and panels see it: `pixelclk` × the factor of the colour depth. */
export function effectiveClock(pixelclk: Num, depth: Num | undefined): number {
  return Number(pixelclk) * colorDepthFactor(depth);
}

// ---------------------------------------------------------------- HDMI 2.0 multiples

/** The value as a number when it is a number or a decimal text; NaN otherwise ("" and null included). */
function numeric(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}

function allNonZeroMultiples(values: unknown[], m: number): boolean {
  return values.every((v) => {
    const n = numeric(v);
    return Number.isFinite(n) && n !== 0 && n % m === 0;
  });
}

/** Each of the four horizontal values non-zero and divisible by 4. */
export function HDMI2P0TimingParamIs4(
  hsync: unknown,
  hbackpoch: unknown,
  hfrontpoch: unknown,
  hactive: unknown,
): boolean {
  return allNonZeroMultiples([hsync, hbackpoch, hfrontpoch, hactive], 4);
}

/** Each of the four horizontal values non-zero and divisible by 2. */
export function HDMI2P0TimingParamIs2(
  hsync: unknown,
  hbackpoch: unknown,
  hfrontpoch: unknown,
  hactive: unknown,
): boolean {
  return allNonZeroMultiples([hsync, hbackpoch, hfrontpoch, hactive], 2);
}

/** The group's line sync divisible by 4; 0 passes, a value that is not a number fails. */
export function HDMI2P0GroupconstraintParamIs4(hsync: unknown): boolean {
  const n = numeric(hsync);
  return Number.isFinite(n) && n % 4 === 0;
}

// ---------------------------------------------------------------- size caps

export const CLOCK_LOW_LIMIT = 165_000_000;
export const CLOCK_HIGH_LIMIT = 330_000_000;
/** Output types limited like single-link outputs: DVI, HDMI 1.3, HDBaseT, HDMI 1.3 with audio. */
export const SINGLE_LINK_TYPES: readonly number[] = [12, 14, 0xf002, 0xe0];
/** Output types limited above 330 MHz only: BaseT 4K30, HDMI 1.4 with audio. */
export const DUAL_LINK_TYPES: readonly number[] = [0xf004, 0xe1];

/**
 * Width and height of a screen on an output of the given type after the caps of the timing group.
 * An intelligent group caps nothing; without a group nothing is capped either. A colour depth
 * outside 0..2 counts as 8 bpc. Halves are not rounded.
 */
export function capScreenSize(
  group: TimingGroupLike | null | undefined,
  type: Num,
  w: number,
  h: number,
): [number, number] {
  if (!group || Number(group.tid) === TID_INTELLIGENT) return [w, h];
  const factor = colorDepthFactor(group.colorDepth);
  const clk = Number(group.pixelclk) * (Number.isNaN(factor) ? 1 : factor);
  if (!Number.isFinite(clk)) return [w, h];
  const t = Number(type);
  const halfW = Number(group.hactive) / 2;
  const halfH = Number(group.vactive) / 2;
  if (SINGLE_LINK_TYPES.includes(t)) {
    if (clk <= CLOCK_LOW_LIMIT) return [Math.min(w, 3840), Math.min(h, 3840)];
    if (clk <= CLOCK_HIGH_LIMIT) return [Math.min(w, halfW), h];
    return [Math.min(w, halfW), Math.min(h, halfH)];
  }
  if (DUAL_LINK_TYPES.includes(t) && clk > CLOCK_HIGH_LIMIT) return [Math.min(w, halfW), h];
  return [w, h];
}

/** What the caps read and write of a screen record. */
export interface CappedScreen {
  ScreenT: Num;
  ScreenW: number;
  ScreenH: number;
}

/** Caps a screen's size in place by its output type and the user group's timing group as last loaded. */
export function screenHandleByNotIsHDMI2P0(ugid: Num, screen: CappedScreen): void {
  const [w, h] = capScreenSize(
    getTGroupingByUgid(ugid, 'no'),
    screen.ScreenT,
    Number(screen.ScreenW),
    Number(screen.ScreenH),
  );
  screen.ScreenW = w;
  screen.ScreenH = h;
}

/** The caps of the current user group's timing group on a width and height: [width, height]. */
export function screenHandleByNotIsHDMI2P0M(type: Num, w: number, h: number): [number, number] {
  return capScreenSize(getTGroupingByUgid(model.ugid, 'no'), type, Number(w), Number(h));
}

// ---------------------------------------------------------------- the wizards' timing form

/** `notNull`: an empty field reads as 0 (and is set to 0); other text as an integer, NaN when not one. */
export function readIntField(text: string): { value: number; emptied: boolean } {
  if (text.trim() === '') return { value: 0, emptied: true };
  return { value: Number.parseInt(text, 10), emptied: false };
}

export const CLOCK_MAX = 600_000_000;
export const CLOCK_MIN = 25_000_000;

/** Raw texts of the timing form, by field name. */
export type TimingForm = Partial<Record<TimingFormField, string>>;

export interface TimingCalc {
  htotal: number;
  vtotal: number;
  /** With the colour-depth factor; may carry a fraction; 0 when not a number. */
  pixelclk: number;
  /** Fields that were empty and now read 0. */
  emptied: TimingFormField[];
  /** Key of the clock note to show, or null to hide it. */
  clockNote: 'clkError3' | 'clkError4' | null;
  /** Show (true) or hide (false) the HDMI 2.0 note; undefined keeps it as it was. */
  hdmiError: boolean | undefined;
  result: 0 | 1;
}

const READ_FIELDS = [
  'hactive',
  'hsync',
  'hfrontpoch',
  'hbackpoch',
  'vactive',
  'vsync',
  'vfrontpoch',
  'vbackpoch',
  'vfreq',
] as const;

/**
 * `genTimingParam_new` over the form's texts: totals and clock from the parts, frame rate and the
 * colour depth of the wizard, then the clock range (600 MHz and 25 MHz pass) and, only when the
 * clock is in range, the HDMI 2.0 multiples of 4.
 */
export function genTimingParam_new(form: TimingForm, depth: Num): TimingCalc {
  const emptied: TimingFormField[] = [];
  const v = {} as Record<(typeof READ_FIELDS)[number], number>;
  for (const f of READ_FIELDS) {
    const r = readIntField(form[f] ?? '');
    if (r.emptied) emptied.push(f);
    v[f] = r.value;
  }
  for (const f of ['hpol', 'vpol'] as const) if ((form[f] ?? '').trim() === '') emptied.push(f);
  const htotal = v.hbackpoch + v.hfrontpoch + v.hsync + v.hactive;
  const vtotal = v.vbackpoch + v.vfrontpoch + v.vsync + v.vactive;
  let pixelclk = vtotal * htotal * v.vfreq * colorDepthFactor(depth);
  if (!Number.isFinite(pixelclk)) pixelclk = 0;
  const base = {
    htotal: Number.isFinite(htotal) ? htotal : 0,
    vtotal: Number.isFinite(vtotal) ? vtotal : 0,
    pixelclk,
    emptied,
  };
  if (pixelclk > CLOCK_MAX) return { ...base, clockNote: 'clkError3', hdmiError: undefined, result: 1 };
  if (pixelclk < CLOCK_MIN) return { ...base, clockNote: 'clkError4', hdmiError: undefined, result: 1 };
  const ok = HDMI2P0TimingParamIs4(v.hsync, v.hbackpoch, v.hfrontpoch, v.hactive);
  return { ...base, clockNote: null, hdmiError: !ok, result: ok ? 0 : 1 };
}

/** The form's field texts filled from a standard row (`vfreq` then set by the caller). */
export function formFromRow(row: Readonly<TimingValues>): Record<TimingFormField, string> {
  const out = {} as Record<TimingFormField, string>;
  for (const f of TIMING_FORM_FIELDS) out[f] = String(row[f]);
  return out;
}

const STANDARD_DATA_KEYS = [
  'htotal',
  'hsync',
  'hfrontpoch',
  'hbackpoch',
  'hactive',
  'hpol',
  'vtotal',
  'vsync',
  'vfrontpoch',
  'vbackpoch',
  'vactive',
  'vpol',
  'pixelclk',
  'vfreq',
] as const;

function int(text: string | undefined): number {
  const n = Number.parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

export type StandardDatas = Record<(typeof STANDARD_DATA_KEYS)[number] | 'colorDepth', number>;
export type IntelligentDatas = { hsync: number; vsync: number; vfreq: number; colorDepth: number };

/** Step-2 timing data of standard mode, keys in the device's order, every value an integer. */
export function standardDatas(form: TimingForm, depth: Num): StandardDatas {
  const out = {} as StandardDatas;
  for (const k of STANDARD_DATA_KEYS) out[k] = int(form[k]);
  out.colorDepth = int(String(depth));
  return out;
}

/** Step-2 timing data of intelligent mode: the panel's three fields and the colour depth. */
export function intelligentDatas(hsync: string, vsync: string, vfreq: string, depth: Num): IntelligentDatas {
  return { hsync: int(hsync), vsync: int(vsync), vfreq: int(vfreq), colorDepth: int(String(depth)) };
}

/** The 165 MHz question: the form's clock brought back to 8 bpc is above the limit. */
export function needsClockConfirm(pixelclk: Num, depth: Num): boolean {
  return Number(pixelclk) / colorDepthFactor(depth) > CLOCK_LOW_LIMIT;
}

// ---------------------------------------------------------------- the wizards' frame rate

export const DEFAULT_FRAME_RATE = 60;
export const MAX_FRAME_RATE = 120;

/** `resNewFrame` from the frame-rate field: the integer of its digits, 60 when that is 0 or none. */
export function frameRateFromField(text: string): number {
  const digits = text.replace(/\D/g, '');
  const n = digits === '' ? 0 : Number.parseInt(digits, 10);
  return n > 0 ? n : DEFAULT_FRAME_RATE;
}

/** The frame-rate check: the field read through `notNull`; above 120 is refused. */
export function frameRateRefused(text: string): boolean {
  return readIntField(text).value > MAX_FRAME_RATE;
}
