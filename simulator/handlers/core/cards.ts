/** Cards and their port lists. */
import { defineHandlers } from '../../registry';
import { cardsOfKind, inputPorts, outputPorts } from '../../state';

export default defineHandlers('cards', {
  loadInputCard: (ctx) => inputPorts(ctx.state, ctx.product),
  loadOutputCard: (ctx) => outputPorts(ctx.state, ctx.product),
  // [n, slot 1, ..., slot n]
  getCenterCtrlCards(ctx) {
    const slots = cardsOfKind(ctx.state, 'central').map((c) => c.slot);
    return [slots.length, ...slots];
  },
});
