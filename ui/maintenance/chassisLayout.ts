// The chassis view of the device page as data: which port pictures stand in which slot row, how
// large each cell is, and how each model's picture and boxes are placed. DOM-free; the page only
// applies it (chassisView.ts).

/** A port as the chassis view reads it from the device's port lists. */
export interface EqPort {
  name: string;
  slot: number;
  port: number;
  type: number;
  imgsrc: string;
  remark?: string;
}

export const TYPE_HDMI13_IN = 7;
export const TYPE_HDMI14_IN = 11;
export const TYPE_HDMI20_IN = 13;
export const TYPE_DP12_IN = 0x90;
export const TYPE_FIBRE_IN = 0xd0;
export const TYPE_NET_SENDER = 0xf001;
export const TYPE_AUDIO = 30;
/** The page's own port of a central-control card slot. */
export const TYPE_CTRL = 999;

export const CTRL_PICTURE = 'images/ctrl.png';
export const FIBRE_PICTURE = 'images/sfp_d.png';

export type Side = 'in' | 'out';

export interface ChassisCell {
  port: EqPort;
  /** Share of the row (horizontal chassis) or of the column's length (vertical), in percent. */
  size: number;
  /** Margin before the cell along a vertical column, in percent of the column's width. */
  gap?: number;
  /** Picture path as the device gave it (".png" already appended where the device leaves it off); null: none shown. */
  picture: string | null;
  /** Port number written under the picture (integrated outputs) or over the cell (audio ports). */
  label?: { text: string; over: boolean };
  /** Picture height in px on a vertical chassis; the cell's own size otherwise. */
  pictureHeight?: number;
  /** Clicks ask for the port's report; the control-card and audio pictures ignore them. */
  clickable: boolean;
}

export interface ChassisRow {
  /** The slot drawn; null for the empty rows of the 3U-L chassis and the empty cells of integrated models. */
  slot: number | null;
  cells: ChassisCell[];
  /** Moved this far down (px) and drawn above its neighbours (14U output slots 19 and 20). */
  shiftDown?: number;
  /** The fixed grid of an integrated model's outputs, which wraps into lines. */
  grid?: boolean;
}

export interface ChassisSource {
  /** `PRODUCT_NAME`; undefined for a model outside the tables. */
  model: string | undefined;
  integrated: boolean;
  inputs: readonly EqPort[];
  outputs: readonly EqPort[];
  inputSlots: readonly number[];
  outputSlots: readonly number[];
  audioOutputs: readonly EqPort[];
  centralSlots: readonly number[];
}

export interface ChassisDrawing {
  outputs: ChassisRow[];
  inputs: ChassisRow[];
}

export const VERTICAL_MODELS: ReadonlySet<string> = new Set(['Dravik7U', 'Dravik14U', 'Dravik26U']);
const REVERSED_MODELS: ReadonlySet<string> = new Set(['Dravik14U', 'Dravik26U']);

export const isVertical = (model: string | undefined): boolean => VERTICAL_MODELS.has(model ?? '');

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : Number.NaN;
};

/** The page-internal port of a central-control card slot. */
export function controlPort(slot: number): EqPort {
  return { name: 'CTRL', slot, port: 1, type: TYPE_CTRL, imgsrc: CTRL_PICTURE };
}

const ignoresClicks = (type: number) => type === TYPE_AUDIO || type === TYPE_CTRL;

// ---------------------------------------------------------------- integrated models

const FALCO_OUTPUT_ORDER = [2, 4, 6, 8, 10, 12, 14, 16, 1, 3, 5, 7, 9, 11, 13, 15];
const MERLO_OUTPUT_ORDER = [2, 4, 6, 8, 10, 1, 3, 5, 7, 9];

