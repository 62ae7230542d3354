// The matrix page's routes without the DOM: the route list, the change records grouped by input,
// the click cases, the `portSW` text and the display names. The page draws every cell from what
// these functions say (selection, pending mark, second line).

/** A port as the device lists it (numbers may come as decimal texts). */
export interface PortLike {
  slot?: unknown;
  port?: unknown;
  name?: unknown;
  remark?: unknown;
}

export interface Port {
  slot: number;
  port: number;
}

/** One output's route: the input that feeds it (0, 0: none). */
export interface RouteEntry extends Port {
  inSlot: number;
  inPort: number;
  /** 1 when the device listed the output or the page has sent a route for it. */
  check: 0 | 1;
}

export interface CheckItem extends Port {
  /** `init`: planned as sent; `add`: a pending change. */
  type: 'init' | 'add';
}

/** The outputs planned for one input; the first record (0, 0) disconnects. */
export interface CheckRec extends Port {
  list: CheckItem[];
}

/** A whole number 0 or above, else null (port numbers are joined into the command text). */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'string' ? !/^\s*\d+\s*$/.test(v) : typeof v !== 'number') return null;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** The slot and port of a port record as whole numbers, or null when either is not one. */
export function portOf(p: PortLike | null | undefined): Port | null {
  if (!p) return null;
  const slot = wholeNumber(p.slot);
  const port = wholeNumber(p.port);
  return slot === null || port === null ? null : { slot, port };
}

export const samePort = (a: Port, b: Port) => a.slot === b.slot && a.port === b.port;
export const portKey = (p: Port) => `${p.slot}-${p.port}`;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** An input's display name: its remark, else "In " and its port name; "" for 0, 0 and unknown inputs. */
export function findInCardName(inputs: readonly PortLike[], slot: number, port: number): string {
  if (slot === 0 && port === 0) return '';
  const p = inputs.find((x) => samePortLike(x, slot, port));
  if (!p) return '';
  const remark = text(p.remark);
  return remark !== '' ? remark : `In ${text(p.name)}`;
}

/** An output's own caption: its remark, else "Out " and its port name. */
export function outCaption(p: PortLike): string {
  const remark = text(p.remark);
  return remark !== '' ? remark : `Out ${text(p.name)}`;
}

function samePortLike(x: PortLike, slot: number, port: number): boolean {
  const p = portOf(x);
  return !!p && p.slot === slot && p.port === port;
}

/** The route entries of a `getAllPortSW` reply; anything but a list is an empty list. */
export function readRoutes(param: unknown): RouteEntry[] {
  if (!Array.isArray(param)) return [];
  const out: RouteEntry[] = [];
  for (const r of param) {
    if (r === null || typeof r !== 'object') continue;
    const o = r as Record<string, unknown>;
    const p = portOf(o as PortLike);
    const inSlot = wholeNumber(o.inSlot);
    const inPort = wholeNumber(o.inPort);
    if (!p || inSlot === null || inPort === null) continue;
    out.push({ ...p, inSlot, inPort, check: 0 });
  }
  return out;
}

export type MatrixCellView = {
  /** Output keys that carry the selection mark (planned for the selected input). */
  selectedOutputs: Set<string>;
  /** Output keys whose item is a pending change. */
  pendingOutputs: Set<string>;
  /** Input keys that carry the pending mark (not selected, with a pending change). */
  pendingInputs: Set<string>;
  /** Second line of every output cell: the display name of the input it shows. */
  secondLine: Map<string, string>;
};

/** The matrix page's state: lives as long as the main page, reset at every build. */
export class MatrixState {
  routes: RouteEntry[] = [];
  recs: CheckRec[] = [{ slot: 0, port: 0, list: [] }];
  /** The selected input (`mtInCheck`), or null. */
  inCheck: Port | null = null;
  /** Position of the selected input's record (`mtCheckListRecIndex`). */
  recIndex = 0;
  /** Pre-cut mode (`mtPreCut`). */
  preCut = false;
  inputs: PortLike[] = [];
  outputs: PortLike[] = [];

  /**
   * Rebuilds the routes and the records from a `getAllPortSW` reply and the port lists; no input
   * is selected afterwards.
   */
  build(reply: unknown, inputs: readonly PortLike[], outputs: readonly PortLike[]): void {
    this.inputs = [...inputs];
    this.outputs = [...outputs];
    this.inCheck = null;
    this.recIndex = 0;
    this.recs = [{ slot: 0, port: 0, list: [] }];
    this.routes = readRoutes(reply);
    for (const i of inputs) {
      const p = portOf(i);
      if (p) this.recs.push({ ...p, list: [] });
    }
    for (const r of this.routes) {
      if (r.slot === 0 || r.port === 0) continue;
      const rec = this.recOf(r.inSlot, r.inPort);
      rec?.list.push({ slot: r.slot, port: r.port, type: 'init' });
    }
    for (const o of outputs) {
      const p = portOf(o);
      if (!p) continue;
      const entry = this.routes.find((r) => samePort(r, p));
      if (entry) entry.check = 1;
      else {
        this.routes.push({ ...p, inSlot: 0, inPort: 0, check: 0 });
        this.recs[0]!.list.push({ ...p, type: 'init' });
      }
    }
  }

