/**
 * Records of the device page's status reports and device-wide tests: the card lists they send,
 * card versions, temperatures, clocks, sync and start states, the graphic test, the self-check,
 * the cascade sync and the output-control flags.
 */
import type { ScreenRecord, TimingGroup } from '../records';

/** The cards a report or self-check covers: one entry per input port, the output slots. */
export interface CardLists {
  inArr: { slot: number; port: number }[];
  outArr: number[];
}

/** Firmware of one card: `ARMVer` is shown and compared, `FPGAVer` compared, `FPGAVerText` shown. */
export interface CardVersion {
  CardType: string;
  ARMVer: string;
  FPGAVer: string;
  FPGAVerText: string;
}

export interface DevCardVersions {
  ctrlCard: CardVersion;
  inputCard: (CardVersion & { slot: number })[];
  outputCard: (CardVersion & { slot: number })[];
}

export interface DevCardTemps {
  backplaneTemp: number;
  inputCardTemp: { slot: number; temp: number }[];
  outputCardTemp: { slot: number; temp: number }[];
}

export interface DevCardClocks {
  /** `audioClock` −1: the card has no audio clock. */
  inputCard: { slot: number; rcvsndclk: number; audioClock: number }[];
  outputCard: {
    slot: number;
    rcvsndclk: number;
    dispclk: number;
    syncclk: number;
    outputSynclist: number;
    audioClock: number;
  }[];
}

export interface DevSyncStatus {
  onoff: number;
  status: number;
  value: number;
  phase: number;
}

/** Start-up fault bits: 0 means no fault. */
export interface DevStartState {
  ctrlCard: { ctrstatus: number; ctrlClock: number };
  inputCard: { slot: number; status: number }[];
  outputCard: { slot: number; status: number }[];
}

/** `type` 0 custom (modes and levels) / 1 preset (`testVal`); `onoff` 1 on. */
export interface GraphicTestParam {
  type: number;
  onoff: number;
  r: number;
  g: number;
  b: number;
  modeR: number;
  modeG: number;
  modeB: number;
  testVal: number;
}

/** Which checks to run (1) or skip (0). */
export interface SelfCheckFlags {
  chkCtrlBus: number;
  chkDataBus: number;
  chkDevPort: number;
  chkDDRBus: number;
}

export type SelfCheckParam = CardLists & { flg: SelfCheckFlags };

export interface SpiResult {
  slot: number;
  /** Above 0: the SPI read failed. */
  spird: number;
  spirw: number;
}

export interface DataBusPath {
  inSlot: number;
  inCh: number;
  outSlot: number;
  outCH: number;
  /** "Exception" or "Normal". */
  status: string;
}

export interface CardPorts {
  slot: number;
  port: { port: number; status: string; errCode: number }[];
}

export interface SelfCheckDatas {
  chkCtrlBus?: { input: SpiResult[]; output: SpiResult[]; inputCardSync: number[] };
  chkDataBus?: DataBusPath[];
  chkDevPort?: { input: CardPorts[]; output: CardPorts[] };
  chkDDRBus?: { input: { slot: number; status: string }[]; output: { slot: number; status: string }[] };
}

/** A self-check poll: the echo flags read 1 for the checks whose results are complete. */
export interface SelfCheckPoll {
  chkCtrlBusflag: number;
  chkDataBusflag: number;
  chkDevPortflag: number;
  chkDDRBusflag: number;
  datas: SelfCheckDatas;
}

export interface CascadeSyncParam {
  /** Horizontal and vertical totals; null for a field that held no number. */
  tfSychtotalTextInt: number | null;
  tfSycvtotalTextInt: number | null;
  /** Timing group 1 as the device last reported it. */
  gp: TimingGroup;
  screenlist: ScreenRecord[];
  /** 1 (x1) or 2 (x2). */
  rateLevel: number;
}

/** Ticked ports as slot, port, slot, port, ...; the single text "0" when none is ticked. */
export interface OutCtrlParam {
  list: number[] | ['0'];
}
