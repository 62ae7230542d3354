// The window page's left panels without the DOM: their heights, the brightness target, the
// slot-to-port refills of the selects, the subtitle colour check and the hot-backup labels.
import { transRGBByHEX } from '../../core/utils/convert';

const same = (a: unknown, b: unknown) => Number(a) === Number(b);

/** The panel heights for the height of the left panel's body (`InitWinMediaStyle`). */
export function panelLayout(bodyHeight: number): { panel: number; hotBackupTableH: number; rows: number } {
  const panel = bodyHeight - 213;
  const hotBackupTableH = panel - 196;
  return { panel, hotBackupTableH, rows: Math.max(1, Math.round((hotBackupTableH - 80) / 40)) };
}

export interface OutputPortOption {
  name: string;
  slot: number;
  port: number;
}

/** One option per output port, in list order: the name as text and value, slot and port kept beside. */
export function brightnessOptions(
  list: readonly { name?: unknown; slot?: unknown; port?: unknown }[],
): OutputPortOption[] {
  return list.map((p) => ({ name: String(p.name ?? ''), slot: Number(p.slot), port: Number(p.port) }));
}

export type BrightCommand =
  | { name: 'setbright'; param: { slot: number; port: number; val: number } }
  | { name: 'setAllbright'; param: number };

/**
 * What a brightness value sends: the chosen port's slot and port (taken from the option, so that
 * names without "-" such as "HDMI3" work) or every output port. Null when it equals the value sent
 * last, or when one port is the target but none is chosen.
 */
export function brightCommand(
  value: number,
  last: number | undefined,
  target: string,
  chosen: { slot: number; port: number } | null,
): BrightCommand | null {
  if (value === last) return null;
  if (target === '1') {
    if (!chosen || !Number.isFinite(chosen.slot) || !Number.isFinite(chosen.port)) return null;
    return { name: 'setbright', param: { slot: chosen.slot, port: chosen.port, val: value } };
  }
  return { name: 'setAllbright', param: value };
}

/** The port numbers of one slot's inputs, in list order (the slot-to-port refills). */
export function portsOfSlot(list: readonly { slot?: unknown; port?: unknown }[], slot: unknown): string[] {
  return list.filter((p) => same(p.slot, slot)).map((p) => String(p.port));
}

/**
 * A colour chosen in a subtitle picker: taken when it converts to red, green and blue, else the
 * previous colour stays.
 */
export function acceptColour(previous: string, chosen: string): { colour: string; ok: boolean } {
  return Array.isArray(transRGBByHEX(chosen))
    ? { colour: chosen, ok: true }
    : { colour: previous, ok: false };
}
