/**
 * The device-wide tests and settings of the device page: the graphic test (kept), the self-check
 * (a job whose echo flags match after two polls; faults can be injected through the section
 * `selfCheck`), the cascade sync (`setCtrlBncSync`, then the lock result through `getSyncResult`;
 * the section's `outcome` decides it) and `closeCtrlLock`, and the output-control flags of every
 * port of every input slot.
 */
import type {
  CardPorts,
  DataBusPath,
  GraphicTestParam,
  SelfCheckDatas,
  SelfCheckFlags,
  SelfCheckPoll,
  SpiResult,
} from '../../../common/protocol/commands/maintenanceStatus';
import { defineHandlers, type HandlerContext, obj } from '../../registry';
import { type Card, type DeviceState, defineSection, listsAsInput } from '../../state';
import { inputLockResult } from '../inputs/inputSync';
import { requestedCards } from './cardLists';
import { equipment } from './equipment';

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const inRange = (v: unknown, lo: number, hi: number) => isInt(v) && v >= lo && v <= hi;

// ---------------------------------------------------------------- graphic test

export const graphicTestState = defineSection<{ last: GraphicTestParam | null }>('graphicTest', () => ({
  last: null,
}));

const GRAPHIC_RANGES: Record<keyof GraphicTestParam, [number, number]> = {
  type: [0, 1],
  onoff: [0, 1],
  r: [0, 255],
  g: [0, 255],
  b: [0, 255],
  modeR: [0, 3],
  modeG: [0, 3],
  modeB: [0, 3],
  testVal: [0, 8],
};

// ---------------------------------------------------------------- self-check

/** Faults the next self-checks report; every list is empty on a sound device. */
export interface SelfCheckFaults {
  /** SPI codes above 0 of a card (input or output slot). */
  spi: SpiResult[];
  /** Input slots whose sync failed. */
  inputCardSync: number[];
  /** Data paths reported, with their status. */
  dataBus: DataBusPath[];
  /** Ports reported with another status than "Normal". */
  ports: { slot: number; port: number; status: string; errCode: number }[];
  /** Cards whose DDR status is not "Normal". */
  ddr: { slot: number; status: string }[];
}

interface SelfCheckJob {
  flg: SelfCheckFlags;
  inSlots: number[];
  outSlots: number[];
  polls: number;
}

export const selfCheck = defineSection<{ job: SelfCheckJob | null; faults: SelfCheckFaults }>(
  'selfCheck',
  () => ({
    job: null,
    faults: { spi: [], inputCardSync: [], dataBus: [], ports: [], ddr: [] },
  }),
);

/** Polls that answer before the results are complete. */
export const SELF_CHECK_POLLS = 2;

const CHECK_KEYS = ['chkCtrlBus', 'chkDataBus', 'chkDevPort', 'chkDDRBus'] as const;

function results(state: DeviceState, job: SelfCheckJob): SelfCheckDatas {
  const f = selfCheck.get(state).faults;
  const cardOf = (slot: number) => state.cards.find((c) => c.slot === slot);
  const datas: SelfCheckDatas = {};
  const spi = (slot: number): SpiResult => {
    const x = f.spi.find((e) => e.slot === slot);
    return { slot, spird: x?.spird ?? 0, spirw: x?.spirw ?? 0 };
  };
  const ports = (slot: number): CardPorts => ({
    slot,
    port: (cardOf(slot)?.ports ?? []).map((p) => {
      const x = f.ports.find((e) => e.slot === slot && e.port === p.port);
      return { port: p.port, status: x?.status ?? 'Normal', errCode: x?.errCode ?? 0 };
    }),
  });
  const ddr = (slot: number) => ({ slot, status: f.ddr.find((e) => e.slot === slot)?.status ?? 'Normal' });
  if (job.flg.chkCtrlBus)
    datas.chkCtrlBus = {
      input: job.inSlots.map(spi),
      output: job.outSlots.map(spi),
      inputCardSync: f.inputCardSync.filter((s) => job.inSlots.includes(s)),
    };
  if (job.flg.chkDataBus) datas.chkDataBus = f.dataBus.map((p) => ({ ...p }));
  if (job.flg.chkDevPort)
    datas.chkDevPort = { input: job.inSlots.map(ports), output: job.outSlots.map(ports) };
  if (job.flg.chkDDRBus) datas.chkDDRBus = { input: job.inSlots.map(ddr), output: job.outSlots.map(ddr) };
  return datas;
}

