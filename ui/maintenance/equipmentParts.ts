// What the device page shares with the modules that fill its sections (status reports, tests,
// time and network settings, upgrades, backup): the start record and a registry of parts. A part
// module registers itself when it is imported (one line in ui/maintenance/index.ts); the page puts
// the part's section markup in place and calls it at the steps named below.
import type { EquipmentInit } from '../../common/protocol/commands/maintenance';
import type { PageContext } from '../core/router';

/** The accordion's sections, in page order (their bodies are `#eqSec<key>`). */
export const SECTION_KEYS = [
  'DeviceSetting',
  'DeviceStatus',
  'DeviceGraphicTest',
  'DeviceTest',
  'IPSetting',
  'CascadeSync',
] as const;
export type SectionKey = (typeof SECTION_KEYS)[number];

export interface EquipmentContext {
  readonly page: PageContext;
  /** The start record of this entry to the page. */
  readonly start: EquipmentInit;
}

export interface EquipmentPart {
  /** Markup appended to section bodies (before the page is translated and its widgets rendered). */
  sections?: Partial<Record<SectionKey, string>>;
  /**
   * The part's own start, run after the chassis is drawn and the clock shown, before the status
   * channel opens: reset its forms and bind its buttons (listeners through `ctx.page.on`, timers
   * into `ctx.page.store`).
   */
  start?(ctx: EquipmentContext): unknown;
  /** A section of the accordion was opened. */
  sectionOpened?(key: SectionKey, ctx: EquipmentContext): unknown;
  /** The page is being left for the route `to`. */
  leave?(to: string): unknown;
}

const parts: EquipmentPart[] = [];

export function registerEquipmentPart(part: EquipmentPart): void {
  parts.push(part);
}

export function equipmentParts(): readonly EquipmentPart[] {
  return parts;
}

/** The page's state for the rest of the run: the last start record (`devInitData`). */
export const equipment: { devInitData: EquipmentInit | null } = { devInitData: null };

/** A start record with every field, whatever the device left out. */
export function startRecord(param: unknown): EquipmentInit {
  const p = (param && typeof param === 'object' ? param : {}) as Partial<EquipmentInit>;
  const objectOr = <T>(v: unknown, d: T): T =>
    v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : d;
  const time = objectOr(p.time, { timeStr: '', time: [] });
  return {
    sync: objectOr(p.sync, { isSelect: 0, slot: 0, port: 0, src: '' }),
    ctrSync: objectOr(p.ctrSync, { onoff: 0, src: '' }),
    time: {
      timeStr: typeof time.timeStr === 'string' ? time.timeStr : '',
      time: Array.isArray(time.time) ? time.time : [],
    },
    color: typeof p.color === 'string' ? p.color : '#000000',
    signMode: Number(p.signMode) === 1 ? 1 : 0,
    deviceName: typeof p.deviceName === 'string' ? p.deviceName : '',
  };
}
