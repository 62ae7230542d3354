/**
 * The device page's status reports: card versions (from `cards` and `ctrl`), temperatures that
 * drift between 35 and 55 °C, clocks, the sync status and the start-up fault bits (section
 * `startState`, settable). Every report but the sync status covers the cards of the request's
 * card lists, each card once, in the order the lists name them.
 */
import type {
  CardVersion,
  DevCardClocks,
  DevStartState,
} from '../../../common/protocol/commands/maintenanceStatus';
import { defineHandlers, type HandlerContext, int } from '../../registry';
import { type Card, type DeviceState, defineSection } from '../../state';
import { inputSync } from '../outputs/groupWizard';
import { requestedCards } from './cardLists';
import { cascadeSync } from './deviceChecks';
import { equipment } from './equipment';

interface StartState {
  /** The control card's fault bits. */
  ctrstatus: number;
  /** 0: the clock is not accurate. */
  ctrlClock: number;
  /** Fault bits of the input and output cards by slot ("7": 0x10). */
  cards: Record<string, number>;
}

export const startState = defineSection<StartState>('startState', () => ({
  ctrstatus: 0,
  ctrlClock: 1,
  cards: {},
}));

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

/** A card type as the version list keys it: two upper-case hexadecimal digits. */
export const cardTypeText = (type: number) => type.toString(16).toUpperCase().padStart(2, '0');

function version(type: number, armVer: string, fpgaVer: string): CardVersion {
  return { CardType: cardTypeText(type), ARMVer: armVer, FPGAVer: fpgaVer, FPGAVerText: fpgaVer };
}

/** A temperature that drifts slowly between 35 and 55 °C, different for every card. */
export function temperature(place: number, now = Date.now()): number {
  return Math.round(45 + 10 * Math.sin(now / 97_000 + place * 1.7));
}

// Input types that carry audio (HDMI, DP, SDI); their cards report an audio clock.
const AUDIO_INPUTS = new Set([7, 11, 13, 9, 0x90, 4, 0x40]);
const AUDIO_OUTPUTS = new Set([14, 15, 0xe0, 0xe1]);
const AUDIO_CLOCK = 48_000;

function lockOn(state: DeviceState): boolean {
  return equipment.get(state).ctrlLock.onoff === 1 || inputSync.get(state).isSelect === 1;
}

function clocks(state: DeviceState, inputs: Card[], outputs: Card[]): DevCardClocks {
  const locked = lockOn(state);
  return {
    inputCard: inputs.map((c) => ({
      slot: c.slot,
      rcvsndclk: 148_500,
      audioClock: c.ports.some((p) => AUDIO_INPUTS.has(p.type)) ? AUDIO_CLOCK : -1,
    })),
    outputCard: outputs.map((c) => {
      const t = state.portTimingList.find((x) => x.slot === c.slot && x.en === 1);
      const disp = t ? Math.round(t.pixelclk / 1000) : 0;
      return {
        slot: c.slot,
        rcvsndclk: 148_500,
        dispclk: disp,
        syncclk: locked ? disp : 0,
        outputSynclist: 0,
        audioClock: c.ports.some((p) => AUDIO_OUTPUTS.has(p.type)) ? AUDIO_CLOCK : -1,
      };
    }),
  };
}

export default defineHandlers('deviceStatus', {
  getDevAllCardVersion(ctx, param) {
    const cards = requestedCards(ctx, param);
    if (typeof cards === 'string') return bad(ctx, cards);
    const c = ctx.state.ctrl;
    const of = (x: Card) => ({ slot: x.slot, ...version(x.cardType, x.armVer, x.fpgaVer) });
    return {
      ctrlCard: version(c.type, c.armVer, c.fpgaVer),
      inputCard: cards.inputs.map(of),
      outputCard: cards.outputs.map(of),
    };
  },

  getDevAllCardTemp(ctx, param) {
    const cards = requestedCards(ctx, param);
    if (typeof cards === 'string') return bad(ctx, cards);
    const now = Date.now();
    return {
      backplaneTemp: temperature(0, now),
      inputCardTemp: cards.inputs.map((c) => ({ slot: c.slot, temp: temperature(c.slot, now) })),
      outputCardTemp: cards.outputs.map((c) => ({ slot: c.slot, temp: temperature(100 + c.slot, now) })),
    };
  },

  getDevAllCardClock(ctx, param) {
    const cards = requestedCards(ctx, param);
    if (typeof cards === 'string') return bad(ctx, cards);
    return clocks(ctx.state, cards.inputs, cards.outputs);
  },

  getDevSyncStatus(ctx) {
    const on = lockOn(ctx.state);
    const setting = cascadeSync.get(ctx.state).setting;
    return {
      onoff: on ? 1 : 0,
      status: on ? 1 : 0,
      value: on ? (setting?.htotal ?? 2200) : 0,
      phase: 0,
    };
  },

  getDevStartState(ctx, param): DevStartState | ReturnType<typeof bad> {
    const cards = requestedCards(ctx, param);
    if (typeof cards === 'string') return bad(ctx, cards);
    const s = startState.get(ctx.state);
    const status = (c: Card) => ({ slot: c.slot, status: int(s.cards[String(c.slot)], 0) });
    return {
      ctrlCard: { ctrstatus: s.ctrstatus, ctrlClock: s.ctrlClock },
      inputCard: cards.inputs.map(status),
      outputCard: cards.outputs.map(status),
    };
  },
});
