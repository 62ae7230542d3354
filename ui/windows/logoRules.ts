// Input-logo rules, DOM-free: the memory estimate of a logo bitmap, the shares of the shared logo
// memory, the bar, the fields and the reading of the upload's progress.
import { getBmpMemUsed, LOGO_DEPTH_BITS } from '../../common/protocol/logoMemory';
import { type ProgressStep, progressStep } from '../core/bootUpgradeRules';

export { getBmpMemUsed };

/** `updateProgress` channel of a logo upload. */
export const LOGO_PROGRESS_CHANNEL = 3;
export const LOGO_POLL_MS = 300;
/** An upload that shows no progress for this long has failed. */
export const LOGO_STALL_MS = 30_000;
/** The one colour depth of a text logo (1 bit). */
export const TEXT_LOGO_DEPTH = 5;
/** Drawn width of a request that does not fit. */
export const REFUSED_COLOUR = '#a50000';

export const DEPTH_BITS = LOGO_DEPTH_BITS;
export const DEPTH_LABELS: readonly string[] = ['24bpc', '16bpc', '12bpc', '6bpc', '3bpc', '1bpc'];

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** `bytes` as a percentage of the logo memory, 2 decimals; 0 when the memory size is unusable. */
export function memShare(bytes: number, totalMem: number): number {
  if (!(totalMem > 0) || !Number.isFinite(bytes)) return 0;
  return round2((bytes / totalMem) * 100);
}

/** The share the other ports' logos take: what all take less this port's, at most 100. */
export function otherShare(usedMem: number, bmpUsed: number, totalMem: number): number {
  return Math.min(100, memShare(usedMem - bmpUsed, totalMem));
}

export interface BarState {
  fits: boolean;
  /** width of the requested part in percent, 2 decimals */
  drawn: number;
  /** the requested part is drawn in the refusal colour */
  refused: boolean;
  /** legends: the other ports' share and the request itself */
  otherText: string;
  currentText: string;
}

/**
 * The bar for the other ports' share `u` and a request `r`. A request fits only below 100 % in
 * all; a logo memory of size 0 or less fits nothing.
 */
export function logoBar(u: number, r: number, totalMem: number): BarState {
  const fits = totalMem > 0 && u + r < 100;
  return {
    fits,
    drawn: fits ? r : Math.max(0, round2(100 - u)),
    refused: !fits,
    otherText: `${u}%`,
    currentText: `${r}%`,
  };
}

/** An X or Y field as a whole number: a leading minus kept, 0 when empty or only a minus. */
export function readWhole(text: string): number {
  const m = /^\s*(-?\d+)/.exec(text);
  return m ? Number.parseInt(m[1]!, 10) : 0;
}

/** An X or Y field while typed: digits with a leading minus only. */
export function filterWhole(text: string): string {
  const minus = text.trimStart().startsWith('-');
  return (minus ? '-' : '') + text.replace(/\D/g, '');
}

/** "#" and six lower-case hex digits of a colour's components. */
export function hexOf(r: unknown, g: unknown, b: unknown): string {
  const c = (v: unknown) =>
    (Math.max(0, Math.min(255, Math.round(Number(v) || 0))) | 0).toString(16).padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

export type LogoPoll =
  { kind: 'running'; percent: number } | { kind: 'done' } | { kind: 'failed' } | { kind: 'none' };

/** Reads one reply of the upload's poll: 3 finished, 2 and 4 to 8 failed, 0 and 1 running. */
export function logoPollStep(param: unknown): LogoPoll {
  const step: ProgressStep = progressStep(param);
  if (step.kind === 'final') return step.success ? { kind: 'done' } : { kind: 'failed' };
  if (step.kind === 'running') return { kind: 'running', percent: Math.floor(step.percent) };
  return { kind: 'none' };
}

/** The logo configuration as the device reports it, its numbers read; missing values 0. */
export interface LogoConfig {
  x: number;
  y: number;
  width: number;
  height: number;
  colorDepth: number;
  fr: number;
  fg: number;
  fb: number;
  br: number;
  bg: number;
  bb: number;
  reverse: number;
  alpha: number;
  onoff: number;
  bmpUsed: number;
  usedMem: number;
  totalMem: number;
}

const CONFIG_KEYS = [
  'x',
  'y',
  'width',
  'height',
  'colorDepth',
  'fr',
  'fg',
  'fb',
  'br',
  'bg',
  'bb',
  'reverse',
  'alpha',
  'onoff',
  'bmpUsed',
  'usedMem',
  'totalMem',
] as const;

export function readLogoConfig(param: unknown): LogoConfig {
  const src = param !== null && typeof param === 'object' ? (param as Record<string, unknown>) : {};
  const out = {} as LogoConfig;
  for (const k of CONFIG_KEYS) {
    const n = Number(src[k]);
    out[k] = Number.isFinite(n) ? Math.trunc(n) : 0;
  }
  return out;
}

/** [r, g, b] of "#rrggbb" (as stored by the pickers); black when unreadable. */
export function rgbOf(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) return [0, 0, 0];
  const v = Number.parseInt(m[1]!, 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}
