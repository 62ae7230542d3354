/** The cards a status report or self-check covers, read from the request's card lists. */
import { type HandlerContext, obj } from '../../registry';
import { type Card, listsAsInput, listsAsOutput } from '../../state';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The cards a request's lists name: input cards by the slots of `inArr` (one entry per port),
 * output cards by `outArr`, each card once; a string when the lists are malformed.
 */
export function requestedCards(
  ctx: HandlerContext,
  param: unknown,
): { inputs: Card[]; outputs: Card[] } | string {
  const o = obj(param);
  if (!Array.isArray(o.inArr) || !Array.isArray(o.outArr)) return 'inArr and outArr must be lists';
  const inSlots: number[] = [];
  for (const e of o.inArr) {
    const p = obj(e);
    if (!isInt(p.slot) || !isInt(p.port)) return 'inArr holds {slot, port} with whole numbers';
    if (!inSlots.includes(p.slot)) inSlots.push(p.slot);
  }
  const outSlots: number[] = [];
  for (const s of o.outArr) {
    if (!isInt(s)) return 'outArr holds whole slot numbers';
    if (!outSlots.includes(s)) outSlots.push(s);
  }
  const find = (slot: number, lists: (c: Card) => boolean) =>
    ctx.state.cards.find((c) => c.slot === slot && lists(c));
  const pick = (slots: number[], lists: (c: Card) => boolean) =>
    slots.map((s) => find(s, lists)).filter((c): c is Card => c !== undefined);
  return {
    inputs: pick(inSlots, (c) => listsAsInput(ctx.product, c.kind)),
    outputs: pick(outSlots, (c) => listsAsOutput(ctx.product, c.kind)),
  };
}
