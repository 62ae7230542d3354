/**
 * The simulator's product table: every model it can play, with its cards, port types,
 * feature flags, limits and per-port-type capability rows.
 */
import type { DevConf, PortTypeConfRow } from '../common/protocol/records';

export type Series = 'Dravik' | 'Falco' | 'Merlo' | 'Corvo';

/** What a card does. Echo ports are listed with the inputs on models whose echo cards sit in input slots. */
export type CardKind = 'input' | 'output' | 'echo' | 'audio' | 'central';

/**
 * The two cards of an integrated model share slot 1, so a slot number alone does not identify a
 * card; the kind is needed as well.
 */
export interface CardDef {
  slot: number;
  kind: CardKind;
  /** Port type codes, port 1 first. Central-control cards have none. */
  ports: number[];
  model: string;
}

export type { DevConf, PortTypeConfRow };

export interface ProductDef {
  code: number;
  constant: string;
  series: Series;
  /** Model family text as the console names it. */
  family: string;
  /**
   * Decides the naming scheme in `portDisplayName`: chassis names carry slot and port, integrated
   * names leave the slot out.
   */
  integrated: boolean;
  /** Echo cards sit in input slots, so their ports are listed with the inputs. */
  echoInInputs: boolean;
  mode3D: number;
  cards: CardDef[];
  devConf: DevConf;
  /**
   * Derived from `cards` by `typeRows`, so a change of cards changes these rows too.
   */
  portTypeConf: PortTypeConfRow[];
}

// Port type codes used by the table.
export const T = {
  DVI_IN: 8,
  VGA_IN: 2,
  SDI_IN: 4,
  CV_IN: 6,
  HDMI13_IN: 7,
  DP_IN: 9,
  NET_IN: 21,
  HDMI14_IN: 11,
  HDMI20_IN: 13,
  SDI12G_IN: 0x40,
  DP12_IN: 0x90,
  SFP_IN: 0xf101,
  BASET_IN: 0xf003,
  DVI_OUT: 12,
  HDMI13_OUT: 14,
  HDMI20_OUT: 15,
  SDI_OUT: 0x400,
  NET_OUT: 0xf001,
  ECHO: 19,
  AUDIO: 30,
} as const;

/**
 * Keys are decimal while `T` writes the large codes in hex: 0x40 is 64, 0x90 is 144, 0x400 is
 * 1024, 0xf001 is 61441. A type added to `T` needs its entry here, or its ports are named DVI.
 */
const SHORT_NAMES: Record<number, string> = {
  0: '',
  1: 'DVI',
  2: 'VGA',
  3: 'CV',
  4: 'SDI',
  5: 'HDMI',
  6: 'CV',
  7: 'HDMI',
  8: 'DVI',
  9: 'DP',
  10: 'NET',
  11: 'HDMI',
  12: 'DVI',
  13: 'HDMI',
  14: 'HDMI',
  15: 'HDMI',
  16: '预监',
  17: '字幕',
  18: 'USB',
  19: 'ECHO',
  21: 'NET',
  30: 'AUDIO',
  32: 'VGA',
  33: 'CV',
  100: '融合',
  64: '12G',
  144: 'DP',
  189: 'DP',
  208: 'SFP',
  224: 'HDMI',
  225: 'HDMI',
  1024: 'SDI',
  61441: 'NET',
  61442: 'HDBaseT',
  61443: 'BaseT',
  61444: 'BaseT',
  61445: 'BaseT',
  61446: 'BaseT',
  61697: 'SFP',
  61698: 'SFP',
  61699: 'SFP',
  61700: 'SFP',
  61701: 'SFP',
  61702: 'SFP',
};

/**
 * Only a missing entry falls back to DVI, so 999 gives DVI while type 0 keeps its empty name; `||`
 * in place of `??` would change that.
 */
export function shortPortName(type: number): string {
  return SHORT_NAMES[type] ?? 'DVI';
}