function integratedOutputs(src: ChassisSource): ChassisRow[] {
  const slot = src.outputSlots[0];
  if (slot === undefined) return [];
  const falco = src.model === 'Falco';
  const order = falco ? FALCO_OUTPUT_ORDER : MERLO_OUTPUT_ORDER;
  const size = falco ? 12.5 : 20;
  const ports = src.outputs.filter((p) => num(p.slot) === num(slot));
  const cells = order.map((n): ChassisCell => {
    const port = ports.find((p) => num(p.port) === n);
    if (!port) return emptyCell(slot, n, size);
    return {
      port,
      size,
      picture: `${port.imgsrc}.png`,
      label: { text: String(n), over: false },
      clickable: !ignoresClicks(num(port.type)),
    };
  });
  return [{ slot, cells, grid: true }];
}

/** A cell that keeps its place in the integrated models' fixed grid. */
function emptyCell(slot: number, port: number, size: number): ChassisCell {
  return { port: { name: '', slot, port, type: 0, imgsrc: '' }, size, picture: null, clickable: false };
}

function integratedInputWidth(model: string | undefined, type: number, before: number | undefined): number {
  if (model === 'Falco') {
    if (type === TYPE_HDMI13_IN) return 16.65;
    if (type === TYPE_HDMI14_IN || type === TYPE_HDMI20_IN || type === TYPE_DP12_IN) return 33.3;
    return before ?? 16.65;
  }
  return type === TYPE_HDMI14_IN ? 50 : 25;
}

function integratedInputs(src: ChassisSource): ChassisRow[] {
  const slot = src.inputSlots[0];
  if (slot === undefined) return [];
  let before: number | undefined;
  const cells = src.inputs
    .filter((p) => num(p.slot) === num(slot))
    .map((port): ChassisCell => {
      const size = integratedInputWidth(src.model, num(port.type), before);
      before = size;
      return { port, size, picture: port.imgsrc, clickable: !ignoresClicks(num(port.type)) };
    });
  return [{ slot, cells }];
}

// ---------------------------------------------------------------- modular models

const isMixedHead = (type: number) => type === TYPE_HDMI20_IN || type === TYPE_DP12_IN;

/** Size, gap and picture height of one cell of a slot of `count` ports. */
function cellSize(
  side: Side,
  vertical: boolean,
  count: number,
  type: number,
  mixed: boolean,
): Pick<ChassisCell, 'size' | 'gap' | 'pictureHeight'> {
  if (type === TYPE_CTRL) return { size: 100 };
  if (mixed) {
    if (isMixedHead(type)) return { size: vertical ? 40 : 50 };
    if (type === TYPE_HDMI13_IN) return { size: vertical ? 15 : 12.5 };
    if (type === TYPE_HDMI14_IN) return { size: 25 };
    return { size: 25 };
  }
  if (count === 2) return vertical ? { size: 30, gap: 94 } : { size: 50 };
  if (side === 'in' && count === 8) return vertical ? { size: 12.5, pictureHeight: 15 } : { size: 12.5 };
  if (side === 'out' && count > 4) {
    const size = 100 / count;
    return vertical && count === 8 ? { size, pictureHeight: 15 } : { size };
  }
  return { size: 25 };
}

function slotRow(src: ChassisSource, side: Side, slot: number, vertical: boolean): ChassisRow {
  let ports: readonly EqPort[];
  if (src.centralSlots.some((s) => num(s) === num(slot))) ports = [controlPort(slot)];
  else {
    const own = (side === 'in' ? src.inputs : src.outputs).filter((p) => num(p.slot) === num(slot));
    ports =
      side === 'out' && own.length === 0 ? src.audioOutputs.filter((p) => num(p.slot) === num(slot)) : own;
  }
  const first = ports[0];
  const firstType = first ? num(first.type) : Number.NaN;
  if (side === 'in' && firstType === TYPE_FIBRE_IN) {
    // One picture over the whole slot at port 1; the card's other ports show nothing.
    return {
      slot,
      cells: ports.map((port, i) =>
        i === 0
          ? { port, size: 100, picture: FIBRE_PICTURE, clickable: true }
          : { port, size: 0, picture: null, clickable: false },
      ),
    };
  }
  const mixed = side === 'in' && ports.length > 2 && isMixedHead(firstType);
  const cells = ports.map((port): ChassisCell => {
    const type = num(port.type);
    const cell: ChassisCell = {
      port,
      ...cellSize(side, vertical, ports.length, type, mixed),
      picture: type === TYPE_NET_SENDER ? `${port.imgsrc}.png` : port.imgsrc,
      clickable: !ignoresClicks(type),
    };
    if (type === TYPE_AUDIO) cell.label = { text: String(port.port), over: true };
    return cell;
  });
  return { slot, cells };
}

