// The texts of the two map commands: one record per target port, joined with nothing between them,
//   /saveNovaLinkMap:d,<slot>,<port>,<n>,<x1>,<y1>,…,<xn>,<yn>;
//   /saveNovaSizeMap:d,<slot>,<port>,<n>,<w1>,<h1>,…,<wn>,<hn>;
// with the cells in link order. Every number is a whole, non-negative decimal integer; a map that
// holds anything else is refused rather than sent. DOM-free.

/** A network output port serves at most this many receiving cards. */
export const MAX_RCV_CARDS = 255;

export interface MapTarget {
  slot: number;
  netport: number;
}

export interface MapCell {
  cx: number;
  cy: number;
  cw: number;
  ch: number;
}

/** A number that may stand in a record: a whole, non-negative integer (written in decimal). */
export function isWireNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

function record(name: string, t: MapTarget, cells: readonly MapCell[], pair: (c: MapCell) => string): string {
  let text = `/${name}:d,${t.slot},${t.netport},${cells.length}`;
  for (const c of cells) text += `,${pair(c)}`;
  return `${text};`;
}

export type MapTexts =
  | { ok: true; link: string; size: string }
  | {
      ok: false;
      /** `over255`: more linked cards than a port serves; `number`: a value that is not a whole number ≥ 0. */
      reason: 'over255' | 'number';
    };

/** The link text and the size text of the same map for every target, in target order. */
export function buildMapTexts(targets: readonly MapTarget[], cells: readonly MapCell[]): MapTexts {
  if (cells.length > MAX_RCV_CARDS) return { ok: false, reason: 'over255' };
  const numbers = [
    ...targets.flatMap((t) => [t.slot, t.netport]),
    ...cells.flatMap((c) => [c.cx, c.cy, c.cw, c.ch]),
  ];
  if (!numbers.every(isWireNumber)) return { ok: false, reason: 'number' };
  let link = '';
  let size = '';
  for (const t of targets) {
    link += record('saveNovaLinkMap', t, cells, (c) => `${c.cx},${c.cy}`);
    size += record('saveNovaSizeMap', t, cells, (c) => `${c.cw},${c.ch}`);
  }
  return { ok: true, link, size };
}
