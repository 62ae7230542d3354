/**
 * The condition monitor's light sensor and sense module: the automatic-brightness curve with its
 * switch and the slot and port of the sensor (a read after `setAutoBright` gives the curve back as
 * points), and sense-module readings that drift slowly: ambient brightness on a curve over ten
 * minutes, temperature in tenths of a degree, humidity between 40 and 60. The receiving cards of a
 * network port come from the link maps of the receiving-card area.
 */
import type { SensorPoint } from '../../../common/protocol/commands/controllib';
import { defineHandlers, type HandlerContext, int, obj } from '../../registry';
import { cardsOfKind, defineSection } from '../../state';

export const SENSOR_PORTS = [7, 8, 9, 10, 11, 12, 13, 14] as const;
const MAX_AMBIENT = 65536;
const MAX_OUTPUT = 100;
/** A curve holds at most this many points. */
export const MAX_POINTS = 1024;

export interface AutoBright {
  en: number;
  slot: number;
  port: number;
  list: SensorPoint[];
}

/** Off, on the first central-control card's port 7, with a three-point curve. */
export const autoBright = defineSection<AutoBright>('controllibMonitor', (state) => ({
  en: 0,
  slot: cardsOfKind(state, 'central')[0]?.slot ?? 0,
  port: 7,
  list: [
    { id: 1, brightness: 0, outbright: 10 },
    { id: 2, brightness: 2000, outbright: 50 },
    { id: 3, brightness: 20000, outbright: 100 },
  ],
}));

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

/** The slot and port of a sensor: a central-control card and one of its sensor ports, else a problem. */
function sensorAt(ctx: HandlerContext, p: Record<string, unknown>): { slot: number; port: number } | string {
  const slot = int(p.slot);
  const port = int(p.port);
  if (!cardsOfKind(ctx.state, 'central').some((c) => c.slot === slot))
    return `no central-control card in slot ${String(p.slot)}`;
  if (!(SENSOR_PORTS as readonly number[]).includes(port)) return `no sensor port ${String(p.port)}`;
  return { slot, port };
}

const inRange = (v: unknown, max: number) =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;

/** Readings at a moment: [ambient brightness, temperature in tenths of a degree, humidity]. */
export function senseReading(ms: number, slot: number, port: number): number[] {
  const phase = (ms / 600_000 + slot * 0.13 + port * 0.07) * 2 * Math.PI;
  return [
    Math.round(18000 + 15000 * Math.sin(phase)),
    Math.round(245 + 25 * Math.sin(phase / 3)),
    Math.round(50 + 10 * Math.cos(phase / 2)),
  ];
}

export default defineHandlers('controllibMonitor', {
  getAutoBright(ctx) {
    const s = autoBright.get(ctx.state);
    return { list: structuredClone(s.list), slot: s.slot, port: s.port };
  },
  setAutoBright(ctx, param) {
    const p = obj(param);
    const at = sensorAt(ctx, p);
    if (typeof at === 'string') return bad(ctx, at);
    if (p.en !== 0 && p.en !== 1) return bad(ctx, 'en is neither 0 nor 1');
    const list = p.list;
    if (!Array.isArray(list) || !Number.isInteger(p.num) || list.length !== 2 * p.num)
      return bad(ctx, 'num does not count the pairs of list');
    if (p.num > MAX_POINTS) return bad(ctx, `more than ${MAX_POINTS} points`);
    const points: SensorPoint[] = [];
    for (let k = 0; k < list.length; k += 2) {
      const [brightness, outbright] = [list[k], list[k + 1]];
      if (!inRange(brightness, MAX_AMBIENT) || !inRange(outbright, MAX_OUTPUT))
        return bad(ctx, `point ${k / 2 + 1} is out of range`);
      points.push({ id: k / 2 + 1, brightness, outbright });
    }
    Object.assign(autoBright.get(ctx.state), { en: p.en, ...at, list: points });
    ctx.save();
    return 1;
  },
  readSenseModule(ctx, param) {
    const at = sensorAt(ctx, obj(param));
    if (typeof at === 'string') return bad(ctx, at);
    return senseReading(Date.now(), at.slot, at.port);
  },
});
