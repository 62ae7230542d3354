// The input-source panel of the window page without the DOM: which echo modes the page offers, what
// the two presentations show and stream, the hover tip's text and the double-click of a source row.
import { TYPE_ECHO_ID } from '../../../common/protocol/records';

const same = (a: unknown, b: unknown) => Number(a) === Number(b);

// ---------------------------------------------------------------- echo modes

export interface EchoFacts {
  /** `devEcho` of the start-up data (0: no echo at all). */
  devEcho: unknown;
  integrated: boolean;
  /** `PRODUCT_NAME` ("Dravik2U", ...). */
  productName: string | undefined;
  /** The device has echo ports (`getEchoCardList` is not empty). */
  hasEchoCards: boolean;
  /** Edition number of the edition file; 4 offers no echo switch without echo cards. */
  vendorId: number;
  /** The store's `screenEchoEn` and `winVideoEchoEn`, and the window echo as the page holds it. */
  storedScreenEcho: boolean;
  storedWinEcho: boolean;
  winEchoNow: boolean;
}

export interface EchoDecision {
  /** Remove the whole echo group `screenEchoDiv`. */
  removeGroup: boolean;
  screenSwitch: boolean;
  windowSwitch: boolean;
  screenEchoEn: boolean;
  winVideoEchoEn: boolean;
  /** Write `screenEchoEn` false into the store. */
  writeScreenEchoOff: boolean;
}

/**
 * The echo modes of one page start: screen echo on modular models other than the 2U chassis with
 * echo cards (its state comes from the store at the first redraw), window echo elsewhere, and
 * neither on a device without echo or, without echo cards, in edition 4.
 */
export function echoDecision(f: EchoFacts): EchoDecision {
  const none: EchoDecision = {
    removeGroup: true,
    screenSwitch: false,
    windowSwitch: false,
    screenEchoEn: false,
    winVideoEchoEn: false,
    writeScreenEchoOff: true,
  };
  if (!Number(f.devEcho)) return none;
  if (!f.integrated && f.productName !== 'Dravik2U' && f.hasEchoCards)
    return {
      removeGroup: false,
      screenSwitch: true,
      windowSwitch: false,
      screenEchoEn: f.storedScreenEcho,
      winVideoEchoEn: f.winEchoNow,
      writeScreenEchoOff: false,
    };
  if (f.vendorId === 4) return none;
  return {
    removeGroup: false,
    screenSwitch: false,
    windowSwitch: true,
    screenEchoEn: false,
    winVideoEchoEn: f.storedWinEcho,
    writeScreenEchoOff: true,
  };
}

// ---------------------------------------------------------------- presentations

export interface InputPort {
  slot: number | string;
  port: number | string;
  type: number | string;
  id?: number | string;
  name?: string;
  remark?: string;
  status?: number | string;
  sighact?: number | string;
  sigvact?: number | string;
}

export const isEchoInput = (p: { type: unknown }) => same(p.type, TYPE_ECHO_ID);

/** The slot the previews show: the chosen one, or the first slot with previews while it is −1. */
export function previewSlot(videoBtnVal: number, inEchoSlotG: readonly number[]): number {
  return videoBtnVal === -1 && inEchoSlotG.length ? Number(inEchoSlotG[0]) : videoBtnVal;
}

/** A slot choice is offered in the window-echo build on modular models other than the 2U chassis. */
export function echoSlotChoice(integrated: boolean, productName: string | undefined): boolean {
  return !integrated && productName !== 'Dravik2U';
}

export interface PreviewPlan {
  videoBtnVal: number;
  /** The options of the slot select: the slots with previews. */
  options: number[];
  /** The inputs shown as preview boxes, in list order. */
  shown: InputPort[];
  /** The slot and port pairs of the shown previews (`videoSlotArr`). */
  videoSlotArr: number[];
}

/**
 * The common build's video-source presentation: the previews of one slot with previews (a slot of
 * echo inputs only is offered for none), streamed as slot and port pairs.
 */
export function commonPreviewPlan(
  ports: readonly InputPort[],
  inEchoSlotG: readonly number[],
  videoBtnVal: number,
): PreviewPlan {
  const slot = previewSlot(videoBtnVal, inEchoSlotG);
  const offered = inEchoSlotG.some((s) => same(s, slot));
  const shown = offered ? ports.filter((p) => same(p.slot, slot)) : [];
  return {
    videoBtnVal: slot,
    options: inEchoSlotG.map(Number),
    shown,
    videoSlotArr: shown.flatMap((p) => [Number(p.slot), Number(p.port)]),
  };
}

/**
 * With window echo on every input has a preview box (echo inputs included); where a slot choice is
 * offered only the boxes of the chosen slot with previews are shown, elsewhere all of them.
 */
export function echoBoxShown(
  p: InputPort,
  slotChoice: boolean,
  inEchoSlotG: readonly number[],
  videoBtnVal: number,
): boolean {
  if (!slotChoice) return true;
  return inEchoSlotG.some((s) => same(s, p.slot)) && same(p.slot, videoBtnVal);
}

/** `openSlotsPortsUdpStream` {slots}: [0, 0] stops every preview, [255, 255] streams every input. */
export const STOP_PREVIEWS = [0, 0] as const;
export const ALL_PREVIEWS = [255, 255] as const;

// ---------------------------------------------------------------- hover tip

/** A frame rate reply (rate × 100) shown with two decimals, "0" for none. */
export function frameRateText(param: unknown): string {
  const n = Number(param);
  const text = (Number.isFinite(n) ? n / 100 : 0).toFixed(2);
  return text === '0.00' || text === '-0.00' ? '0' : text;
}

/** The tip's line: name, a full-width colon, the signal's active size and the frame rate. */
export function tipText(p: InputPort, rate: string): string {
  return `${p.name ?? ''}：${p.sighact ?? ''}x${p.sigvact ?? ''}@${rate}`;
}

/** The input of a row's port id, or null when it is no longer in the list. */
export function portById<T extends InputPort>(list: readonly T[], id: unknown): T | null {
  return list.find((p) => same(p.id, id)) ?? null;
}

// ---------------------------------------------------------------- double-click of a source row

export type DoubleClickAction = 'fullCover' | 'switchSelected' | 'none';

/**
 * `doubleClickSignal` 1 makes a full-cover window, 0 switches the selected window (when one is
 * selected) to the source; any other value, or a missing switch, does nothing.
 */
export function doubleClickAction(doubleClickSignal: unknown, moveDownID: string): DoubleClickAction {
  const v = typeof doubleClickSignal === 'string' ? doubleClickSignal.trim() : doubleClickSignal;
  if (v === 1 || v === '1') return 'fullCover';
  if ((v === 0 || v === '0') && moveDownID !== '') return 'switchSelected';
  return 'none';
}