/** Display name the device gives a port: "HDMI1-2" on the chassis, "HDMI2" or "DP1.2" on integrated models. */
export function portDisplayName(
  p: ProductDef,
  inout: 0 | 1,
  type: number,
  slot: number,
  port: number,
): string {
  const short = shortPortName(type);
  // Type 7 in slot 3, port 2 gives HDMI3-2.
  if (!p.integrated) return `${short}${slot}-${port}`;
  // Outputs return before the input rules below, which would otherwise drop the port number: a NET
  // output on port 3 is NET3.
  if (inout === 1) return `${short}${port}`;
  // Falco has its VGA input on port 1, so HDMI port 2 is named HDMI1 there; on a Merlo the same
  // port is HDMI2.
  if (type === T.HDMI13_IN || type === T.HDMI14_IN)
    return `${short}${p.series === 'Falco' ? port - 1 : port}`;
  // From here on the port number is not part of the name. That keeps names apart only while an
  // integrated model has at most one input of each such type, as the models in the table do.
  if (type === T.DP12_IN) return `${short}1.2`;
  if (type === T.HDMI20_IN) return `${short}2.0`;
  return short;
}

/**
 * Every flag starts at 0 and `on` is spread last, so a caller names just the flags it turns on.
 * The `Omit` keeps `on` from replacing the type.
 */
function row(type: number, on: Partial<Omit<PortTypeConfRow, 'type'>>): PortTypeConfRow {
  return {
    type,
    colSpace: 0,
    ipSettings: 0,
    setPixel: 0,
    inputCut: 0,
    setSync: 0,
    vgaSettings: 0,
    hdr: 0,
    convertToDp1: 0,
    chipReg: 0,
    convertToHDMI1: 0,
    inputLogo: 0,
    ipc: 0,
    inTest: 0,
    enhancedMode: 0,
    ...on,
  };
}

const VIDEO = { colSpace: 1, setPixel: 1, inputCut: 1, setSync: 1, chipReg: 1, inputLogo: 1, inTest: 1 };

/** Capability rows for every input port type the table uses. */
const TYPE_ROWS: Record<number, PortTypeConfRow> = {
  [T.HDMI13_IN]: row(T.HDMI13_IN, { ...VIDEO, convertToHDMI1: 1 }),
  [T.HDMI14_IN]: row(T.HDMI14_IN, { ...VIDEO, convertToHDMI1: 1 }),
  [T.HDMI20_IN]: row(T.HDMI20_IN, { ...VIDEO, hdr: 1, convertToDp1: 1, enhancedMode: 1 }),
  [T.DP12_IN]: row(T.DP12_IN, { ...VIDEO, hdr: 1, convertToDp1: 1, enhancedMode: 1 }),
  [T.DP_IN]: row(T.DP_IN, VIDEO),
  [T.DVI_IN]: row(T.DVI_IN, VIDEO),
  [T.VGA_IN]: row(T.VGA_IN, { colSpace: 1, inputCut: 1, vgaSettings: 1, inTest: 1 }),
  [T.CV_IN]: row(T.CV_IN, { inputCut: 1, inTest: 1 }),
  [T.SDI_IN]: row(T.SDI_IN, { colSpace: 1, inputCut: 1, setSync: 1, inTest: 1 }),
  [T.SDI12G_IN]: row(T.SDI12G_IN, { colSpace: 1, inputCut: 1, setSync: 1, hdr: 1, inTest: 1 }),
  [T.NET_IN]: row(T.NET_IN, { ipSettings: 1, inputCut: 1, ipc: 1 }),
  [T.SFP_IN]: row(T.SFP_IN, { inputCut: 1, setSync: 1, inTest: 1 }),
  [T.BASET_IN]: row(T.BASET_IN, { colSpace: 1, inputCut: 1, setSync: 1, inTest: 1 }),
  [T.ECHO]: row(T.ECHO, { ipSettings: 1 }),
};

// Card presets.
const card =
  (model: string, kind: CardKind, ports: number[]) =>
  (slot: number): CardDef => ({
    slot,
    kind,
    ports,
    model,
  });
/**
 * Each preset is a function still waiting for its slot, which lets one preset fill several slots.
 * The `ports` array is not copied: all cards made from a preset share it, so changing it in one
 * card changes the others. The plain numbers are codes from `T`, 11 being `HDMI14_IN`.
 */
const IN_HDMI14 = card('4xHDMI1.4', 'input', [11, 11, 11, 11]);
const IN_HDMI13 = card('4xHDMI1.3', 'input', [7, 7, 7, 7]);
const IN_DVI = card('4xDVI', 'input', [8, 8, 8, 8]);
const IN_DP = card('4xDP', 'input', [9, 9, 9, 9]);
const IN_SDI = card('4xSDI', 'input', [4, 4, 4, 4]);
/**
 * The order is the port order: port 1 is HDMI 2.0, port 2 DP 1.2, ports 3 and 4 HDMI 1.4.
 */
