/**
 * Infrared learning and the bridge's copy of the libraries: a learning job per card slot that
 * answers "no code yet" for two polls and then a code of some sixty pulse widths (never on a slot
 * without a central-control card, nor while tests script no code), the last Test per slot and
 * port, and what `saveToLocalFile` and `delToLocalFile` hand over. Library files themselves are
 * ordinary device files (`readFile` / `writeFile`).
 */
import { defineHandlers, int, obj, str } from '../../registry';
import { cardsOfKind, defineSection } from '../../state';

export interface LearningJob {
  timeout: number;
  polls: number;
}

export interface InfraredSection {
  /** Learning jobs by slot. */
  jobs: Record<string, LearningJob>;
  /** Polls that answer "no code yet" before the code comes. */
  pollsBeforeCode: number;
  /** Tests may stop every job from yielding a code. */
  noCode: boolean;
  /** The last Test by "<slot>-<port>". */
  tests: Record<string, { slot: number; port: number; data: string; count: number }>;
  /** The bridge's copy: the lists, and each library's rows with its brand and type, by kind and name. */
  local: {
    lists: Record<string, unknown[]>;
    libraries: Record<string, { configList: unknown; brand: string; type: unknown }>;
  };
}

export const infrared = defineSection<InfraredSection>('controllibInfrared', () => ({
  jobs: {},
  pollsBeforeCode: 2,
  noCode: false,
  tests: {},
  local: { lists: {}, libraries: {} },
}));

const LIST_KEYS = ['libraryList', 'IRLibList', 'cmdLibraryList'] as const;

/** A remote's code: a lead-in pair, then 32 bits of mark and space widths and a stop mark (µs). */
export function sampleCode(seed: number): number[] {
  const out = [9000, 4500];
  let x = (seed * 2654435761) >>> 0;
  for (let i = 0; i < 29; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out.push(560 + ((x >>> 8) % 21), (x >>> 16) & 1 ? 1690 + ((x >>> 4) % 31) : 560 + ((x >>> 12) % 21));
  }
  out.push(560);
  return out;
}

const kindOf = (p: Record<string, unknown>): string | null =>
  LIST_KEYS.find((k) => Array.isArray(p[k])) ?? null;

export default defineHandlers('controllibInfrared', {
  IRLearning(ctx, param) {
    const p = obj(param);
    const slot = int(p.slot);
    if (!Number.isInteger(slot)) return -1;
    infrared.get(ctx.state).jobs[String(slot)] = { timeout: Math.max(0, int(p.timeout, 300)), polls: 0 };
    ctx.save();
    return 1;
  },
  getIRLearning(ctx, param) {
    const slot = int(obj(param).slot);
    const s = infrared.get(ctx.state);
    const job = s.jobs[String(slot)];
    if (!job) return [0];
    job.polls += 1;
    ctx.save();
    const card = cardsOfKind(ctx.state, 'central').some((c) => c.slot === slot);
    if (!card || s.noCode || job.polls <= s.pollsBeforeCode) return [0];
    delete s.jobs[String(slot)];
    const code = sampleCode(slot * 131 + job.timeout);
    return [code.length, ...code];
  },
  testButtonEvents(ctx, param) {
    const p = obj(param);
    const slot = int(p.slot);
    const port = int(p.port);
    if (!Number.isInteger(slot) || !Number.isInteger(port)) return -1;
    const s = infrared.get(ctx.state);
    const key = `${slot}-${port}`;
    s.tests[key] = { slot, port, data: str(p.data), count: (s.tests[key]?.count ?? 0) + 1 };
    ctx.save();
    return 1;
  },
  saveToLocalFile(ctx, param) {
    const p = obj(param);
    const kind = kindOf(p);
    if (!kind) return -1;
    const s = infrared.get(ctx.state).local;
    s.lists[kind] = structuredClone(p[kind]);
    if (typeof p.name === 'string' && p.configList !== undefined) {
      s.libraries[`${kind}/${p.name}`] = {
        configList: structuredClone(p.configList),
        brand: str(p.brand),
        type: p.type ?? '',
      };
    }
    ctx.save();
    return 1;
  },
  delToLocalFile(ctx, param) {
    const p = obj(param);
    const kind = kindOf(p);
    if (!kind || typeof p.name !== 'string') return -1;
    const s = infrared.get(ctx.state).local;
    s.lists[kind] = structuredClone(p[kind]);
    delete s.libraries[`${kind}/${p.name}`];
    ctx.save();
    return 1;
  },
});
