/**
 * The simulator's device state: one plain JSON-able object, persisted whole.
 *
 * Core areas are typed fields of `DeviceState`. A handler module that needs an area of its own
 * declares it with `defineSection` in its own file; the section lives under `state.sections[key]`,
 * is created from the module's defaults on first use (and at start-up), is persisted and reset with
 * the rest, and needs no change here.
 */
import {
  type PortItem,
  type PortTiming,
  SCREEN_KEYS,
  type ScreenFields,
  type TimingFields,
  type TimingGroup,
  type UTGroupingRecord,
  WINDOW_KEYS,
  type Win3DRecord,
  type WindowRecord,
} from '../common/protocol/records';
import { hashPassword } from './auth';
import {
  type CardKind,
  type DevConf,
  type PortTypeConfRow,
  type ProductDef,
  portDisplayName,
  productOrThrow,
  shortPortName,
  T,
} from './products';

export const STATE_FORMAT = 1;
export const MAX_USERS = 10;
export const USER_GROUPS = 9;
export const POWER_FLAGS = 16;

/** A port list item, keys in the device's order. */
export type PortRecord = PortItem & { inout: 0 | 1 };

export interface Card {
  slot: number;
  kind: CardKind;
  model: string;
  cardType: number;
  armVer: string;
  fpgaVer: string;
  /** Video or audio ports of the card; empty for central-control cards. */
  ports: PortRecord[];
}

export interface User {
  id: number;
  name: string;
  /** Salted hash, never the password itself (see auth.ts). */
  pwd: string;
  /** 16 page and dialog rights; position 6 (scenes) is always 1. */
  Power: number[];
  /** 9 flags, user groups 1..9. */
  Group: number[];
}

export type { PortTiming, TimingFields, TimingGroup };
export type UTGrouping = UTGroupingRecord;
/** A screen as the device keeps it: the screen fields and its timing group. */
export type Screen = ScreenFields & { ScreenG: number };
/** A window; the key order is the device's window structure and must not change. */
export type Window = WindowRecord;
/** Right-eye source of a 3D window. */
export type Win3D = Win3DRecord;

export interface DeviceState {
  format: number;
  productCode: number;
  deviceName: string;
  /** 0 splicing, 1 matrix. */
  devMode: number;
  mode3D: number;
  isLcdMode: number;
  ctrl: { armVer: string; fpgaVer: string; type: number };
  devConf: DevConf;
  portTypeConf: PortTypeConfRow[];
  /** Every card in slot order. Integrated models have one input and one output card, both in slot 1. */
  cards: Card[];
  users: User[];
  /** One entry per user group 1..9; its remark is the group's name. */
  utglist: UTGrouping[];
  tglist: TimingGroup[];
  /** One per output port (echo ports excluded). */
  portTimingList: PortTiming[];
  screens: Screen[];
  windows: Window[];
  win3D: Win3D[];
  /** Carousel and timed-task running flags by user group (index = group - 1). */
  caroList: number[];
  taskList: number[];
  /** Named device-side files: any JSON value under any name. */
  files: Record<string, unknown>;
  /** Areas declared by handler modules with `defineSection`. */
  sections: Record<string, unknown>;
}

export interface BuildOptions {
  factoryPassword: string;
}

// ---------------------------------------------------------------- timings

/** The standard 1920×1080@60 timing. */
export function standardTiming(): TimingFields {
  return {
    id: 9,
    name: '1920x1080',
    htotal: 2200,
    hsync: 44,
    hfrontpoch: 88,
    hbackpoch: 148,
    hactive: 1920,
    hpol: 1,
    vtotal: 1125,
    vsync: 5,
    vfrontpoch: 4,
    vbackpoch: 36,
    vactive: 1080,
    vpol: 1,
    pixelclk: 148500000,
    vfreq: 60,
    selectProperty: false,
    hstart: 192,
    vstart: 41,
  };
}

