// Where Send writes the map: one network output port, every port of one slot, or every port of
// every slot that holds a network output card. The target choice lives on between openings of the
// target dialog; this module holds it, the form's states and the expansion into target ports.
// DOM-free: the dialog (sendTargets.ts) reads the device and draws the form.
import type { TransKey } from '../../types/generated/transKeys';

/** 0xff in a slot, port or card field means "all". */
export const ALL = 0xff;

const whole = (v: unknown) => Number.parseInt(String(v), 10);

/** One send target; `rcvcard` is carried along but never sent. */
export class NetPortCard1 {
  slot: number;
  netport: number;
  rcvcard: number;

  constructor(slot: unknown, netport: unknown, rcvcard: unknown) {
    this.slot = whole(slot);
    this.netport = whole(netport);
    this.rcvcard = whole(rcvcard);
  }
}

/** An output port record as the target list reads it. */
export interface OutPortRef {
  slot: unknown;
  port: unknown;
}

let shared: SelectRcvCard1 | null = null;

/** The target choice: one instance for the page (every construction returns it). */
export class SelectRcvCard1 {
  /** The last reply of `hasNetOutCard`: n, then n slot numbers. */
  lsRcvSlot: number[] = [];
  selslot = ALL;
  selnetport = ALL;
  selrcvcard = ALL;
  selectedNetPortCards: NetPortCard1[] = [];

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: the choice is shared on purpose
    if (shared) return shared;
    shared = this;
  }

  /** The reported slots (the numbers after the count). */
  reportedSlots(): number[] {
    return reportedSlots(this.lsRcvSlot);
  }

  /**
   * Expands the choice into the target list (emptied first): every port of every reported slot,
   * every port of the chosen slot, or the one chosen port.
   */
  setSelNetPortCards(outPorts: readonly OutPortRef[]): NetPortCard1[] {
    const out: NetPortCard1[] = [];
    const portsOf = (slot: number) => {
      for (const p of outPorts) if (whole(p.slot) === slot) out.push(new NetPortCard1(slot, p.port, 0));
    };
    if (this.selslot === ALL) for (const s of this.reportedSlots()) portsOf(s);
    else if (this.selnetport === ALL) portsOf(this.selslot);
    else out.push(new NetPortCard1(this.selslot, this.selnetport, this.selrcvcard));
    this.selectedNetPortCards = out;
    return out;
  }

  getSelNetPortCards(): NetPortCard1[] {
    return this.selectedNetPortCards;
  }
}

/** Forgets the shared choice (tests). */
export function resetSharedChoice(): void {
  shared = null;
}

/** The slots of a `hasNetOutCard` reply: n, then n slot numbers; anything else reports none. */
export function reportedSlots(reply: unknown): number[] {
  if (!Array.isArray(reply) || reply.length === 0) return [];
  const n = whole(reply[0]);
  if (!(n > 0)) return [];
  return reply
    .slice(1, 1 + n)
    .map(whole)
    .filter((s) => Number.isInteger(s));
}

// ---------------------------------------------------------------- the form

export interface ListOption {
  value: number;
  /** A plain label, or a translation key. */
  text?: string;
  key?: TransKey;
}

/** The slot list: the reported slots, or one entry valued 0 labelled "InfoNoSendCard". */
export function slotOptions(choice: SelectRcvCard1): ListOption[] {
  const slots = choice.reportedSlots();
  if (!slots.length) return [{ value: 0, key: 'InfoNoSendCard' }];
  return slots.map((s) => ({ value: s, text: String(s) }));
}

/** The port list: the output ports of the chosen slot, or one entry valued 0 for all slots. */
export function portOptions(choice: SelectRcvCard1, outPorts: readonly OutPortRef[]): ListOption[] {
  if (choice.selslot === ALL) return [{ value: 0, key: 'InfoNoNetGape' }];
  return outPorts
    .filter((p) => whole(p.slot) === choice.selslot)
    .map((p) => ({ value: whole(p.port), text: String(whole(p.port)) }));
}

export interface FormState {
  allSlots: boolean;
  allPorts: boolean;
  slotListShown: boolean;
  portListShown: boolean;
}

/** `updateStdMode`: the check boxes and lists in line with the choice (all slots means all ports). */
export function updateStdMode(choice: SelectRcvCard1): FormState {
  if (choice.selslot === ALL) {
    choice.selnetport = ALL;
    return { allSlots: true, allPorts: true, slotListShown: false, portListShown: false };
  }
  if (choice.selnetport === ALL)
    return { allSlots: false, allPorts: true, slotListShown: true, portListShown: false };
  return { allSlots: false, allPorts: false, slotListShown: true, portListShown: true };
}

export type FormControl =
  | { control: 'allSlots'; checked: boolean }
  | { control: 'allPorts'; checked: boolean }
  | { control: 'slot'; value: number }
  | { control: 'port'; value: number };

/** What one control does to the choice; the form is brought in line afterwards. */
export function applyControl(choice: SelectRcvCard1, c: FormControl): void {
  switch (c.control) {
    case 'allSlots':
      if (c.checked) {
        choice.selslot = ALL;
        choice.selnetport = ALL;
        choice.selrcvcard = ALL;
      } else {
        choice.selslot = choice.reportedSlots()[0] ?? 0;
        choice.selnetport = 1;
        choice.selrcvcard = 0;
      }
      break;
    case 'allPorts':
      if (c.checked) {
        choice.selnetport = ALL;
        choice.selrcvcard = ALL;
      } else {
        choice.selnetport = 1;
        choice.selrcvcard = 0;
      }
      break;
    case 'slot':
      choice.selslot = c.value;
      choice.selnetport = 1;
      choice.selrcvcard = 0;
      break;
    case 'port':
      choice.selnetport = c.value;
      break;
  }
}

/**
 * Why Send sends nothing, as the hint to show, or null: no slot chosen, the demonstration device,
 * or no target at all (all slots while the device reports no network output card).
 */
export function sendRefusal(
  choice: SelectRcvCard1,
  targets: readonly NetPortCard1[],
  demo: boolean,
): 'InfoNoSendCard' | null {
  const slot = choice.selslot as number | undefined;
  if (!slot || demo || targets.length === 0) return 'InfoNoSendCard';
  return null;
}
