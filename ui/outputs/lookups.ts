// Group and timing lookups over the shared model's lists, the user groups' remark cache and the
// group labels. DOM-free. A lookup that takes a reload flag reloads the user's data first (one
// `curDatas`) unless the flag is exactly "no"; with "no" it answers at once, without a promise.

import {
  type PortTiming,
  Timing,
  type TimingGroup,
  type UTGroupingRecord,
} from '../../common/protocol/records';
import { LoadUserDatasFromDevice, model } from '../core/model';
import { keySpan } from '../kit/markup';

export type Id = number | string;
/** The reload flag: "no" reads the lists as last loaded, anything else reloads them first. */
export type Reload = string | undefined;

const INTELLIGENT = 14;

/** Ids compare by value: a number equals its decimal text. Empty values equal nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return Number(a) === Number(b);
}

// ---------------------------------------------------------------- long-lived page values

/** Active size of the current user group's timing, set by the pages that draw a group. */
export const groupPixels = { pixelradioRow: 1920, pixelRadioLine: 1080 };

/** The default timing; never replaced (its frame rate is read by the subtitle scroll step). */
export const curt: Readonly<Timing> = Object.freeze(
  new Timing(9, '1920x1080', 2200, 44, 88, 148, 1920, 1, 1125, 5, 4, 36, 1080, 1, 60, 148500000, true),
);

// ---------------------------------------------------------------- remark cache

export interface GroupName {
  id: number;
  name: string;
}

/**
 * The user groups' remarks, one entry per row of the resolution page's group list. One list for
 * the whole main page: it is changed in place, so every importer sees the current entries.
 */
export const groupNameList: GroupName[] = [];

/** Replaces the cache's entries (the group list was drawn again). */
export function setGroupNames(entries: readonly GroupName[]): void {
  groupNameList.splice(0, groupNameList.length, ...entries.map((e) => ({ id: e.id, name: e.name })));
}

/** Sets the remark of a group's first entry, or appends an entry for it. */
export function setGroupNameEntry(id: number, name: string): void {
  const e = groupNameList.find((g) => sameId(g.id, id));
  if (e) e.name = name;
  else groupNameList.push({ id, name });
}

/** Removes the first entry of a group. */
export function removeGroupNameEntry(id: Id): void {
  const i = groupNameList.findIndex((g) => sameId(g.id, id));
  if (i >= 0) groupNameList.splice(i, 1);
}

/** The plain remark of a group; "" when the cache has no entry for it. */
export function getGroupRemarkByUgid(ugid: Id): string {
  return groupNameList.find((g) => sameId(g.id, ugid))?.name ?? '';
}

/** What a group's label is made of: its remark, or a translation key and the text that follows it. */
export type GroupLabel = { remark: string } | { key: 'Group1' | 'Group'; suffix: string };

export function groupLabel(ugid: Id): GroupLabel {
  const remark = getGroupRemarkByUgid(ugid);
  if (remark !== '') return { remark };
  return Number(ugid) === 1 ? { key: 'Group1', suffix: '' } : { key: 'Group', suffix: String(ugid) };
}

const escapeHtml = (s: string) =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/**
 * A group's label as markup: the remark as text inside a span, or the empty element of the key
 * `Group1` (group 1) or `Group` followed by the number, which the translation fills.
 */
export function findGroupRemark(ugid: Id): string {
  const l = groupLabel(ugid);
  if ('remark' in l) return `<span>${escapeHtml(l.remark)}</span>`;
  return `${keySpan(l.key)}${escapeHtml(l.suffix)}`;
}

// ---------------------------------------------------------------- lookups

function lookup<T>(update: Reload, find: () => T): T | Promise<T> {
  if (update === 'no') return find();
  return LoadUserDatasFromDevice().then(find);
}

function findUTGroup(ugid: Id): UTGroupingRecord | null {
  return model.utglist.find((u) => Number(u.tgid) > 0 && sameId(u.ugid, ugid)) ?? null;
}

/** The first `utglist` item of the user group with a `tgid` above 0, or null. */
export function getUTGroupByUGid(ugid: Id, update: 'no'): UTGroupingRecord | null;
export function getUTGroupByUGid(ugid: Id, update?: Reload): Promise<UTGroupingRecord | null>;
export function getUTGroupByUGid(ugid: Id, update?: Reload) {
  return lookup(update, () => findUTGroup(ugid));
}

/** The `tgid` of that item, or undefined. */
export function getUTGroupTgidByUgid(ugid: Id, update: 'no'): number | undefined;
export function getUTGroupTgidByUgid(ugid: Id, update?: Reload): Promise<number | undefined>;
export function getUTGroupTgidByUgid(ugid: Id, update?: Reload) {
  return lookup(update, () => findUTGroup(ugid)?.tgid);
}

/** The first `tglist` item with this `tgid`, or null. */
export function getTGroupBytgid(tgid: Id | undefined): TimingGroup | null {
  return model.tglist.find((t) => sameId(t.tgid, tgid)) ?? null;
}

/** The timing group of a user group; null when it has no link or the group is missing. */
export function getTGroupingByUgid(ugid: Id, update: 'no'): TimingGroup | null;
export function getTGroupingByUgid(ugid: Id, update?: Reload): Promise<TimingGroup | null>;
export function getTGroupingByUgid(ugid: Id, update?: Reload) {
  return lookup(update, () => {
    const tgid = findUTGroup(ugid)?.tgid;
    return tgid === undefined ? null : getTGroupBytgid(tgid);
  });
}

/** The port timing of a slot and port, the list's own record; the last match wins; null when none. */
export function getportTimingByPort(slot: Id, port: Id): PortTiming | null {
  const list = model.portTimingList;
  for (let i = list.length - 1; i >= 0; i--) {
    if (sameId(list[i].slot, slot) && sameId(list[i].port, port)) return list[i];
  }
  return null;
}

/**
 * The timing group of an output slot, through the port timing of port 1 or else port 3: false when
 * neither has one, null when its `tgid` is not in `tglist`.
 */
export function getTGroupBySlot(slot: Id): TimingGroup | null | false {
  const pt = getportTimingByPort(slot, 1) ?? getportTimingByPort(slot, 3);
  if (!pt) return false;
  return getTGroupBytgid(pt.tgid);
}

/**
 * The timing group of one output port, through that port's own timing: false when it has none,
 * null when its `tgid` is not in `tglist`. The ports of one card may serve different groups, so a
 * port's group is never looked up through another port of its slot.
 */
export function getTGroupByPort(slot: Id, port: Id): TimingGroup | null | false {
  const pt = getportTimingByPort(slot, port);
  if (!pt) return false;
  return getTGroupBytgid(pt.tgid);
}

/** A new list of the port timings used by a user group, in list order. */
export function getPortTimingByUGid(ugid: Id): PortTiming[] {
  return model.portTimingList.filter((p) => sameId(p.ugid, ugid));
}

/** True when the timing group is in intelligent mode. */
export function isIntelligentGroup(tg: { tid?: unknown } | null | false | undefined): boolean {
  return !!tg && Number(tg.tid) === INTELLIGENT;
}

// ---------------------------------------------------------------- port-list element ids

/** Slot of a port item id such as "leftnew7_2": the digits before the first "_". */
export function getSlotByID(id: string): number {
  const head = id.split('_')[0] ?? '';
  return Number.parseInt(head.replace(/\D/g, ''), 10);
}

/** Port of a port item id: the integer after the first "_". */
export function getPortByID(id: string): number {
  const i = id.indexOf('_');
  return i < 0 ? Number.NaN : Number.parseInt(id.slice(i + 1), 10);
}
