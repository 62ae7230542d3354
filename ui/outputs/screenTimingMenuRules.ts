// Rules of the per-screen timing menu, DOM-free: the fields of its two timing dialogs, the port
// timing sent to appoint a timing, the size of the screens on an appointed port, the live totals,
// the group-parameter copy and the edit of a port timing from the interface-debugging dialog.

import {
  APPOINTED_TID,
  INTELLIGENT_TID,
  int,
  type PortTimingRec,
  type ScreenRec,
  sameId,
  type TimingGroupRec,
} from './screenTypes';
import { routineTimingArray, TIMING_FORM_FIELDS, type TimingFormField, type TimingValues } from './timings';

/** A timing group or port timing with every timing field this menu reads or writes. */
export type MenuTimingRec = PortTimingRec & Partial<Record<TimingFormField | 'hstart' | 'vstart', number>>;

/** One of the fourteen fields shown by both timing dialogs. */
export interface TimingDialogField {
  name: TimingFormField;
  label: string;
  /** Element id in the appointed-timing dialog. */
  apr: string;
  /** Element id in the interface-debugging dialog (all editable there). */
  idg: string;
  /** Editable in the appointed-timing dialog. */
  aprEditable: boolean;
}

export const TIMING_DIALOG_FIELDS: readonly TimingDialogField[] = [
  { name: 'hactive', label: 'InfoHAct', apr: 'aprHBlank_Start', idg: 'idgHBlank_Start', aprEditable: true },
  { name: 'vactive', label: 'InfoVAct', apr: 'aprVBlank_Start', idg: 'idgVBlank_Start', aprEditable: true },
  { name: 'hsync', label: 'ResolutionHorSync', apr: 'aprHSync', idg: 'idgHSync', aprEditable: true },
  { name: 'vsync', label: 'ResolutionVerSync', apr: 'aprVSync', idg: 'idgVSync', aprEditable: true },
  {
    name: 'hfrontpoch',
    label: 'ResHorFront',
    apr: 'aprHFront_Porch',
    idg: 'idgHFront_Porch',
    aprEditable: true,
  },
  {
    name: 'vfrontpoch',
    label: 'ResVerFront',
    apr: 'aprVFront_Porch',
    idg: 'idgVFront_Porch',
    aprEditable: true,
  },
  {
    name: 'hbackpoch',
    label: 'ResolutionHorBack',
    apr: 'aprHBack_Porch',
    idg: 'idgHBack_Porch',
    aprEditable: true,
  },
  {
    name: 'vbackpoch',
    label: 'ResolutionVerBack',
    apr: 'aprVBack_Porch',
    idg: 'idgVBack_Porch',
    aprEditable: true,
  },
  { name: 'hpol', label: 'ResolutionHorPol', apr: 'aprHorPol', idg: 'idgHorPol', aprEditable: true },
  { name: 'vpol', label: 'ResolutionVerPol', apr: 'aprVerPol', idg: 'idgVerPol', aprEditable: true },
  { name: 'htotal', label: 'InfoHtotal', apr: 'aprHorTotal', idg: 'idgHorTotal', aprEditable: false },
  { name: 'vtotal', label: 'InfoVtotal', apr: 'aprVerTotal', idg: 'idgVerTotal', aprEditable: false },
  { name: 'vfreq', label: 'ResolutionFrameRate', apr: 'aprRate', idg: 'idgRate', aprEditable: false },
  { name: 'pixelclk', label: 'InfoClock', apr: 'aprPixieClk', idg: 'idgPixieClk', aprEditable: false },
];

/** Rows of the appointed-timing dialog's template select: rows 1 to 12, "9.1920*1080" and so on. */
export const APPOINT_TEMPLATES: readonly { value: number; text: string }[] = routineTimingArray
  .slice(0, 12)
  .map((r) => ({ value: r.id, text: `${r.id}.${r.name.replace('x', '*')}` }));

export const DEFAULT_APPOINT_ROW = 9;

/** Field texts, by timing field name. */
export type TimingTexts = Partial<Record<TimingFormField, string>>;

/** The texts a standard row puts into the fields. */
export function textsFromTiming(
  t: Partial<Record<TimingFormField, unknown>>,
): Record<TimingFormField, string> {
  const out = {} as Record<TimingFormField, string>;
  for (const f of TIMING_FORM_FIELDS) out[f] = t[f] === undefined || t[f] === null ? '' : String(t[f]);
  return out;
}