// ---------------------------------------------------------------- cascade sync

interface CascadeSync {
  /** Polls of `getSyncResult` that still answer 0 (locking). */
  pending: number;
  /** True while a lock attempt waits for its result. */
  attempt: boolean;
  /** What the attempt ends in: 1 locked, anything else failed. */
  outcome: number;
  /** The last result reported, −1 before any. */
  last: number;
  /** The setting of the lock held. */
  setting: { htotal: number | null; vtotal: number | null; rateLevel: number } | null;
}

export const cascadeSync = defineSection<CascadeSync>('cascadeSync', () => ({
  pending: 0,
  attempt: false,
  outcome: 1,
  last: -1,
  setting: null,
}));

/** Polls that answer 0 before the lock result. */
export const LOCKING_POLLS = 2;
export const CASCADE_LOCK_PICTURE = 'images/lock_sync.png';

const total = (v: unknown) => v === null || inRange(v, 0, 65535);

// ---------------------------------------------------------------- output control

export const PORTS_PER_SLOT = 8;

/** The output-control flags of every input slot: ports 1 to 8, 1 on. */
export const outCtrl = defineSection<{ flags: Record<string, number[]> }>('outCtrl', (state, product) => ({
  flags: Object.fromEntries(
    state.cards
      .filter((c) => listsAsInput(product, c.kind))
      .map((c) => [
        String(c.slot),
        Array.from({ length: PORTS_PER_SLOT }, (_, i) => (i < c.ports.length ? 1 : 0)),
      ]),
  ),
}));

function inputCards(ctx: HandlerContext): Card[] {
  const seen = new Set<number>();
  return ctx.state.cards.filter(
    (c) => listsAsInput(ctx.product, c.kind) && !seen.has(c.slot) && seen.add(c.slot),
  );
}

function flagsOf(ctx: HandlerContext, slot: number): number[] {
  const all = outCtrl.get(ctx.state).flags;
  all[String(slot)] ??= Array(PORTS_PER_SLOT).fill(0);
  return all[String(slot)]!;
}

