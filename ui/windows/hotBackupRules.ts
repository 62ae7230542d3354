// Input hot backup without the DOM: pair ids, the group field, the device's input labels, the
// pair sent to the device and the removal of one pair.
import type { HotBack } from '../../common/protocol/records';

export const HOT_GROUP_MAX = 6000;

const int = (v: unknown) => {
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
};

/** A pair's id: slot A × inputs per card + port A. */
export function hotBackupId(slotA: number, portA: number, inputPortNum: unknown): number {
  return slotA * int(inputPortNum) + portA;
}

/**
 * The group field's text while typing: a number above 6000 becomes 6000, one below 0 becomes 0;
 * an empty field stays empty until it loses the focus (`onBlur`), then it is 0.
 */
export function hotGroupText(text: string, onBlur = false): string {
  const t = text.trim();
  if (t === '' || t === '-') return onBlur ? '0' : t;
  const n = Number(t);
  if (!Number.isFinite(n)) return '0';
  return String(Math.min(HOT_GROUP_MAX, Math.max(0, Math.trunc(n))));
}

/** The label the device keeps for a modular input: the slot and input words with their numbers. */
export function modularLabel(slot: number, port: number): string {
  return `<span tvkyuyan=InfoSlot></span>${slot},<span tvkyuyan='WindowInput'></span>${port}`;
}

export interface PairChoice {
  slotA: number;
  portA: number;
  slotB: number;
  portB: number;
  /** The texts the integrated model's selects show. */
  nameA: string;
  nameB: string;
  groupId: number;
}

/** The `setDeviceHotback` parameter and the pair it adds. On the integrated series slots are 1. */
export function newPair(
  c: PairChoice,
  integrated: boolean,
  inputPortNum: unknown,
): {
  param: {
    selslut: number;
    selport: number;
    bakslut: number;
    bakport: number;
    namea: string;
    nameb: string;
    id: number;
    groupId: number;
  };
  pair: HotBack;
} {
  const slotA = integrated ? 1 : c.slotA;
  const slotB = integrated ? 1 : c.slotB;
  const namea = integrated ? c.nameA : modularLabel(slotA, c.portA);
  const nameb = integrated ? c.nameB : modularLabel(slotB, c.portB);
  const id = hotBackupId(slotA, c.portA, inputPortNum);
  return {
    param: {
      selslut: slotA,
      selport: c.portA,
      bakslut: slotB,
      bakport: c.portB,
      namea,
      nameb,
      id,
      groupId: c.groupId,
    },
    pair: {
      id,
      namea,
      nameb,
      carda: slotA,
      porta: c.portA,
      cardb: slotB,
      portb: c.portB,
      groupId: c.groupId,
    },
  };
}

/** A `setDeviceHotback` reply adds the pair when it is 0 or carries no value, and no fault. */
export function pairAdded(reply: { param?: unknown; fault?: unknown } | null | undefined): boolean {
  if (!reply || (reply.fault !== undefined && reply.fault !== null)) return false;
  const p = reply.param;
  return p === undefined || p === null || p === '' || Number(p) === 0;
}

const samePair = (a: HotBack, b: HotBack) =>
  int(a.carda) === int(b.carda) &&
  int(a.porta) === int(b.porta) &&
  int(a.cardb) === int(b.cardb) &&
  int(a.portb) === int(b.portb);

/** Takes out of the list, in place, the pair with the removed pair's four numbers. */
export function removePair(list: HotBack[], removed: HotBack): void {
  for (let i = list.length - 1; i >= 0; i--) if (samePair(list[i]!, removed)) list.splice(i, 1);
}

/** What a table cell shows of one input of a pair: slot and port words with numbers, or a name. */
export type PairCell = { slot: number; port: number } | { text: string };

/** The cells of a pair's inputs: from its numbers on the modular series, its names otherwise. */
export function pairCells(p: HotBack, integrated: boolean): { a: PairCell; b: PairCell } {
  if (integrated) return { a: { text: String(p.namea ?? '') }, b: { text: String(p.nameb ?? '') } };
  return { a: { slot: int(p.carda), port: int(p.porta) }, b: { slot: int(p.cardb), port: int(p.portb) } };
}
