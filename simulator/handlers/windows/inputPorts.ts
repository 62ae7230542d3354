/**
 * What the window page asks of the input ports: their frame rates (kept per port, 60 Hz unless
 * set), their remarks (kept on the port record, so the card list, the start-up data and the status
 * pushes show them) and the graphic test pattern of each input card.
 */
import { defineHandlers, type HandlerContext, int, obj } from '../../registry';
import { defineSection, inputPorts } from '../../state';

/** Frame rate × 100 of an input port with a signal, by "slot-port"; 6000 for a port not listed. */
export const inputFrames = defineSection<Record<string, number>>('inputFrames', () => ({}));

/** The graphic test pattern of each input card, by slot (0 off, 1..9 a pattern). */
export const inputTestPatterns = defineSection<Record<string, number>>('inputTestPatterns', () => ({}));

export const DEFAULT_FRAME_RATE = 6000;
/** The longest remark the device keeps. */
export const MAX_REMARK = 64;

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

function inputPort(ctx: HandlerContext, param: unknown) {
  const o = obj(param);
  const slot = int(o.slot);
  const port = int(o.port);
  return inputPorts(ctx.state, ctx.product).find((p) => p.slot === slot && p.port === port) ?? null;
}

export default defineHandlers('inputPorts', {
  // {slot, port}: the frame rate × 100; 0 while the input has no signal.
  rdInputFrame(ctx, param) {
    const p = inputPort(ctx, param);
    if (!p) return bad(ctx, 'no such input port');
    if (p.status !== 7) return 0;
    return inputFrames.get(ctx.state)[`${p.slot}-${p.port}`] ?? DEFAULT_FRAME_RATE;
  },
  // {slot, port, s}: the input's remark ("" removes it).
  wrInputPortName(ctx, param) {
    const p = inputPort(ctx, param);
    if (!p) return bad(ctx, 'no such input port');
    const s = obj(param).s;
    if (typeof s !== 'string') return bad(ctx, 's must be a text');
    if (s.length > MAX_REMARK) return bad(ctx, `a remark has at most ${MAX_REMARK} characters`);
    p.remark = s;
    ctx.save();
    return 1;
  },
  // {slot, mode}: the test pattern of the input card in that slot.
  testInputPatten(ctx, param) {
    const o = obj(param);
    const slot = int(o.slot);
    const mode = int(o.mode);
    if (!inputPorts(ctx.state, ctx.product).some((p) => p.slot === slot))
      return bad(ctx, 'no input card in that slot');
    if (!(mode >= 0 && mode <= 9)) return bad(ctx, 'mode must be 0..9');
    inputTestPatterns.get(ctx.state)[String(slot)] = mode;
    ctx.save();
    return 1;
  },
});
