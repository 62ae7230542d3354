// Rules of the resolution page's group list and wizards, DOM-free: remark text, where a new row
// goes, which step reply is usable, and the port-selection dialog's two lists.
import { replyFailed } from '../core/failureRules';

/** A remark field keeps no whitespace at all. */
export function stripWhitespace(text: string): string {
  return text.replace(/\s+/g, '');
}

/**
 * The group whose row a new group's row follows: the last `gSelectList` entry below the new
 * number that has a row; null puts it first.
 */
export function rowAfter(
  gSelectList: readonly (number | string)[],
  newId: number,
  hasRow: (id: number) => boolean,
): number | null {
  let after: number | null = null;
  for (const g of gSelectList) {
    const n = Number(g);
    if (n < newId && hasRow(n)) after = n;
  }
  return after;
}

/** A step reply is usable when it did not fail and its `param` is an object with both port lists. */
export function stepLists(reply: { param?: any; fault?: unknown }): {
  leftOutputCards: any[];
  rightOutputCards: any[];
  emptyUgidList: number[];
} | null {
  if (replyFailed(reply)) return null;
  const p = reply.param;
  if (!p || typeof p !== 'object' || !Array.isArray(p.leftOutputCards) || !Array.isArray(p.rightOutputCards))
    return null;
  return {
    leftOutputCards: p.leftOutputCards,
    rightOutputCards: p.rightOutputCards,
    emptyUgidList: Array.isArray(p.emptyUgidList) ? p.emptyUgidList.map(Number) : [],
  };
}

// ---------------------------------------------------------------- port selection

export interface SelPort {
  slot: number;
  port: number;
  /** 1 this port alone, 0 all ports of its card. */
  isSelectPort: number;
  name: string;
}

export type Side = 'left' | 'right';

export const portKey = (p: { slot: unknown; port: unknown }): string => `${Number(p.slot)}_${Number(p.port)}`;

/** Output ports in slot order, then port order (the digits of a name would put 7-10 after 8-1). */
export function comparePorts(
  a: { slot: unknown; port: unknown },
  b: { slot: unknown; port: unknown },
): number {
  return Number(a.slot) - Number(b.slot) || Number(a.port) - Number(b.port);
}

interface ListState {
  items: SelPort[];
  /** Key of the current item (the last one clicked). */
  current: string | null;
  /** Keys of the whole-card selection; empty when there is none. */
  multi: string[];
  highlighted: Set<string>;
}

/**
 * The two lists of the port-selection dialog: the ports the device offers (left) and the ports of
 * the group (right). `frozen` serves the modification of group 1: a click only highlights and makes
 * current, and nothing moves.
 */
export class PortSelection {
  readonly left: ListState;
  readonly right: ListState;
  moveRightEnabled = false;
  moveLeftEnabled = false;

  constructor(
    left: readonly SelPort[],
    right: readonly SelPort[],
    readonly frozen = false,
  ) {
    const list = (items: readonly SelPort[]): ListState => ({
      items: items.map((p) => ({
        slot: Number(p.slot),
        port: Number(p.port),
        isSelectPort: Number(p.isSelectPort),
        name: String(p.name ?? ''),
      })),
      current: null,
      multi: [],
      highlighted: new Set(),
    });
    this.left = list(left);
    this.right = list(right);
    // Each list's first item is selected as a click does.
    for (const side of ['left', 'right'] as const) {
      const first = this.list(side).items[0];
      if (first) this.click(side, portKey(first));
    }
    if (frozen) this.moveRightEnabled = this.moveLeftEnabled = false;
  }

  list(side: Side): ListState {
    return side === 'left' ? this.left : this.right;
  }

  click(side: Side, key: string): void {
    const l = this.list(side);
    const item = l.items.find((p) => portKey(p) === key);
    if (!item) return;
    l.highlighted = new Set([key]);
    l.current = key;
    if (this.frozen) return;
    l.multi = [];
    if (item.isSelectPort === 0) {
      l.multi = l.items.filter((p) => p.slot === item.slot).map(portKey);
      l.highlighted = new Set(l.multi);
    }
    this.updateButtons();
  }

  private updateButtons(): void {
    const can = (l: ListState) =>
      l.multi.length > 0 ? true : l.current !== null && l.items.some((p) => portKey(p) === l.current);
    this.moveRightEnabled = can(this.left);
    this.moveLeftEnabled = can(this.right);
  }

  /** Moves the selection of one list to the other (`from` "left" is move right). */
  move(from: Side): void {
    if (this.frozen) return;
    const src = this.list(from);
    const dst = this.list(from === 'left' ? 'right' : 'left');
    if (src.items.length === 0) return;
    let keys: string[];
    if (src.multi.length > 0) keys = [...src.multi];
    else {
      const cur = src.items.find((p) => portKey(p) === src.current) ?? src.items[0];
      keys = [portKey(cur)];
    }
    for (const k of keys) {
      const i = src.items.findIndex((p) => portKey(p) === k);
      if (i < 0) continue;
      const [item] = src.items.splice(i, 1);
      src.highlighted.delete(k);
      dst.items.push(item);
    }
    src.multi = [];
    src.current = null;
    const first = src.items[0];
    if (first) this.click(from, portKey(first));
    else {
      src.highlighted.clear();
      this.updateButtons();
    }
    dst.items.sort(comparePorts);
  }

  /** Puts both lists in port order (the modify wizard does this once its first items are selected). */
  sortBoth(): void {
    this.left.items.sort(comparePorts);
    this.right.items.sort(comparePorts);
  }

  /** The keys of the right list in display order. */
  rightKeys(): string[] {
    return this.right.items.map(portKey);
  }
}

/**
 * The records sent as `rightList`: for each item in display order, every port record of the model
 * with that slot and port, whole. An item without a record adds nothing.
 */
export function recordsOf<T extends { slot: unknown; port: unknown }>(
  items: readonly SelPort[],
  outCardPortList: readonly T[],
): T[] {
  return items.flatMap((it) =>
    outCardPortList.filter((r) => Number(r.slot) === it.slot && Number(r.port) === it.port),
  );
}