export function timingGroup(tgid: number, tid: number, t: TimingFields = standardTiming()): TimingGroup {
  return { ...t, tid, tgid, en: 1, colorDepth: 0 };
}

/** A port timing with the key order of the device. */
export function portTiming(
  slot: number,
  port: number,
  group: TimingGroup | null,
  ugid: number,
  isused: number,
): PortTiming {
  const base: TimingGroup = group ? { ...group } : { ...timingGroup(0, 0), en: 0 };
  return { ...base, slot, port, isused, ugid: group ? ugid : 0 };
}

// ---------------------------------------------------------------- records

const WINDOW_DEFAULTS: Partial<Window> = { winSrcName: '', winZ: 1, winB: 50, winURL: '' };
const SCREEN_DEFAULTS: Partial<Screen> = { ScreenName: '', ScreenU: 1, ScreenB: 50 };

/** A record with the keys in `keys`' order: the given value of each key, else its default, else 0. */
function ordered<T>(keys: readonly (keyof T)[], defaults: Partial<T>, given: Partial<T>): T {
  const out = {} as T;
  for (const k of keys) out[k] = (given[k] !== undefined ? given[k] : (defaults[k] ?? 0)) as T[keyof T];
  return out;
}

/** A window in the structure's key order, whatever the caller's key order was. */
export function makeWindow(w: Partial<Window> & Pick<Window, 'winId' | 'winGroupID'>): Window {
  return ordered<Window>(WINDOW_KEYS, WINDOW_DEFAULTS, w);
}

export function makeScreen(s: Partial<Screen> & Pick<Screen, 'ScreenId'>): Screen {
  return ordered<Screen>(SCREEN_KEYS as (keyof Screen)[], SCREEN_DEFAULTS, s);
}

/**
 * The picture the device names for a port: "images/<kind>_y.png" with a signal, "_n" without. The
 * sending cards and the outputs of the integrated models name it without the ".png".
 */
export function portPicture(type: number, signal: boolean, integratedOutput = false): string {
  const base = `images/${shortPortName(type).toLowerCase() || 'port'}_${signal ? 'y' : 'n'}`;
  return type === T.NET_OUT || integratedOutput ? base : `${base}.png`;
}

function portRecord(
  product: ProductDef,
  inout: 0 | 1,
  type: number,
  slot: number,
  port: number,
  signal: boolean,
): PortRecord {
  const w = signal ? 1920 : 0;
  const h = signal ? 1080 : 0;
  return {
    name: portDisplayName(product, inout, type, slot, port),
    remark: '',
    type,
    id: slot * product.devConf.inputPortNum + port,
    status: signal ? 7 : 0,
    inout,
    slot,
    port,
    sightot: signal ? 2200 : 0,
    sigvtot: signal ? 1125 : 0,
    sighact: w,
    sigvact: h,
    cutx: 0,
    cuty: 0,
    cutw: w,
    cuth: h,
    isSelect: 0,
    syncstate: 0,
    hdrSelect: 0,
    hdrstate: 0,
    isSelectPort: 1,
    imgsrc: portPicture(type, signal, product.integrated && inout === 1),
  };
}

/** Firmware of a new card and of the control card: the ARM text is its build date, two blanks and the version. */
export const CARD_ARM_VERSION = '2025-05-20  v1.3.2';
export const CARD_FPGA_VERSION = 'V2.1.0';
export const CTRL_CARD: Readonly<DeviceState['ctrl']> = {
  armVer: '2025-06-18  v1.6.8',
  fpgaVer: 'V3.2.1',
  type: 2,
};

export const CARD_TYPES: Record<CardKind, number> = {
  input: 0x11,
  output: 0x21,
  echo: 0x31,
  audio: 0x41,
  central: 0x51,
};

/** True for the cards whose ports are listed as inputs. */
export function listsAsInput(product: ProductDef, kind: CardKind): boolean {
  return kind === 'input' || (kind === 'echo' && product.echoInInputs);
}

