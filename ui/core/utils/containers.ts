// General containers, array helpers and the printf-like formatter shared by every page.

/** Text form of a key: "null" for a missing item, a text as itself, anything else its ordinary text. */
export function defaultToString(item: unknown): string {
  if (item === null || item === undefined) return 'null';
  if (typeof item === 'string') return item;
  return String(item);
}

/** A list with identity comparison; `arr` is public and may be edited in place. */
export class ArrayList<T = unknown> {
  arr: T[] = [];

  size(): number {
    return this.arr.length;
  }

  /** `add(x)` appends; `add(i, x)` inserts x so that it lands at position i. */
  add(x: T): this;
  add(i: number, x: T): this;
  add(...args: unknown[]): this {
    if (args.length >= 2) {
      const i = Math.min(Math.max(Math.trunc(Number(args[0])) || 0, 0), this.arr.length);
      this.arr.splice(i, 0, args[1] as T);
    } else {
      this.arr.push(args[0] as T);
    }
    return this;
  }

  /** Appends another list's elements, or each argument in order. */
  addAll(...items: unknown[]): this {
    if (items.length === 1 && items[0] instanceof ArrayList) {
      for (const x of (items[0] as ArrayList<T>).arr) this.arr.push(x);
    } else {
      for (const x of items) this.arr.push(x as T);
    }
    return this;
  }

  get(i: number): T | undefined {
    return this.arr[i];
  }

  removeIndex(i: number): void {
    if (Number.isInteger(i) && i >= 0 && i < this.arr.length) this.arr.splice(i, 1);
  }

  removeObj(x: T): void {
    const i = this.arr.indexOf(x);
    if (i >= 0) this.arr.splice(i, 1);
  }

  /** Removes the element identical to x; failing that, when x is a position in range, the element there. */
  remove(x: unknown): void {
    const i = this.arr.indexOf(x as T);
    if (i >= 0) this.arr.splice(i, 1);
    else if (typeof x === 'number' && Number.isInteger(x) && x >= 0 && x < this.arr.length)
      this.arr.splice(x, 1);
  }

  indexOf(x: T): number {
    return this.arr.indexOf(x);
  }

  isEmpty(): boolean {
    return this.arr.length === 0;
  }

  clear(): void {
    this.arr.length = 0;
  }

  contains(x: T): boolean {
    return this.indexOf(x) !== -1;
  }
}

const sameScalar = (a: unknown, b: unknown) =>
  a === b ||
  (typeof a === 'number' && typeof b === 'string' && String(a) === b) ||
  (typeof a === 'string' && typeof b === 'number' && a === String(b));

/** Values by key; keys are compared by their text form (1 and "1" are one key). */
export class HashMap<V = unknown> {
  private readonly map = new Map<string, V>();

  isEmpty(): boolean {
    return this.map.size === 0;
  }
  containsKey(k: unknown): boolean {
    return this.map.has(String(k));
  }
  containsValue(v: unknown): boolean {
    for (const x of this.map.values()) if (sameScalar(x, v)) return true;
    return false;
  }
  put(k: unknown, v: V): void {
    this.map.set(String(k), v);
  }
  insert(k: unknown, v: V): void {
    this.put(k, v);
  }
  get(k: unknown): V | null {
    const key = String(k);
    return this.map.has(key) ? (this.map.get(key) as V) : null;
  }
  remove(k: unknown): void {
    this.map.delete(String(k));
  }
  values(): V[] {
    return [...this.map.values()];
  }
  keySet(): string[] {
    return [...this.map.keys()];
  }
  size(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
}

export class Pair<K = unknown, V = unknown> {
  constructor(
    public key: K,
    public value: V,
  ) {}
}

/** A table with linear probing; a key may be stored more than once. */
export class LinearExploration<K = unknown, V = unknown> {
  table: Record<number, Pair<K, V>> = {};

  constructor(public toStrFn: (key: unknown) => string = defaultToString) {}

  loseloseHashCode(key: unknown): number {
    if (typeof key === 'number') return key;
    const text = this.toStrFn(key);
    let sum = 0;
    for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
    return sum;
  }

  hashCode(key: unknown): number {
    return this.loseloseHashCode(key);
  }

  put(key: K, value: V): boolean {
    if (key === null || key === undefined || value === null || value === undefined) return false;
    let slot = this.hashCode(key);
    while (this.table[slot] !== undefined) slot++;
    this.table[slot] = new Pair(key, value);
    return true;
  }

  private find(key: K): number {
    let slot = this.hashCode(key);
    while (this.table[slot] !== undefined) {
      if (this.table[slot].key === key) return slot;
      slot++;
    }
    return -1;
  }

  get(key: K): V | undefined {
    const slot = this.find(key);
    return slot < 0 ? undefined : this.table[slot].value;
  }

