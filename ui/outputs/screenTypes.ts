// The shapes of the device records that the output pages read, every field optional (a record as
// the device reports it may lack any), and the loose comparisons they use.
import {
  INTELLIGENT_TID,
  type PortItem,
  type PortTiming,
  type ScreenRecord,
  type TimingGroup,
} from '../../common/protocol/records';

export { APPOINTED_TID, INTELLIGENT_TID, TYPE_ECHO_ID, TYPE_NET } from '../../common/protocol/records';

/** An LED screen as the device reports it (numbers; ids may arrive as decimal text). */
export type ScreenRec = Partial<ScreenRecord>;

/** The timing fields that the screen page reads of a timing group. */
export type TimingGroupRec = Partial<
  Pick<TimingGroup, 'tgid' | 'tid' | 'hactive' | 'vactive' | 'pixelclk' | 'colorDepth'>
>;

/** A port timing: the timing fields plus slot, port, use state and user group. */
export type PortTimingRec = TimingGroupRec &
  Partial<
    Pick<
      PortTiming,
      | 'slot'
      | 'port'
      | 'isused'
      | 'ugid'
      | 'htotal'
      | 'hsync'
      | 'hstart'
      | 'hpol'
      | 'vtotal'
      | 'vsync'
      | 'vstart'
      | 'vpol'
      | 'vfreq'
    >
  >;

/** An output port of the device's port list. */
export type PortRec = Partial<Pick<PortItem, 'name' | 'remark' | 'type' | 'slot' | 'port' | 'imgsrc'>>;

/** Ids, slots and ports compare by value: a number equals its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return Number(a) === Number(b);
}

/** Integer part of a device value, 0 for a missing one. */
export function int(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

export function isIntelligent(tg: TimingGroupRec | null | undefined | false): boolean {
  return !!tg && Number(tg.tid) === INTELLIGENT_TID;
}