const IN_4K = card('4K mixed', 'input', [T.HDMI20_IN, T.DP12_IN, 11, 11]);
const IN_VGA = card('4xVGA', 'input', [2, 2, 2, 2]);
const IN_NET = card('4xIPC', 'input', [21, 21, 21, 21]);
const IN_SFP = card('4xSFP', 'input', [T.SFP_IN, T.SFP_IN, T.SFP_IN, T.SFP_IN]);
const IN_12G = card('2x12G-SDI', 'input', [T.SDI12G_IN, T.SDI12G_IN]);
const OUT_NET = card('4xNET sender', 'output', [T.NET_OUT, T.NET_OUT, T.NET_OUT, T.NET_OUT]);
const OUT_HDMI = card('4xHDMI out', 'output', [14, 14, 14, 14]);
const OUT_DVI = card('4xDVI out', 'output', [12, 12, 12, 12]);
const OUT_SDI = card('4xSDI out', 'output', [T.SDI_OUT, T.SDI_OUT, T.SDI_OUT, T.SDI_OUT]);
const OUT_HDMI20 = card('2xHDMI2.0 out', 'output', [15, 15]);
const ECHO = card('echo', 'echo', [T.ECHO, T.ECHO]);
const AUDIO = card('audio', 'audio', [T.AUDIO, T.AUDIO, T.AUDIO, T.AUDIO]);
const CENTRAL = card('central control', 'central', []);

/**
 * The order fixes which card lands in which slot of the models filled through `cycle`, so
 * inserting a preset in the middle shifts the later slots. The 5U takes the first eight and
 * therefore has neither `IN_HDMI13` nor `IN_12G`.
 */
const INPUT_CYCLE = [IN_HDMI14, IN_DVI, IN_4K, IN_SDI, IN_DP, IN_VGA, IN_NET, IN_SFP, IN_HDMI13, IN_12G];
const OUTPUT_CYCLE = [OUT_NET, OUT_HDMI, OUT_DVI, OUT_SDI, OUT_NET, OUT_HDMI20];

/**
 * An absent flag means no such card, and no slot is kept free for it: the cards after it move up.
 */
interface ChassisPlan {
  inputs: ((slot: number) => CardDef)[];
  outputs: ((slot: number) => CardDef)[];
  echo?: boolean;
  audio?: boolean;
  central?: boolean;
}

/** Lays a chassis out in slot order: inputs, (echo in input slots), outputs, (echo), audio, central control. */
function chassis(plan: ChassisPlan, echoInInputs: boolean): CardDef[] {
  const cards: CardDef[] = [];
  // One counter runs through all kinds, so slots have no gaps. 7000304 has inputs in 1 to 4, echo
  // in 5, outputs in 6 to 8, audio in 9 and central control in 10. 7000208, with its echo after
  // the outputs, has inputs in 1 to 4, outputs in 5 and 6, echo in 7, audio in 8 and central
  // control in 9.
  let slot = 1;
  for (const c of plan.inputs) cards.push(c(slot++));
  if (plan.echo && echoInInputs) cards.push(ECHO(slot++));
  for (const c of plan.outputs) cards.push(c(slot++));
  if (plan.echo && !echoInInputs) cards.push(ECHO(slot++));
  if (plan.audio) cards.push(AUDIO(slot++));
  if (plan.central) cards.push(CENTRAL(slot++));
  return cards;
}

/**
 * Repeats the list from its start until there are n items: 18 from the ten input presets means all
 * ten, then the first eight again. The list must not be empty, since the `!` would hide the
 * undefined items.
 */
const cycle = <X>(list: X[], n: number): X[] => Array.from({ length: n }, (_, i) => list[i % list.length]!);

/** The type an input can be switched to from the settings menu (HDMI 1.3 / 1.4, HDMI 2.0 / DP 1.2). */
const SWITCH_PARTNER: Record<number, number> = {
  [T.HDMI13_IN]: T.HDMI14_IN,
  [T.HDMI14_IN]: T.HDMI13_IN,
  [T.HDMI20_IN]: T.DP12_IN,
  [T.DP12_IN]: T.HDMI20_IN,
};