export function listsAsOutput(product: ProductDef, kind: CardKind): boolean {
  return kind === 'output' || (kind === 'echo' && !product.echoInInputs);
}

function buildCards(product: ProductDef): Card[] {
  return product.cards.map((def) => {
    const inout: 0 | 1 = listsAsInput(product, def.kind) ? 0 : 1;
    const ports = def.ports.map((type, i) => {
      const port = i + 1;
      // Inputs: the first two ports of each card carry a signal; outputs and echo ports are connected.
      const signal = def.kind === 'input' ? port <= 2 : def.kind !== 'audio';
      return portRecord(product, inout, type, def.slot, port, signal);
    });
    return {
      slot: def.slot,
      kind: def.kind,
      model: def.model,
      cardType: CARD_TYPES[def.kind],
      armVer: CARD_ARM_VERSION,
      fpgaVer: CARD_FPGA_VERSION,
      ports,
    };
  });
}

function defaultUsers(opts: BuildOptions): User[] {
  return [
    {
      id: 1,
      name: 'admin',
      pwd: hashPassword(opts.factoryPassword),
      Power: Array(POWER_FLAGS).fill(1),
      Group: Array(USER_GROUPS).fill(1),
    },
  ];
}

/** Rights a newly created user starts with: the splicing pages and user group 1. */
export function newUserRights(): Pick<User, 'Power' | 'Group'> {
  const Power = Array(POWER_FLAGS).fill(0);
  for (let i = 0; i <= 7; i++) Power[i] = 1;
  const Group = Array(USER_GROUPS).fill(0);
  Group[0] = 1;
  return { Power, Group };
}

/** The state of a freshly reset device of the given model. */
export function defaultState(productCode: number, opts: BuildOptions): DeviceState {
  const product = productOrThrow(productCode);
  const cards = buildCards(product);
  const group1 = timingGroup(1, 9);
  const outCards = cards.filter((c) => c.kind === 'output');
  // User group 1 drives the first output card; the other output cards stay free for new groups.
  const group1Ports = new Set((outCards[0]?.ports ?? []).map((p) => `${p.slot}-${p.port}`));

  const screens: Screen[] = [];
  const firstOut = outCards[0]?.ports ?? [];
  for (const p of firstOut.slice(0, 2)) {
    screens.push(
      makeScreen({
        ScreenId: screens.length + 1,
        ScreenS: p.slot,
        ScreenC: p.port,
        ScreenU: 1,
        ScreenX: screens.length * 1920,
        ScreenY: 0,
        ScreenW: 1920,
        ScreenH: 1080,
        ScreenT: p.type,
        ScreenG: 1,
      }),
    );
  }
  const used = new Set(screens.map((s) => `${s.ScreenS}-${s.ScreenC}`));
  const portTimingList = outCards.flatMap((c) =>
    c.ports.map((p) => {
      const key = `${p.slot}-${p.port}`;
      return group1Ports.has(key)
        ? portTiming(p.slot, p.port, group1, 1, used.has(key) ? 1 : 0)
        : portTiming(p.slot, p.port, null, 0, 0);
    }),
  );

  const source = cards.find((c) => c.kind === 'input')?.ports.find((p) => p.status === 7);
  const windows: Window[] =
    source && screens[0]
      ? [
          makeWindow({
            winId: 1,
            winZ: 1,
            winS: source.slot,
            winC: source.port,
            winT: source.type,
            winX: 0,
            winY: 0,
            winW: 1920,
            winH: 1080,
            winCutW: 1920,
            winCutH: 1080,
            winGroupID: 1,
          }),
        ]
      : [];

  return {
    format: STATE_FORMAT,
    productCode: product.code,
    deviceName: product.constant,
    devMode: 0,
    mode3D: product.mode3D,
    isLcdMode: 0,
    ctrl: { ...CTRL_CARD },
    devConf: { ...product.devConf },
    portTypeConf: product.portTypeConf.map((r) => ({ ...r })),
    cards,
    users: defaultUsers(opts),
    utglist: Array.from({ length: USER_GROUPS }, (_, i) => ({
      ugid: i + 1,
      tgid: i === 0 ? 1 : 0,
      remark: '',
    })),
    tglist: [group1],
    portTimingList,
    screens,
    windows,
    win3D: [],
    caroList: Array(USER_GROUPS).fill(0),
    taskList: Array(USER_GROUPS).fill(0),
    files: {},
    sections: {},
  };
}

