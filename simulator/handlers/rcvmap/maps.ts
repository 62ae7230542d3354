/**
 * The receiving-card maps of the network output ports: per port a link map (the cards' top-left
 * corners in cabling order) and a size map (their sizes), read as [n, …] lists and written as
 * slash-string texts of one record per port. A text that breaks the form changes nothing.
 */
import { T } from '../../products';
import { defineHandlers, type HandlerContext, int, obj } from '../../registry';
import { type DeviceState, defineSection, outputPorts, type PortRecord } from '../../state';

/** A port serves at most this many receiving cards. */
export const MAX_CARDS = 255;

export interface PortMaps {
  /** x1, y1, x2, y2, … */
  link: number[];
  /** w1, h1, w2, h2, … */
  size: number[];
}

/** A 2 × 2 block of 256 × 256 cards, cabled along the top row and back along the bottom one. */
function defaultBlock(): PortMaps {
  return {
    link: [0, 0, 256, 0, 256, 256, 0, 256],
    size: [256, 256, 256, 256, 256, 256, 256, 256],
  };
}

const key = (slot: number, port: number) => `${slot}-${port}`;

/** Maps by "slot-port"; by default the first network output port holds a 2 × 2 block, the others none. */
export const rcvMaps = defineSection<Record<string, PortMaps>>('rcvMaps', (state, product) => {
  const first = outputPorts(state, product).find((p) => p.type === T.NET_OUT);
  return first ? { [key(first.slot, first.port)]: defaultBlock() } : {};
});

function netPort(ctx: HandlerContext, slot: number, port: number): PortRecord | undefined {
  return outputPorts(ctx.state, ctx.product).find(
    (p) => p.slot === slot && p.port === port && p.type === T.NET_OUT,
  );
}

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

export interface MapRecord {
  slot: number;
  port: number;
  /** The n pairs, flattened. */
  pairs: number[];
}

const WIRE_NUMBER = /^(0|[1-9][0-9]*)$/;

/**
 * Parses a save text: records "/<name>:d,<slot>,<port>,<n>" followed by n pairs and ";", each
 * number a whole decimal without sign, spaces or leading zeros. A problem comes back as text.
 */
export function parseMapText(name: string, text: string): MapRecord[] | string {
  const head = `/${name}:d,`;
  const out: MapRecord[] = [];
  let at = 0;
  if (text.length === 0) return 'the text holds no record';
  while (at < text.length) {
    if (!text.startsWith(head, at)) return `malformed record at "${text.slice(at, at + 40)}"`;
    const end = text.indexOf(';', at);
    if (end < 0) return 'a record lacks its ";"';
    const parts = text.slice(at + head.length, end).split(',');
    if (!parts.every((p) => WIRE_NUMBER.test(p)) || parts.some((p) => p.length > 9))
      return `record ${out.length + 1} holds something other than whole numbers`;
    const [slot, port, n, ...pairs] = parts.map(Number) as number[];
    if (n === undefined) return `record ${out.length + 1} lacks the slot, the port or the count`;
    if (pairs.length !== 2 * n)
      return `record ${out.length + 1} gives ${n} cards but ${pairs.length} numbers`;
    if (n > MAX_CARDS) return `record ${out.length + 1} gives ${n} cards, more than a port serves`;
    out.push({ slot: slot!, port: port!, pairs });
    at = end + 1;
  }
  return out;
}

function save(ctx: HandlerContext, which: keyof PortMaps, text: unknown) {
  if (typeof text !== 'string') return bad(ctx, 'needs the map text');
  const records = parseMapText(ctx.name, text);
  if (typeof records === 'string') return bad(ctx, records);
  for (const r of records)
    if (!netPort(ctx, r.slot, r.port)) return bad(ctx, `no network output port ${r.slot}-${r.port}`);
  const maps = rcvMaps.get(ctx.state);
  for (const r of records) {
    const m = (maps[key(r.slot, r.port)] ??= { link: [], size: [] });
    m[which] = r.pairs;
  }
  ctx.save();
  return 1;
}

function load(ctx: HandlerContext, which: keyof PortMaps, param: unknown) {
  const p = obj(param);
  const slot = int(p.slot);
  const port = int(p.port);
  if (!netPort(ctx, slot, port)) return bad(ctx, `no network output port ${p.slot}-${p.port}`);
  const pairs = rcvMaps.get(ctx.state)[key(slot, port)]?.[which] ?? [];
  return [pairs.length / 2, ...pairs];
}

/** n, then the slots of the output cards that hold a network port, in slot order. */
export function netOutSlots(state: DeviceState): number[] {
  const slots = state.cards
    .filter((c) => c.kind === 'output' && c.ports.some((p) => p.type === T.NET_OUT))
    .map((c) => c.slot)
    .sort((a, b) => a - b);
  return [slots.length, ...slots];
}

export default defineHandlers('rcvmap', {
  hasNetOutCard: (ctx) => netOutSlots(ctx.state),
  // {slot, port}: [n, x1, y1, …] of a network output port.
  loadNovaLinkMap: (ctx, param) => load(ctx, 'link', param),
  // {slot, port}: [n, w1, h1, …].
  loadNovaSizeMap: (ctx, param) => load(ctx, 'size', param),
  saveNovaLinkMap: (ctx, param) => save(ctx, 'link', param),
  saveNovaSizeMap: (ctx, param) => save(ctx, 'size', param),
});