function typeRows(cards: CardDef[], echoInInputs: boolean): PortTypeConfRow[] {
  // The set drops repeats and keeps the order in which types first appear. For 7000104 the input
  // cards give 11 and 8, the switch partner of 11 adds 7, and the rows come out as 11, 8, 7.
  const types = new Set<number>();
  for (const c of cards) {
    if (c.kind === 'input' || (c.kind === 'echo' && echoInInputs)) for (const t of c.ports) types.add(t);
  }
  // A switched input keeps a row of its own, so its menu can switch it back.
  for (const t of [...types]) if (SWITCH_PARTNER[t] !== undefined) types.add(SWITCH_PARTNER[t]!);
  // Types without a capability row are left out, and each row is copied so that products do not
  // share row objects.
  return [...types].filter((t) => TYPE_ROWS[t]).map((t) => ({ ...TYPE_ROWS[t]! }));
}

const MODULAR_FLAGS = {
  devNewGroup: 1,
  devSignalSource: 1,
  devColSpace: 1,
  devInputCut: 1,
  devSetSync: 1,
  devChipReg: 1,
  devInLogo: 1,
  devInHDR: 1,
  devInTest: 1,
  devEcho: 1,
};

function dravik(
  code: number,
  constant: string,
  family: string,
  mode3D: number,
  plan: ChassisPlan,
  echoInInputs = false,
): ProductDef {
  const cards = chassis(plan, echoInInputs);
  // `inputSlotNum` below is the highest of these slot numbers. With the echo card counted it is 5
  // for 7000304; 7000208, whose echo follows the outputs, gets 4. A plan needs at least one input,
  // because `Math.max` of nothing is -Infinity.
  const inputSlots = cards.filter((c) => c.kind === 'input' || (c.kind === 'echo' && echoInInputs));
  return {
    code,
    constant,
    series: 'Dravik',
    family,
    integrated: false,
    echoInInputs,
    mode3D,
    cards,
    devConf: {
      ...MODULAR_FLAGS,
      inputSlotNum: Math.max(...inputSlots.map((c) => c.slot)),
      inputPortNum: 4,
      devMaxTaskNum: 32,
      devMaxCaroNum: 32,
      maxSubtitleNum: 8,
      devMaxScreenNum: 64,
      devMaxSceneNum: 32,
    },
    portTypeConf: typeRows(cards, echoInInputs),
  };
}

function integrated(
  code: number,
  constant: string,
  series: 'Falco' | 'Merlo' | 'Corvo',
  inputs: number[],
  outputs: number,
): ProductDef {
  const cards: CardDef[] = [
    { slot: 1, kind: 'input', ports: inputs, model: 'inputs' },
    { slot: 1, kind: 'output', ports: Array(outputs).fill(T.NET_OUT), model: 'outputs' },
  ];
  // Sets only Falco apart: Merlo and Corvo models take the same side of every choice below.
  const falco = series === 'Falco';
  return {
    code,
    constant,
    series,
    family: falco ? 'Falco' : 'Merlo',
    integrated: true,
    echoInInputs: false,
    mode3D: 0,
    cards,
    devConf: {
      devNewGroup: falco ? 0 : 1,
      devSignalSource: falco ? 0 : 1,
      devColSpace: 1,
      devInputCut: 1,
      devSetSync: falco ? 0 : 1,
      devChipReg: 0,
      devInLogo: falco ? 0 : 1,
      devInHDR: 1,
      devInTest: 1,
      devEcho: 0,
      inputSlotNum: 1,
      inputPortNum: inputs.length,
      devMaxTaskNum: 16,
      devMaxCaroNum: 16,
      maxSubtitleNum: 4,
      devMaxScreenNum: 16,
      devMaxSceneNum: 16,
    },
    portTypeConf: typeRows(cards, false),
  };
}

// Falco numbers its HDMI inputs from port 2 (port 1 is the VGA input).
const FALCO_INPUTS = [T.VGA_IN, T.HDMI13_IN, T.HDMI13_IN, T.HDMI20_IN, T.DP12_IN];
/**
 * Shared by reference among the input cards of several models, so it must not be changed in place.
 * Its length becomes their `inputPortNum`, 6.
 */
const MERLO_INPUTS = [11, 11, 11, 11, T.HDMI20_IN, T.DP12_IN];

const FULL = { echo: true, audio: true, central: true };