function modularRows(src: ChassisSource, side: Side): ChassisRow[] {
  const vertical = isVertical(src.model);
  const reversed = REVERSED_MODELS.has(src.model ?? '');
  const rows: ChassisRow[] = [];
  for (const slot of side === 'in' ? src.inputSlots : src.outputSlots) {
    const row = slotRow(src, side, num(slot), vertical);
    if (side === 'out' && src.model === 'Dravik14U' && (row.slot === 19 || row.slot === 20))
      row.shiftDown = 92;
    if (reversed) rows.unshift(row);
    else rows.push(row);
  }
  if (src.model === 'Dravik3UL') {
    const empty = Array.from(
      { length: side === 'out' ? 2 : 4 },
      (): ChassisRow => ({ slot: null, cells: [] }),
    );
    rows.unshift(...empty);
  }
  return rows;
}

/** The rows of both boxes for the connected model. */
export function chassisDrawing(src: ChassisSource): ChassisDrawing {
  if (src.integrated) return { outputs: integratedOutputs(src), inputs: integratedInputs(src) };
  return { outputs: modularRows(src, 'out'), inputs: modularRows(src, 'in') };
}

/** The cell of a port in a drawing (the sync icon's place); undefined when it is not drawn. */
export function findCell(rows: readonly ChassisRow[], slot: number, port: number): ChassisCell | undefined {
  for (const r of rows)
    for (const c of r.cells)
      if (c.picture && num(c.port.slot) === num(slot) && num(c.port.port) === num(port)) return c;
  return undefined;
}

// ---------------------------------------------------------------- model styles

/** Width (and height on a vertical chassis) of a box and its shift right and down from its place. */
export interface BoxPlace {
  width: number;
  height?: number;
  right: number;
  down: number;
}

export interface ModelStyle {
  /** The chassis picture, stretched over the picture box; null outside the tables. */
  picture: string | null;
  /** Chassis card height and how much shorter than the page the result card is; "side": side by side. */
  cards: { chassis: number; resultLess: number } | 'side';
  pictureBox: { width: number; height: number; margin?: number };
  outBox: BoxPlace;
  inBox: BoxPlace;
  /** The control-card mark (30 × 30 px): distance from the right (or left) edge and from the top. */
  ctrlMark: { x: number; fromLeft: boolean; down: number };
  /** Slot row height (horizontal chassis). */
  rowHeight: number;
  /** Columns of a vertical chassis: width, length (the box's when omitted), gap below, placed from the right. */
  columns?: { width: number; length?: number; gapBelow?: number; fromRight: boolean };
  /** The input sync icon's offset inside its cell. */
  syncIcon: { down: number; right: number };
}

const BASE: ModelStyle = {
  picture: null,
  cards: { chassis: 310, resultLess: 322 },
  pictureBox: { width: 990, height: 290 },
  outBox: { width: 378, right: 70, down: 16 },
  inBox: { width: 442, right: 122, down: 16 },
  ctrlMark: { x: 750, fromLeft: false, down: 196 },
  rowHeight: 43,
  syncIcon: { down: 4, right: 24 },
};

const SHORT = { chassis: 260, resultLess: 272 };