export default defineHandlers('deviceChecks', {
  setDevGraphicTestOnOff(ctx, param) {
    const o = obj(param);
    for (const [k, [lo, hi]] of Object.entries(GRAPHIC_RANGES))
      if (!inRange(o[k], lo, hi)) return bad(ctx, `${k} must be a whole number ${lo}..${hi}`);
    graphicTestState.get(ctx.state).last = Object.fromEntries(
      Object.keys(GRAPHIC_RANGES).map((k) => [k, o[k]]),
    ) as unknown as GraphicTestParam;
    ctx.save();
    return 1;
  },

  setDevSelfCheck(ctx, param) {
    const cards = requestedCards(ctx, param);
    if (typeof cards === 'string') return bad(ctx, cards);
    const flg = obj(obj(param).flg);
    if (!CHECK_KEYS.every((k) => flg[k] === 0 || flg[k] === 1))
      return bad(ctx, 'flg holds 0 or 1 for each check');
    selfCheck.get(ctx.state).job = {
      flg: Object.fromEntries(CHECK_KEYS.map((k) => [k, flg[k]])) as unknown as SelfCheckFlags,
      inSlots: cards.inputs.map((c) => c.slot),
      outSlots: cards.outputs.map((c) => c.slot),
      polls: 0,
    };
    ctx.save();
    return 1;
  },

  getDevSelfCheck(ctx): SelfCheckPoll {
    const job = selfCheck.get(ctx.state).job;
    const none: SelfCheckPoll = {
      chkCtrlBusflag: 0,
      chkDataBusflag: 0,
      chkDevPortflag: 0,
      chkDDRBusflag: 0,
      datas: {},
    };
    if (!job) return none;
    job.polls++;
    ctx.save();
    if (job.polls < SELF_CHECK_POLLS) return none;
    return {
      chkCtrlBusflag: job.flg.chkCtrlBus,
      chkDataBusflag: job.flg.chkDataBus,
      chkDevPortflag: job.flg.chkDevPort,
      chkDDRBusflag: job.flg.chkDDRBus,
      datas: results(ctx.state, job),
    };
  },

  setCtrlBncSync(ctx, param) {
    const o = obj(param);
    const h = o.tfSychtotalTextInt;
    const v = o.tfSycvtotalTextInt;
    if (!total(h) || !total(v) || !(h || v))
      return bad(ctx, 'a total above 0 is needed; each a whole number or null');
    if (obj(o.gp).tgid !== 1) return bad(ctx, 'gp must be timing group 1');
    if (!Array.isArray(o.screenlist)) return bad(ctx, 'screenlist must be a list');
    if (o.rateLevel !== 1 && o.rateLevel !== 2) return bad(ctx, 'rateLevel must be 1 or 2');
    const s = cascadeSync.get(ctx.state);
    Object.assign(s, {
      pending: LOCKING_POLLS,
      attempt: true,
      setting: { htotal: h as number | null, vtotal: v as number | null, rateLevel: o.rateLevel },
    });
    ctx.save();
    return 0;
  },

  getSyncResult(ctx) {
    // An input lock attempt answers first; the control card's cascade lock otherwise.
    const input = inputLockResult(ctx);
    if (input !== null) return input;
    const s = cascadeSync.get(ctx.state);
    if (!s.attempt) return s.last;
    if (s.pending > 0) {
      s.pending--;
      ctx.save();
      return 0;
    }
    s.attempt = false;
    s.last = s.outcome;
    if (s.outcome === 1) equipment.get(ctx.state).ctrlLock = { onoff: 1, src: CASCADE_LOCK_PICTURE };
    else s.setting = null;
    ctx.save();
    return s.last;
  },

  closeCtrlLock(ctx) {
    equipment.get(ctx.state).ctrlLock = { onoff: 0, src: '' };
    const s = cascadeSync.get(ctx.state);
    Object.assign(s, { pending: 0, attempt: false, setting: null });
    ctx.save();
    return 1;
  },

  getAllOutCtrl(ctx) {
    return inputCards(ctx).flatMap((c) => [c.slot, ...flagsOf(ctx, c.slot)]);
  },

  // {list: [slot, port, slot, port, ...]} of the ports that are on, or ["0"] for none.
  setAllOutCtrl(ctx, param) {
    const list = obj(param).list;
    if (!Array.isArray(list)) return bad(ctx, 'list must be a list');
    const none = list.length === 1 && list[0] === '0';
    const slots = new Set(inputCards(ctx).map((c) => c.slot));
    if (!none) {
      if (list.length === 0 || list.length % 2 !== 0)
        return bad(ctx, 'list holds slot and port pairs, or "0"');
      for (let i = 0; i < list.length; i += 2)
        if (!slots.has(list[i]) || !inRange(list[i + 1], 1, PORTS_PER_SLOT))
          return bad(ctx, `no input port ${String(list[i])}-${String(list[i + 1])}`);
    }
    for (const slot of slots) flagsOf(ctx, slot).fill(0);
    if (!none) for (let i = 0; i < list.length; i += 2) flagsOf(ctx, list[i])[list[i + 1] - 1] = 1;
    ctx.save();
    return 1;
  },
});