/** A field read as an integer the way `notNull` reads it: empty is 0, text that is no number is 0 too. */
export function fieldInt(text: string | undefined): number {
  const s = String(text ?? '').trim();
  if (s === '') return 0;
  const n = Number.parseInt(s, 10);
  return Number.isFinite(n) ? n : 0;
}

/** `notNull`: an empty field is set to 0; the result is its value as an integer (NaN when it is no number). */
export function notNull(field: { value: string }): number {
  if (field.value.trim() === '') field.value = '0';
  return Number.parseInt(field.value, 10);
}

/** All fourteen fields as integers, with the starts counted from the start of sync. */
export type TimingInts = TimingValues & { hstart: number; vstart: number };

export function readTimingInts(texts: TimingTexts): TimingInts {
  const v = {} as TimingValues;
  for (const f of TIMING_FORM_FIELDS) v[f] = fieldInt(texts[f]);
  return { ...v, hstart: v.hbackpoch + v.hsync, vstart: v.vbackpoch + v.vsync };
}

/** The `PortTiming` of `AppointScreen`, keys in the command's order, every value an integer. */
export function appointPortTiming(v: TimingInts, slot: unknown, port: unknown, ugid: unknown) {
  return {
    tid: APPOINTED_TID,
    vfreq: v.vfreq,
    pixelclk: v.pixelclk,
    htotal: v.htotal,
    hactive: v.hactive,
    hsync: v.hsync,
    hfrontpoch: v.hfrontpoch,
    hbackpoch: v.hbackpoch,
    hpol: v.hpol,
    vtotal: v.vtotal,
    vactive: v.vactive,
    vsync: v.vsync,
    vfrontpoch: v.vfrontpoch,
    vbackpoch: v.vbackpoch,
    vpol: v.vpol,
    hstart: v.hstart,
    vstart: v.vstart,
    slot: int(slot),
    port: int(port),
    ugid: int(ugid),
  };
}

export const HALVING_CLOCK = 165_000_000;
/** Output types that carry an appointed timing above 165 MHz at its full size (0: no port). */
export const FULL_SIZE_TYPES: readonly number[] = [15, 0xbd, 0xf006, 0];

/**
 * Size of a screen on a port with the appointed timing: half the active size above 165 MHz on an
 * output that cannot carry it whole, else the active size. Whole device pixels.
 */
export function appointedScreenSize(
  t: Pick<TimingValues, 'pixelclk' | 'hactive' | 'vactive'>,
  screenType: unknown,
): [number, number] {
  const halve = Number(t.pixelclk) > HALVING_CLOCK && !FULL_SIZE_TYPES.includes(Number(screenType));
  const d = halve ? 2 : 1;
  return [Math.trunc(Number(t.hactive) / d), Math.trunc(Number(t.vactive) / d)];
}

/** The port timings whose screens take the new size: the group's appointed ports, and the selected one. */
export function portsToResize(
  appointed: readonly PortTimingRec[],
  selected: PortTimingRec | null,
): PortTimingRec[] {
  const out = [...appointed];
  if (selected && !out.some((p) => sameId(p.slot, selected.slot) && sameId(p.port, selected.port)))
    out.push(selected);
  return out;
}

/**
 * The screens an appointment sizes, each once, in the order of the ports: the screens of the
 * selected port take the new timing's size; those of the group's other appointed ports keep the
 * size of their own port's timing, which the device still holds, and are listed only when their
 * size differs from it.
 */
export function appointResizes(
  ports: readonly PortTimingRec[],
  screens: readonly ScreenRec[],
  selected: { slot: unknown; port: unknown },
  t: Pick<TimingValues, 'pixelclk' | 'hactive' | 'vactive'>,
): { screen: ScreenRec; w: number; h: number }[] {
  const out: { screen: ScreenRec; w: number; h: number }[] = [];
  const seen = new Set<ScreenRec>();
  for (const p of ports) {
    const isSelected = sameId(p.slot, selected.slot) && sameId(p.port, selected.port);
    const timing = isSelected ? t : { pixelclk: p.pixelclk, hactive: p.hactive, vactive: p.vactive };
    for (const s of screens) {
      if (seen.has(s) || !sameId(s.ScreenS, p.slot) || !sameId(s.ScreenC, p.port)) continue;
      seen.add(s);
      const [w, h] = appointedScreenSize(timing as typeof t, s.ScreenT);
      if (!Number.isFinite(w) || !Number.isFinite(h)) continue;
      if (!isSelected && w === Number(s.ScreenW) && h === Number(s.ScreenH)) continue;
      out.push({ screen: s, w, h });
    }
  }
  return out;
}

