// Linking the cells of the selected network port in cabling order: the manual link rule, the eight
// quick-connect patterns, the arrows between linked cells, the cells' numbering marks (as data) and
// the link-order list that Send turns into the link and size maps. DOM-free: the arrows go to an
// `ArrowSurface` and the marks to a `LinkView`, both given by the dialog.
import { type RcvCell1, RcvCellManager1 } from './cells';

// ---------------------------------------------------------------- page-wide state of the canvas

/** The link-order list (`coordsList`): the linked cells themselves, each once, in link order. */
export class LinkOrderList {
  readonly cells: RcvCell1[] = [];
  private byCard = new Map<number, RcvCell1>();

  get length(): number {
    return this.cells.length;
  }

  clear(): void {
    this.cells.length = 0;
    this.byCard.clear();
  }

  append(cell: RcvCell1): void {
    this.cells.push(cell);
    if (!this.byCard.has(cell.card)) this.byCard.set(cell.card, cell);
  }

  /** The first entry that carries this link number. */
  entryOf(card: number): RcvCell1 | undefined {
    return this.byCard.get(card);
  }
}

/** What the canvas works on: the cells, the selected network port and the link-order list. */
export class SortState {
  /** A new, empty manager at each opening of the dialog. */
  rcvCellManager = new RcvCellManager1();
  coordsList = new LinkOrderList();
  /** The selected network port; 0 and 0 while the device has none. */
  clickrcvcellSlot = 0;
  clickrcvcellPort = 0;
}

// ---------------------------------------------------------------- marks

export interface Dot {
  size: number;
  color: string;
}

/** How a cell box looks: caption, delete control, background and link dot. */
export interface CellMark {
  cell: RcvCell1;
  caption: string;
  deleteShown: boolean;
  background: string;
  dot: Dot;
}

export const LINKED_BG = '#00D969';
export const UNLINKED_BG = 'rgba(204,204,204,0.7)';
export const UNLINKED_BORDER = '1px solid rgb(68, 68, 68)';
export const ARROW_COLOR = '#0003ff';
export const DOT_UNLINKED: Dot = { size: 10, color: 'pink' };
export const DOT_FIRST: Dot = { size: 10, color: '#ff0077' };
export const DOT_LAST: Dot = { size: 10, color: '#7700ff' };
export const DOT_MIDDLE: Dot = { size: 6, color: '#000000' };

/** Where the marks go: the dialog paints them on the boxes. */
export interface LinkView {
  /** The marks of the linked cells. */
  paint(marks: readonly CellMark[]): void;
  /** Every box back to the unlinked look, and no pattern button marked. */
  resetMarks(): void;
  /** The applied-pattern mark on button n (1 to 8). */
  markPattern(n: number): void;
}

const NO_VIEW: LinkView = { paint() {}, resetMarks() {}, markPattern() {} };

// ---------------------------------------------------------------- arrows

/** The vector layer over the canvas, in LED pixels. */
export interface ArrowSurface {
  /** Adds a stroked path in the arrow colour that answers no pointer event. */
  draw(d: string): { remove(): void };
}

export const BARB = 8;
const BARB_ANGLE = Math.PI / 6;

/** The ends of the two barbs drawn from the tip (x2, y2), 8 units long at ±30° from the shaft. */
export function arrowBarbs(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): [[number, number], [number, number]] {
  const t = Math.atan2(y1 - y2, x1 - x2);
  return [
    [x2 + BARB * Math.cos(t - BARB_ANGLE), y2 + BARB * Math.sin(t - BARB_ANGLE)],
    [x2 + BARB * Math.cos(t + BARB_ANGLE), y2 + BARB * Math.sin(t + BARB_ANGLE)],
  ];
}

const num = (n: number) => String(Math.round(n * 1000) / 1000);

/** The arrow as one path: shaft, first barb; then from the tip the second barb. Empty when the ends meet. */
export function arrowPath(x1: number, y1: number, x2: number, y2: number): string {
  if (x1 === x2 && y1 === y2) return '';
  const [[ax, ay], [bx, by]] = arrowBarbs(x1, y1, x2, y2);
  return (
    `M${num(x1)} ${num(y1)}L${num(x2)} ${num(y2)}L${num(ax)} ${num(ay)}` +
    `M${num(x2)} ${num(y2)}L${num(bx)} ${num(by)}`
  );
}

const centre = (c: RcvCell1): [number, number] => [c.cx + c.cw / 2, c.cy + c.ch / 2];