  remove(key: K): boolean {
    const slot = this.find(key);
    if (slot < 0) return false;
    delete this.table[slot];
    // Re-seat the rest of the run so that every later pair stays reachable from its home slot.
    let next = slot + 1;
    while (this.table[next] !== undefined) {
      const pair = this.table[next];
      delete this.table[next];
      let s = this.hashCode(pair.key);
      while (this.table[s] !== undefined) s++;
      this.table[s] = pair;
      next++;
    }
    return true;
  }
}

type ArrayLike_ = unknown[] | { length: number; [i: number]: unknown };
const isArr = (x: unknown): x is ArrayLike_ => Array.isArray(x) || ArrayBuffer.isView(x);

/**
 * Copies elements between arrays:
 * `memcpy(dst, src)`, `memcpy(dst, src, len)`, `memcpy(dst, dstoff, src, srcoff, len)`.
 * Returns the number copied; 0 (and nothing changed) for any other call shape or non-arrays.
 */
export function memcpy(...args: unknown[]): number {
  if (args.length === 2) {
    const [dst, src] = args;
    if (!isArr(dst) || !isArr(src)) return 0;
    for (let k = 0; k < src.length; k++) (dst as any)[k] = (src as any)[k];
    return src.length;
  }
  if (args.length === 3) return memcpy3(args[0], args[1], args[2] as number);
  if (args.length === 5) {
    const [dst, dstoff, src, srcoff, len] = args as [unknown, number, unknown, number, number];
    if (!isArr(dst) || !isArr(src)) return 0;
    for (let k = 0; k < len; k++) (dst as any)[dstoff + k] = (src as any)[srcoff + k];
    return len;
  }
  return 0;
}

export function memcpy3(dst: unknown, src: unknown, len: number): number {
  if (!isArr(dst) || !isArr(src)) return 0;
  for (let k = 0; k < len; k++) (dst as any)[k] = (src as any)[k];
  return len;
}

export function memset(dst: unknown, val: unknown, len: number): number {
  if (!isArr(dst)) return 0;
  const n = Math.max(0, Math.min(len, dst.length));
  for (let k = 0; k < n; k++) (dst as any)[k] = val;
  return n;
}

export function deepCopy<T>(obj: T): T {
  if (obj === null || typeof obj !== 'object') return obj;
  const out: any = Array.isArray(obj) ? [] : {};
  for (const k of Object.keys(obj)) {
    const v = (obj as any)[k];
    out[k] = v !== null && typeof v === 'object' ? deepCopy(v) : v;
  }
  return out;
}

const zeros = (dims: number[]): any => {
  const [d, ...rest] = dims;
  return Array.from({ length: d }, () => (rest.length ? zeros(rest) : 0));
};
export const createArray2 = (d1: number, d2: number): number[][] => zeros([d1, d2]);
export const createArray3 = (d1: number, d2: number, d3: number): number[][][] => zeros([d1, d2, d3]);
export const createArray4 = (d1: number, d2: number, d3: number, d4: number): number[][][][] =>
  zeros([d1, d2, d3, d4]);

export class MyArrays {}

/** Waits the whole-number part of ms milliseconds; not a number: returns at once. Awaited, never a spin. */
export function msleep(ms: unknown): Promise<void> {
  const n = Math.trunc(Number.parseFloat(String(ms)));
  if (!Number.isFinite(n) || n <= 0) return Promise.resolve();
  return new Promise((r) => setTimeout(r, n));
}

// ---- String.format ----------------------------------------------------------------------------

type Conversion = (arg: unknown, flags: string, width: string, precision: string) => string;

const pad = (s: string, flags: string, width: string) => {
  const w = Number(width) || 0;
  if (s.length >= w) return s;
  if (flags.includes('-')) return s.padEnd(w, ' ');
  if (flags.includes('0')) {
    const neg = s.startsWith('-');
    const body = neg ? s.slice(1) : s;
    return (neg ? '-' : '') + body.padStart(w - (neg ? 1 : 0), '0');
  }
  return s.padStart(w, ' ');
};
const int = (arg: unknown) => Math.trunc(Number(arg));
const hex = (arg: unknown) => {
  const n = int(arg);
  return Number.isFinite(n) ? (n < 0 ? n >>> 0 : n).toString(16) : String(n);
};

/** Conversions by placeholder letter. */
export const formats: Record<string, Conversion> = {
  d: (a, f, w) => pad(String(int(a)), f, w),
  s: (a, f, w, p) => pad(p ? String(a).slice(0, Number(p)) : String(a), f, w),
  x: (a, f, w) => pad(hex(a), f, w),
  X: (a, f, w) => pad(hex(a).toUpperCase(), f, w),
  f: (a, f, w, p) => pad(Number(a).toFixed(p === '' ? 6 : Number(p)), f, w),
};

const PLACEHOLDER = /%(?:\(([^)]*)\))?([-0 +#]*)(\d*)(?:\.(\d+))?([dsxXf%])/g;

/**
 * String.format: "%d", "%s", "%x", "%X" and "%f" with optional flags and width ("%02X").
 * With one record or array argument, placeholders name its members: "%(name)s".
 * "%%" is a percent sign; a placeholder without an argument stays as written.
 */
export function format(fmt: string, ...args: unknown[]): string {
  const named = args.length === 1 && args[0] !== null && typeof args[0] === 'object';
  let next = 0;
  return String(fmt).replace(PLACEHOLDER, (whole, label, flags, width, precision = '', conv) => {
    if (conv === '%') return '%';
    let arg: unknown;
    if (named && label !== undefined) {
      if (!(label in (args[0] as object))) return whole;
      arg = (args[0] as any)[label];
    } else {
      if (next >= args.length) return whole;
      arg = args[next++];
    }
    return formats[conv](arg, flags, width, precision);
  });
}