/**
 * Built once when the module loads, so the presets and helper constants must stand above it. Codes
 * must be unique, as a lookup returns the first match. A `dravik` row without the final `true` has
 * its echo card, if any, after the outputs.
 */
export const PRODUCTS: ProductDef[] = [
  dravik(7000104, 'Dravik_1U_2D', 'Dravik1U', 0, { inputs: [IN_HDMI14, IN_DVI], outputs: [OUT_NET] }),
  dravik(7000208, 'Dravik_2U_2D', 'Dravik2U', 0, {
    inputs: [IN_HDMI14, IN_DVI, IN_DP, IN_SDI],
    outputs: [OUT_NET, OUT_HDMI],
    ...FULL,
  }),
  dravik(7000204, 'Dravik_2U', 'Dravik2U', 1, {
    inputs: [IN_HDMI14, IN_DVI, IN_DP, IN_SDI],
    outputs: [OUT_NET, OUT_HDMI],
    ...FULL,
  }),
  dravik(
    7000304,
    'Dravik_3U_2D',
    'Dravik3U',
    1,
    { inputs: [IN_HDMI14, IN_DVI, IN_4K, IN_SDI], outputs: [OUT_NET, OUT_HDMI, OUT_DVI], ...FULL },
    true,
  ),
  dravik(7010304, 'Dravik_3U_L', 'Dravik3UL', 1, {
    inputs: [IN_HDMI14, IN_DVI, IN_DP, IN_SDI, IN_HDMI13],
    outputs: [OUT_NET, OUT_NET],
    ...FULL,
  }),
  dravik(7000404, 'Dravik_5U_2D', 'Dravik5U', 1, {
    inputs: cycle(INPUT_CYCLE, 8),
    outputs: cycle(OUTPUT_CYCLE, 4),
    ...FULL,
  }),
  dravik(
    7000704,
    'Dravik_7U_2D',
    'Dravik7U',
    1,
    { inputs: cycle(INPUT_CYCLE, 10), outputs: cycle(OUTPUT_CYCLE, 6), ...FULL },
    true,
  ),
  dravik(7001404, 'Dravik_14U_2D', 'Dravik14U', 1, {
    inputs: cycle(INPUT_CYCLE, 18),
    outputs: cycle(OUTPUT_CYCLE, 8),
    ...FULL,
  }),
  dravik(7002804, 'Dravik_26U_2D', 'Dravik26U', 1, {
    inputs: cycle(INPUT_CYCLE, 32),
    outputs: cycle(OUTPUT_CYCLE, 16),
    ...FULL,
  }),
  integrated(50102, 'PRODUCT_Falco_1', 'Falco', FALCO_INPUTS, 4),
  integrated(50202, 'PRODUCT_Falco', 'Falco', FALCO_INPUTS, 4),
  integrated(7070106, 'PRODUCT_Merlo_6', 'Merlo', MERLO_INPUTS, 6),
  integrated(7070108, 'PRODUCT_Merlo_8', 'Merlo', MERLO_INPUTS, 8),
  integrated(7070110, 'PRODUCT_Merlo_10', 'Merlo', MERLO_INPUTS, 10),
  integrated(7070104, 'PRODUCT_Corvo', 'Corvo', [11, 11, T.HDMI20_IN], 4),
  integrated(7070105, 'PRODUCT_Corvo_L', 'Corvo', MERLO_INPUTS, 4),
];

/**
 * The Dravik_3U_2D row, one of the two models whose echo card sits in an input slot.
 */
export const DEFAULT_PRODUCT = 7000304;

export function findProduct(code: number | string): ProductDef | undefined {
  // Text is read as decimal up to the first non-digit. Text with no leading number gives NaN,
  // which equals no code, so the result is undefined rather than an error.
  const n = typeof code === 'string' ? Number.parseInt(code, 10) : code;
  return PRODUCTS.find((p) => p.code === n);
}

/**
 * For callers that cannot go on without a model: the error lists each known code with its
 * constant, so a mistyped code can be corrected from the message.
 */
export function productOrThrow(code: number | string): ProductDef {
  const p = findProduct(code);
  if (!p) {
    const known = PRODUCTS.map((x) => `${x.code} (${x.constant})`).join(', ');
    throw new Error(`unknown product code ${code}; known codes: ${known}`);
  }
  return p;
}