/** The port timings of an `AppointScreen` reply: its `param` list, or the list under `portTimingList`. */
export function replyPortTimings(param: unknown): PortTimingRec[] | null {
  if (Array.isArray(param)) return param as PortTimingRec[];
  const list = (param as { portTimingList?: unknown } | null)?.portTimingList;
  return Array.isArray(list) ? (list as PortTimingRec[]) : null;
}

// ---------------------------------------------------------------- live totals

const SUM_FIELDS = [
  'hactive',
  'vactive',
  'hsync',
  'vsync',
  'hfrontpoch',
  'vfrontpoch',
  'hbackpoch',
  'vbackpoch',
  'vfreq',
  'hpol',
  'vpol',
] as const;

export interface LiveTotals {
  htotal: number;
  vtotal: number;
  pixelclk: number;
  /** Fields that were empty and now show 0. */
  emptied: TimingFormField[];
}

/** Totals and clock from the parts, on each key release in a timing dialog. */
export function liveTotals(texts: TimingTexts): LiveTotals {
  const emptied: TimingFormField[] = [];
  const v = {} as Record<(typeof SUM_FIELDS)[number], number>;
  for (const f of SUM_FIELDS) {
    if (String(texts[f] ?? '').trim() === '') emptied.push(f);
    v[f] = fieldInt(texts[f]);
  }
  const htotal = v.hbackpoch + v.hfrontpoch + v.hsync + v.hactive;
  const vtotal = v.vbackpoch + v.vfrontpoch + v.vsync + v.vactive;
  return { htotal, vtotal, pixelclk: vtotal * htotal * v.vfreq, emptied };
}

// ---------------------------------------------------------------- group parameters

export interface GroupParams {
  vfreq: number;
  hsync: number;
  vsync: number;
}

/** What the group-parameter dialog shows when it opens: null values leave a field as it was. */
export function groupParamView(
  tg: MenuTimingRec,
  appointed: readonly PortTimingRec[],
): { vfreq: number | null; hsync: number | null; vsync: number | null; rateDisabled: boolean } {
  const smart = Number(tg.tid) === INTELLIGENT_TID;
  const first = appointed[0];
  return {
    vfreq: first ? int(first.vfreq) : smart ? int(tg.vfreq) : null,
    hsync: smart ? int(tg.hsync) : null,
    vsync: smart ? int(tg.vsync) : null,
    rateDisabled: !!first,
  };
}

/** A deep copy of the timing group in intelligent mode with the entered parameters; the rest as reported. */
export function groupParamCopy(tg: MenuTimingRec, p: GroupParams): MenuTimingRec {
  const copy = structuredClone(tg);
  copy.tid = INTELLIGENT_TID;
  copy.hsync = p.hsync;
  copy.vsync = p.vsync;
  copy.vfreq = p.vfreq;
  return copy;
}

/** Parameter of `setGroupTimingOnScreen`, values as the record holds them. */
export function groupTimingParam(tg: MenuTimingRec): Record<string, unknown> {
  const keys = [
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
  ];
  const rec = tg as Record<string, unknown>;
  return Object.fromEntries(keys.map((k) => [k, rec[k]]));
}

// ---------------------------------------------------------------- interface debugging

/**
 * `setPortTimingParameters`: writes the dialog's values into the port timing in place, with the
 * group's mode and id and in use; porches are not stored. Returns the record.
 */
export function setPortTimingParameters(pt: MenuTimingRec, tg: TimingGroupRec, v: TimingInts): MenuTimingRec {
  Object.assign(pt, {
    tid: tg.tid,
    tgid: tg.tgid,
    htotal: v.htotal,
    hsync: v.hsync,
    hstart: v.hstart,
    hactive: v.hactive,
    hpol: v.hpol,
    vtotal: v.vtotal,
    vsync: v.vsync,
    vstart: v.vstart,
    vactive: v.vactive,
    vpol: v.vpol,
    vfreq: v.vfreq,
    pixelclk: v.pixelclk,
    isused: 1,
  });
  return pt;
}
