// Rules of the graphic test's and the cascade sync's forms, DOM-free.
import type { GraphicTestParam } from '../../../common/protocol/commands/maintenanceStatus';
import type { TransKey } from '../../../types/generated/transKeys';

/** The nine preset patterns (`testVal` 0 to 8) and their label keys. */
export const PRESET_PATTERNS: readonly TransKey[] = [
  'DeviceByValueR',
  'DeviceByValueG',
  'DeviceByValueB',
  'DeviceByValueW',
  'DeviceByHGradualR',
  'DeviceByHGradualG',
  'DeviceByHGradualB',
  'DeviceByHGradualW',
  'DeviceByFrameW',
];

export const COLOURS = ['R', 'G', 'B'] as const;
export type Colour = (typeof COLOURS)[number];

/** The four custom modes of a colour (0 level, 1 horizontal, 2 vertical, 3 frame-to-frame gradient). */
export function customModes(c: Colour): readonly TransKey[] {
  return CUSTOM_MODES[c];
}

const CUSTOM_MODES: Record<Colour, readonly TransKey[]> = {
  R: ['DeviceByValueR', 'DeviceByHGradualR', 'DeviceByVGradualR', 'DeviceByFrameGradualR'],
  G: ['DeviceByValueG', 'DeviceByHGradualG', 'DeviceByVGradualG', 'DeviceByFrameGradualG'],
  B: ['DeviceByValueB', 'DeviceByHGradualB', 'DeviceByVGradualB', 'DeviceByFrameGradualB'],
};

/** The whole-number start of a text (`notNull` after an empty field became 0); NaN when it has none. */
export function wholeStart(v: string): number {
  return Number.parseInt(v === '' ? '0' : v, 10);
}

/** A level field after a key release: below 0 becomes 0, above 255 becomes 255, anything else stays. */
export function clampLevel(v: string): string {
  const n = wholeStart(v);
  if (n < 0) return '0';
  if (n > 255) return '255';
  return v;
}

export interface GraphicTestForm {
  custom: boolean;
  /** The seven controls' texts, whether enabled or not. */
  preset: string;
  modes: Record<Colour, string>;
  levels: Record<Colour, string>;
}

/** A control's number: its whole-number start; a text without one counts as 0. */
const read = (v: string): number => {
  const n = wholeStart(v);
  return Number.isNaN(n) ? 0 : n;
};
const within = (n: number, max: number) => Math.min(max, Math.max(0, n));

/** `setDevGraphicTestOnOff`'s parameter for "Open" (1) or "Close" (0). */
export function graphicTestParam(form: GraphicTestForm, onoff: 0 | 1): GraphicTestParam {
  return {
    type: form.custom ? 0 : 1,
    onoff,
    r: within(read(form.levels.R), 255),
    g: within(read(form.levels.G), 255),
    b: within(read(form.levels.B), 255),
    modeR: within(read(form.modes.R), 3),
    modeG: within(read(form.modes.G), 3),
    modeB: within(read(form.modes.B), 3),
    testVal: within(read(form.preset), 8),
  };
}

/**
 * The cascade sync's totals: whole numbers, a field without one as null; null as a whole when
 * neither is a number other than 0 ("SyncSetError").
 */
export function cascadeTotals(
  h: string,
  v: string,
): { tfSychtotalTextInt: number | null; tfSycvtotalTextInt: number | null } | null {
  const num = (t: string) => {
    const n = Number.parseInt(t, 10);
    return Number.isNaN(n) ? null : n;
  };
  const hn = num(h);
  const vn = num(v);
  if (!hn && !vn) return null;
  return { tfSychtotalTextInt: hn, tfSycvtotalTextInt: vn };
}

/** The rate choices of the confirmation dialog, x1 first (chosen at first). */
export const RATE_LEVELS: readonly { value: 1 | 2; text: string }[] = [
  { value: 1, text: 'x1' },
  { value: 2, text: 'x2' },
];

export const FORM_KEYS: readonly TransKey[] = [...PRESET_PATTERNS, ...COLOURS.flatMap(customModes)];
