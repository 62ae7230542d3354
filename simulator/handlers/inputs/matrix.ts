/**
 * Matrix routing: one route per output port (the input that feeds it, 0, 0 for none).
 * `getAllPortSW` lists every output's route; `portSW` applies records "/portSW:d,inSlot,inPort,
 * outSlot,outPort,...;" joined with nothing between them. A malformed text, an unknown input or
 * output refuses the whole command with −1 and applies nothing.
 */
import type { MatrixRoute } from '../../../common/protocol/commands/inputs';
import { defineHandlers } from '../../registry';
import { defineSection, findPort, outputPorts } from '../../state';

/** Routes that were ever set, by output; an output without one has no input. */
export const matrixRoutes = defineSection<MatrixRoute[]>('matrix', () => []);

const RECORD = /^\/portSW:d,(\d+(?:,\d+)*);/;

/** The records of a `portSW` text as [input, outputs], or null when it is malformed. */
export function parsePortSW(
  text: unknown,
): { slot: number; port: number; outs: [number, number][] }[] | null {
  if (typeof text !== 'string' || text === '') return null;
  const out: { slot: number; port: number; outs: [number, number][] }[] = [];
  let rest = text;
  while (rest !== '') {
    const m = RECORD.exec(rest);
    if (!m) return null;
    const nums = m[1]!.split(',').map(Number);
    if (nums.length < 4 || nums.length % 2 !== 0) return null;
    const outs: [number, number][] = [];
    for (let i = 2; i < nums.length; i += 2) outs.push([nums[i]!, nums[i + 1]!]);
    out.push({ slot: nums[0]!, port: nums[1]!, outs });
    rest = rest.slice(m[0].length);
  }
  return out;
}

export default defineHandlers('matrix', {
  getAllPortSW(ctx) {
    const routes = matrixRoutes.get(ctx.state);
    return outputPorts(ctx.state, ctx.product).map((p) => {
      const r = routes.find((x) => x.slot === p.slot && x.port === p.port);
      return { slot: p.slot, port: p.port, inSlot: r?.inSlot ?? 0, inPort: r?.inPort ?? 0 };
    });
  },

  portSW(ctx, param) {
    const records = parsePortSW(param);
    if (!records) return ctx.fault('simulator', 'portSW: malformed route text', -1, -1);
    for (const r of records) {
      const disconnect = r.slot === 0 && r.port === 0;
      if (!disconnect && !findPort(ctx.state, ctx.product, 0, r.slot, r.port))
        return ctx.fault('simulator', `portSW: no input ${r.slot}-${r.port}`, -1, -1);
      for (const [slot, port] of r.outs)
        if (!findPort(ctx.state, ctx.product, 1, slot, port))
          return ctx.fault('simulator', `portSW: no output ${slot}-${port}`, -1, -1);
    }
    const routes = matrixRoutes.get(ctx.state);
    for (const r of records) {
      for (const [slot, port] of r.outs) {
        const at = routes.find((x) => x.slot === slot && x.port === port);
        if (at) Object.assign(at, { inSlot: r.slot, inPort: r.port });
        else routes.push({ slot, port, inSlot: r.slot, inPort: r.port });
      }
    }
    ctx.save();
    return 1;
  },
});