/** One link arrow, from the cell numbered k to the cell numbered k + 1. */
export class Line1 {
  startwinid = 0;
  endwinid = 0;
  clickPort = 0;
  path: { remove(): void } | null = null;
  /** The path data last drawn. */
  d = '';
  private surface: ArrowSurface | null = null;

  setDocument(surface: ArrowSurface): void {
    this.surface = surface;
  }

  drawArrowLine(x1: number, y1: number, x2: number, y2: number): void {
    this.remove();
    this.d = arrowPath(x1, y1, x2, y2);
    this.path = this.surface ? this.surface.draw(this.d) : null;
  }

  setStartIDEndID(start: number, end: number): void {
    this.startwinid = start;
    this.endwinid = end;
  }
  getStartId(): number {
    return this.startwinid;
  }
  getEndId(): number {
    return this.endwinid;
  }
  setClickPort(port: number): void {
    this.clickPort = port;
  }

  /** Takes the path off the layer; again does nothing. */
  remove(): void {
    this.path?.remove();
    this.path = null;
  }
}

// ---------------------------------------------------------------- patterns

export type PatternNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** The picture of a pattern; its caption is the key `rcvPattern_` followed by it. */
export type PatternIcon = 'lt_r' | 'lb_r' | 'rt_l' | 'rb_l' | 'lt_b' | 'lb_t' | 'rt_b' | 'rb_t';

interface Pattern {
  icon: PatternIcon;
  /** Rows (patterns 1 to 4) or columns (5 to 8). */
  byRows: boolean;
  /** The first line is the top row / left column (else the bottom row / right column). */
  fromFirstLine: boolean;
  /** The first line is walked left to right / top to bottom. */
  forward: boolean;
}

export const PATTERNS: Readonly<Record<PatternNo, Pattern>> = {
  1: { icon: 'lt_r', byRows: true, fromFirstLine: true, forward: true },
  2: { icon: 'lb_r', byRows: true, fromFirstLine: false, forward: true },
  3: { icon: 'rt_l', byRows: true, fromFirstLine: true, forward: false },
  4: { icon: 'rb_l', byRows: true, fromFirstLine: false, forward: false },
  5: { icon: 'lt_b', byRows: false, fromFirstLine: true, forward: true },
  6: { icon: 'lb_t', byRows: false, fromFirstLine: true, forward: false },
  7: { icon: 'rt_b', byRows: false, fromFirstLine: false, forward: true },
  8: { icon: 'rb_t', byRows: false, fromFirstLine: false, forward: false },
};

// ---------------------------------------------------------------- the arrow manager

/**
 * The link arrows of the canvas and the link rules. One for the page: the dialog empties it at
 * each opening, on Clear and on a change of port.
 */
export class ArrowLineManager1 {
  /** The arrows in the order they were made: for n linked cells, n − 1 in link order. */
  connections: Line1[] = [];
  private byCell = new Map<number, Set<Line1>>();

  constructor(
    readonly state: SortState,
    private readonly surface: () => ArrowSurface | null,
    private readonly view: LinkView = NO_VIEW,
  ) {}

  private get mgr(): RcvCellManager1 {
    return this.state.rcvCellManager;
  }

  private get port(): number {
    return this.state.clickrcvcellPort;
  }

  /** Takes every arrow off the layer, whatever its port. */
  clear(): void {
    for (const l of this.connections) l.remove();
    this.connections = [];
    this.byCell.clear();
  }

  private index(id: number, line: Line1): void {
    const set = this.byCell.get(id);
    if (set) set.add(line);
    else this.byCell.set(id, new Set([line]));
  }

  /** An arrow from the centre of the start cell to that of the end cell; null when either is missing. */
  addArrowLine(startId: number, endId: number): Line1 | null {
    const a = this.mgr.findCell(this.port, startId);
    const b = this.mgr.findCell(this.port, endId);
    if (!a || !b) return null;
    const line = new Line1();
    const surface = this.surface();
    if (surface) line.setDocument(surface);
    line.drawArrowLine(...centre(a), ...centre(b));
    line.setStartIDEndID(startId, endId);
    line.setClickPort(this.port);
    this.connections.push(line);
    this.index(Number(startId), line);
    this.index(Number(endId), line);
    return line;
  }

  /** Redraws, in place, every arrow of the selected port that starts or ends at the cell. */
  updateArrowLine(id: number): void {
    const lines = this.byCell.get(Number(id));
    if (!lines) return;
    for (const line of lines) {
      if (Number(line.clickPort) !== Number(this.port)) continue;
      const a = this.mgr.findCell(this.port, line.startwinid);
      const b = this.mgr.findCell(this.port, line.endwinid);
      if (a && b) line.drawArrowLine(...centre(a), ...centre(b));
      else line.remove();
    }
  }