const MODEL_STYLES: Readonly<Record<string, Partial<ModelStyle>>> = {
  Dravik1U: {
    picture: 'images/dravik_1u.png',
    cards: SHORT,
    pictureBox: { width: 990, height: 120, margin: 60 },
    outBox: { width: 392, right: 56, down: 16 },
    inBox: { width: 392, right: 148, down: 16 },
    ctrlMark: { x: 380, fromLeft: false, down: 66 },
  },
  Dravik2U: {
    picture: 'images/dravik_2u.jpg',
    cards: SHORT,
    pictureBox: { width: 990, height: 206, margin: 16 },
    outBox: { width: 408, right: 46, down: 16 },
    inBox: { width: 408, right: 128, down: 60 },
    ctrlMark: { x: 380, fromLeft: false, down: 66 },
  },
  Dravik3U: { picture: 'images/dravik_3u.png' },
  Dravik3UL: { picture: 'images/dravik_3u.png' },
  Dravik5U: {
    picture: 'images/dravik_4u.png',
    cards: { chassis: 392, resultLess: 404 },
    pictureBox: { width: 990, height: 372 },
    outBox: { width: 366, right: 80, down: 20 },
    inBox: { width: 442, right: 133, down: 20 },
    ctrlMark: { x: 750, fromLeft: false, down: 318 },
    rowHeight: 42,
  },
  Dravik7U: {
    picture: 'images/dravik_7u.png',
    cards: { chassis: 380, resultLess: 392 },
    pictureBox: { width: 900, height: 360 },
    outBox: { width: 422, height: 300, right: 6, down: 36 },
    inBox: { width: 422, height: 300, right: 6, down: 36 },
    ctrlMark: { x: 14, fromLeft: false, down: 46 },
    columns: { width: 42, fromRight: true },
    syncIcon: { down: 10, right: 10 },
  },
  Dravik14U: {
    picture: 'images/dravik_14u.jpg',
    cards: 'side',
    pictureBox: { width: 810, height: 800 },
    outBox: { width: 774, height: 308, right: 18, down: 46 },
    inBox: { width: 774, height: 308, right: 18, down: 138 },
    ctrlMark: { x: 22, fromLeft: false, down: 460 },
    columns: { width: 36.8, fromRight: false },
    syncIcon: { down: 10, right: 12 },
  },
  Dravik26U: {
    picture: 'images/dravik_26u.png',
    cards: 'side',
    pictureBox: { width: 810, height: 1600 },
    outBox: { width: 774, height: 708, right: 18, down: 46 },
    inBox: { width: 738, height: 708, right: 18, down: 138 },
    ctrlMark: { x: 22, fromLeft: false, down: 460 },
    columns: { width: 36.8, length: 308, gapBelow: 92, fromRight: false },
    syncIcon: { down: 10, right: 12 },
  },
  Falco: {
    picture: 'images/Falco_S.png',
    cards: SHORT,
    pictureBox: { width: 1000, height: 120, margin: 60 },
    outBox: { width: 418, right: 576, down: 20 },
    inBox: { width: 364, right: -258, down: 70 },
    ctrlMark: { x: 10, fromLeft: true, down: 30 },
  },
  Merlo: {
    picture: 'images/Merlo.png',
    cards: SHORT,
    pictureBox: { width: 1000, height: 120, margin: 60 },
    outBox: { width: 230, right: 702, down: 14 },
    inBox: { width: 240, right: 228, down: 60 },
    ctrlMark: { x: 380, fromLeft: true, down: 30 },
  },
};

/** The style of a model: its row of the table over the base layout; the base alone outside the table. */
export function modelStyle(model: string | undefined): ModelStyle {
  return { ...BASE, ...(MODEL_STYLES[model ?? ''] ?? {}) };
}

/**
 * Where the two boxes stand in the picture box: placed side by side from the left, output box
 * first (the input box goes below when both do not fit in the width), then shifted by their offsets.
 */
export function boxPositions(
  style: ModelStyle,
  outHeight: number,
): { out: [number, number]; in: [number, number] } {
  const { outBox, inBox, pictureBox } = style;
  const fits = outBox.width + inBox.width <= pictureBox.width;
  const inLeft = fits ? outBox.width : 0;
  const inTop = fits ? 0 : (outBox.height ?? outHeight);
  return {
    out: [outBox.right, outBox.down],
    in: [inLeft + inBox.right, inTop + inBox.down],
  };
}