/**
 * Brings a stored state up to the current shape: top-level areas it lacks come from the defaults.
 * Returns null when the stored value is not a state at all.
 */
export function upgradeState(stored: unknown, defaults: DeviceState): DeviceState | null {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null;
  const s = stored as Record<string, unknown>;
  if (typeof s.productCode !== 'number') return null;
  const out: Record<string, unknown> = { ...defaults };
  for (const [k, v] of Object.entries(s)) if (v !== undefined) out[k] = v;
  out.format = STATE_FORMAT;
  return out as unknown as DeviceState;
}

// ---------------------------------------------------------------- views

export function inputPorts(state: DeviceState, product: ProductDef): PortRecord[] {
  return state.cards.filter((c) => listsAsInput(product, c.kind)).flatMap((c) => c.ports);
}

export function outputPorts(state: DeviceState, product: ProductDef): PortRecord[] {
  return state.cards.filter((c) => listsAsOutput(product, c.kind)).flatMap((c) => c.ports);
}

export function findPort(
  state: DeviceState,
  product: ProductDef,
  inout: 0 | 1,
  slot: number,
  port: number,
): PortRecord | undefined {
  const list = inout === 0 ? inputPorts(state, product) : outputPorts(state, product);
  return list.find((p) => p.slot === slot && p.port === port);
}

export function slotsOf(ports: PortRecord[]): number[] {
  return [...new Set(ports.map((p) => p.slot))];
}

export function cardsOfKind(state: DeviceState, kind: CardKind): Card[] {
  return state.cards.filter((c) => c.kind === kind);
}

export function findUser(state: DeviceState, id: number): User | undefined {
  return state.users.find((u) => u.id === id);
}

/** User groups (1..9) in use that the user may see. */
export function groupsOfUser(state: DeviceState, userId: number): number[] {
  const user = findUser(state, userId);
  if (!user) return [];
  return state.utglist
    .filter((g) => g.tgid > 0 && user.Group[g.ugid - 1])
    .map((g) => g.ugid)
    .filter((g, i, a) => a.indexOf(g) === i);
}

export function isEchoType(type: number): boolean {
  return type === T.ECHO;
}

// ---------------------------------------------------------------- sections

export interface Section<T> {
  readonly key: string;
  /** The section's value in this state, created from its defaults when missing. */
  get(state: DeviceState): T;
}

type SectionFactory = (state: DeviceState, product: ProductDef) => unknown;
const sectionFactories = new Map<string, SectionFactory>();

/**
 * Declares a state area of a handler module: `defaults` builds it for a state (and its product)
 * that does not hold it yet. Keys are global; declaring one key twice is an error.
 */
export function defineSection<T>(
  key: string,
  defaults: (state: DeviceState, product: ProductDef) => T,
): Section<T> {
  if (sectionFactories.has(key)) throw new Error(`state section "${key}" is declared twice`);
  sectionFactories.set(key, defaults);
  return {
    key,
    get(state: DeviceState): T {
      if (!(key in state.sections)) state.sections[key] = defaults(state, productOrThrow(state.productCode));
      return state.sections[key] as T;
    },
  };
}

/** Creates every declared section the state lacks. */
export function initSections(state: DeviceState): void {
  const product = productOrThrow(state.productCode);
  for (const [key, make] of sectionFactories) {
    if (!(key in state.sections)) state.sections[key] = make(state, product);
  }
}