  /**
   * The manual link rule: an unlinked cell takes the next link number (and an arrow from the last
   * cell, when there is one) and becomes the last cell; a linked cell keeps its number.
   */
  layoutLines(cell: RcvCell1, last: RcvCell1 | null): void {
    if (cell === last) return;
    if (cell.card !== 0) return;
    if (last) this.addArrowLine(last.userId, cell.userId);
    this.mgr.card++;
    cell.setPortCard(this.port, this.mgr.card);
    this.mgr.setLastCell(cell);
  }

  /**
   * The numbering marks of every linked cell (also handed to the view), and the newly linked cells
   * appended to the link-order list.
   */
  updateRcvCellUI(): CellMark[] {
    const marks: CellMark[] = [];
    const coords = this.state.coordsList;
    let top: CellMark | null = null;
    for (const cell of this.mgr.allCells.arr) {
      if (cell.card <= 0) continue;
      const mark: CellMark = {
        cell,
        caption: String(cell.card),
        deleteShown: false,
        background: LINKED_BG,
        dot: cell.card === 1 ? DOT_FIRST : DOT_MIDDLE,
      };
      marks.push(mark);
      if (!top || cell.card > top.cell.card) top = mark;
      const entry = coords.entryOf(cell.card);
      if (entry) entry.setPos(cell.cx, cell.cy);
      else coords.append(cell);
    }
    if (top && top.cell.card > 1) top.dot = DOT_LAST;
    this.view.paint(marks);
    return marks;
  }

  /** Clear lines: every cell of the port unlinked and unselected, no arrow, an empty link-order list. */
  resetCurCell(): void {
    this.mgr.card = 0;
    this.mgr.setLastCell(null);
    for (const c of this.mgr.allCells.arr) {
      if (Number(c.port) !== Number(this.port)) continue;
      c.card = 0;
      c.selected = false;
    }
    this.clear();
    this.view.resetMarks();
    this.state.coordsList.clear();
  }

  /** Links the first cell of the port at (row, col) as the next in the chain. */
  fastDrawLine(port: number, row: number, col: number): void {
    this.mgr.findLastCell(port);
    const cell = this.mgr.allCells.arr.find(
      (c) => Number(c.port) === Number(port) && c.row === row && c.col === col,
    );
    if (cell) this.layoutLines(cell, this.mgr.getLastCell());
  }

  /** Orders the cells by link number (the slot and port play no part). */
  updateLedWid(_slot: number, _port: number): void {
    this.mgr.SortCellByCard();
  }

  /**
   * Quick-connect pattern n: a serpentine through the rows (1 to 4) or columns (5 to 8) from one
   * corner, numbered from 1. Each line runs the other way from the one before it; a shorter line is
   * walked within its own count.
   */
  onbtnFast(n: PatternNo): void {
    const p = PATTERNS[n];
    this.resetCurCell();
    this.view.markPattern(n);
    if (p.byRows) this.mgr.GenCellRowColByXY();
    else this.mgr.GenCellRowColByY();
    // The groupings give each cell a distinct place: lines[line][place] is the cell there.
    const lines: RcvCell1[][] = [];
    let count = 0;
    for (const c of this.mgr.allCells.arr) {
      const line = p.byRows ? c.row : c.col;
      const place = p.byRows ? c.col : c.row;
      count = Math.max(count, line + 1);
      const l = (lines[line] ??= []);
      if (Number(c.port) === Number(this.port) && !l[place]) l[place] = c;
    }
    let forward = p.forward;
    for (let k = 0; k < count; k++) {
      const line = lines[p.fromFirstLine ? k : count - 1 - k] ?? [];
      const len = line.length;
      for (let i = 0; i < len; i++) {
        const cell = line[forward ? i : len - 1 - i];
        // Within a pattern the last cell is the one linked just before (what fastDrawLine finds).
        if (cell) this.layoutLines(cell, this.mgr.getLastCell());
      }
      forward = !forward;
    }
    this.updateLedWid(this.state.clickrcvcellSlot, this.port);
    this.updateRcvCellUI();
  }

  onbtnFast1 = () => this.onbtnFast(1);
  onbtnFast2 = () => this.onbtnFast(2);
  onbtnFast3 = () => this.onbtnFast(3);
  onbtnFast4 = () => this.onbtnFast(4);
  onbtnFast5 = () => this.onbtnFast(5);
  onbtnFast6 = () => this.onbtnFast(6);
  onbtnFast7 = () => this.onbtnFast(7);
  onbtnFast8 = () => this.onbtnFast(8);
}