  recOf(slot: number, port: number): CheckRec | undefined {
    return this.recs.find((r) => r.slot === slot && r.port === port);
  }

  /** The route entry of an output (`findLastSubData`: the last one listed). */
  routeOf(out: Port): RouteEntry | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--)
      if (samePort(this.routes[i]!, out)) return this.routes[i];
    return undefined;
  }

  /** The record that holds an output, if any. */
  holderOf(out: Port): CheckRec | undefined {
    return this.recs.find((r) => r.list.some((it) => samePort(it, out)));
  }

  hasPending(): boolean {
    return this.recs.some((r) => r.list.some((it) => it.type === 'add'));
  }

  /** Selects an input (`mtTableulInClick`); an input without a record is ignored. Nothing is sent. */
  selectInput(slot: number, port: number): boolean {
    const i = this.recs.findIndex((r, n) => n > 0 && r.slot === slot && r.port === port);
    if (i < 0) return false;
    this.inCheck = { slot, port };
    this.recIndex = i;
    return true;
  }

  /** `aboutCheckRec`: takes the output out of every record and appends it to `to` as `type`. */
  moveTo(out: Port, to: CheckRec | undefined, type: CheckItem['type']): void {
    for (const r of this.recs) r.list = r.list.filter((it) => !samePort(it, out));
    to?.list.push({ slot: out.slot, port: out.port, type });
  }

  /**
   * An output click (`mtTableulOutClick`); ignored (false) while no input is selected. In direct
   * mode the caller sends right after.
   */
  clickOutput(out: Port): boolean {
    const S = this.inCheck;
    if (!S) return false;
    const own = this.recs[this.recIndex];
    const planned = !!own?.list.some((it) => samePort(it, out));
    const route = this.routeOf(out);
    const sent: Port = route ? { slot: route.inSlot, port: route.inPort } : { slot: 0, port: 0 };
    const sentIsS = samePort(sent, S);
    if (planned) {
      // 1a: a planned disconnection; 1b: the pending change is undone.
      if (sentIsS) this.moveTo(out, this.recs[0], 'add');
      else this.moveTo(out, this.recOf(sent.slot, sent.port), 'init');
    } else {
      // 2a: back to what was sent; 2b: a pending change to S.
      this.moveTo(out, own, sentIsS ? 'init' : 'add');
    }
    return true;
  }

  /**
   * Turns the pending changes into the `portSW` text and takes them as sent (`mtInOutSwitch`
   * step 2): the routes follow, every item becomes `init`. "" when nothing is pending.
   */
  takePending(): string {
    let out = '';
    for (const r of this.recs) {
      const adds = r.list.filter((it) => it.type === 'add');
      if (!adds.length) continue;
      out += portSWRecord(r, adds);
      for (const it of adds) {
        const route = this.routeOf(it);
        if (route) Object.assign(route, { inSlot: r.slot, inPort: r.port, check: 1 });
        else this.routes.push({ slot: it.slot, port: it.port, inSlot: r.slot, inPort: r.port, check: 1 });
      }
      for (const it of r.list) it.type = 'init';
    }
    return out;
  }

  /** What every cell shows. */
  view(): MatrixCellView {
    const v: MatrixCellView = {
      selectedOutputs: new Set(),
      pendingOutputs: new Set(),
      pendingInputs: new Set(),
      secondLine: new Map(),
    };
    this.recs.forEach((r, i) => {
      const selected = this.inCheck !== null && i === this.recIndex;
      const name = findInCardName(this.inputs, r.slot, r.port);
      let pending = false;
      for (const it of r.list) {
        const k = portKey(it);
        if (selected) v.selectedOutputs.add(k);
        if (it.type === 'add') {
          v.pendingOutputs.add(k);
          pending = true;
        }
        v.secondLine.set(k, name);
      }
      if (i > 0 && pending && !selected) v.pendingInputs.add(portKey(r));
    });
    return v;
  }
}

/** One `portSW` record: the input, then each output; every number whole, checked. */
export function portSWRecord(input: Port, outputs: readonly Port[]): string {
  const nums = [input.slot, input.port, ...outputs.flatMap((o) => [o.slot, o.port])];
  for (const n of nums) if (wholeNumber(n) === null) throw new Error(`portSW: ${n} is not a whole number`);
  return `/portSW:d,${nums.join(',')};`;
}
