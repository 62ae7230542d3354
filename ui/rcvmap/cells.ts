// The model behind the sorting canvas: the receiving-card cell and the manager that finds cells,
// tracks the end of the link chain, sorts the cells and groups them into rows or columns for the
// quick-connect patterns. DOM-free; it draws and sends nothing.
import { ArrayList } from '../core/utils/containers';

/** One receiving card on the canvas, in LED pixels from the port's origin (y grows downwards). */
export class RcvCell1 {
  /** Label; nothing reads it. */
  name = '';
  /** Id, unique on the canvas. */
  userId = 0;
  /** Row and column of the last grouping. */
  row = 0;
  col = 0;
  /** Output port of the network port the card hangs on. */
  port = 0;
  /** Link number: 0 not linked, else the card's place in the cabling order (1 first). */
  card = 0;
  cw = 0;
  ch = 0;
  selected = false;
  cx = 0;
  cy = 0;
  /** User group of a cell made by New (loaded cells keep 1); nothing reads it. */
  ugid = 1;
  outSlot = 0;

  constructor(id?: number) {
    if (id !== undefined) this.userId = id;
  }

  getName(): string {
    return this.name;
  }
  setName(v: string): void {
    this.name = v;
  }
  getUserId(): number {
    return this.userId;
  }
  setUserId(v: number): void {
    this.userId = v;
  }
  getRow(): number {
    return this.row;
  }
  setRow(v: number): void {
    this.row = v;
  }
  getCol(): number {
    return this.col;
  }
  setCol(v: number): void {
    this.col = v;
  }
  getPort(): number {
    return this.port;
  }
  setPort(v: number): void {
    this.port = v;
  }
  getCard(): number {
    return this.card;
  }
  setCard(v: number): void {
    this.card = v;
  }
  getW(): number {
    return this.cw;
  }
  setW(v: number): void {
    this.cw = v;
  }
  getH(): number {
    return this.ch;
  }
  setH(v: number): void {
    this.ch = v;
  }
  getSelected(): boolean {
    return this.selected;
  }
  setSelected(v: boolean): void {
    this.selected = v;
  }
  getX(): number {
    return this.cx;
  }
  setX(v: number): void {
    this.cx = v;
  }
  getY(): number {
    return this.cy;
  }
  setY(v: number): void {
    this.cy = v;
  }
  getUgid(): number {
    return this.ugid;
  }
  setUgid(v: number): void {
    this.ugid = v;
  }
  getSlot(): number {
    return this.outSlot;
  }
  setSlot(v: number): void {
    this.outSlot = v;
  }

  setPos(x: number, y: number): void {
    this.cx = x;
    this.cy = y;
  }
  setSize(w: number, h: number): void {
    this.cw = w;
    this.ch = h;
  }
  setRowCol(row: number, col: number): void {
    this.row = row;
    this.col = col;
  }
  setPortCard(port: number, card: number): void {
    this.port = port;
    this.card = card;
  }
}

const sameNumber = (a: unknown, b: unknown) => Number(a) === Number(b);

/**
 * The cells of the port being edited. The list's order is meaningful: look-ups return the first
 * match in list order, the groupings reorder it in place, and the links are painted and collected
 * in this order. Change the list through the manager (an id index is kept beside it); callers may
 * read it and sort it in place.
 */
export class RcvCellManager1 {
  allCells = new ArrayList<RcvCell1>();
  /** The highest link number given out on the port; 0 when none. */
  card = 0;
  /** The cell that holds the highest link number (the end of the chain), or null. */
  lastCell: RcvCell1 | null = null;
  private byId = new Map<number, RcvCell1[]>();

  clear(): void {
    this.allCells = new ArrayList<RcvCell1>();
    this.byId = new Map();
    this.card = 0;
    this.lastCell = null;
  }

  getAllCells(): ArrayList<RcvCell1> {
    return this.allCells;
  }

  getLastCell(): RcvCell1 | null {
    return this.lastCell;
  }

  setLastCell(cell: RcvCell1 | null): void {
    this.lastCell = cell;
  }

  /** Appends a new unlinked cell; the id is not tested for uniqueness. */
  addCell(id: number, outslot: number, outport: number): RcvCell1 {
    const cell = new RcvCell1(id);
    cell.port = outport;
    cell.outSlot = outslot;
    this.allCells.add(cell);
    const same = this.byId.get(Number(id));
    if (same) same.push(cell);
    else this.byId.set(Number(id), [cell]);
    return cell;
  }

  /** Removes every cell with this id; other cells' link numbers are not touched. */
  delCell(userId: number): void {
    const arr = this.allCells.arr;
    let k = 0;
    for (const c of arr) if (!sameNumber(c.userId, userId)) arr[k++] = c;
    arr.length = k;
    this.byId.delete(Number(userId));
  }

  /** The first cell in list order with this port and id (both compared as numbers), or null. */
  findCell(outport: number, id: number): RcvCell1 | null {
    const same = this.byId.get(Number(id))?.filter((c) => sameNumber(c.port, outport));
    if (!same?.length) return null;
    if (same.length === 1) return same[0]!;
    const set = new Set(same);
    return this.allCells.arr.find((c) => set.has(c)) ?? null;
  }

  /** `card` becomes the highest link number of the port (0 when none), `lastCell` its first holder. */
  findLastCell(curport: number): void {
    let top = 0;
    let holder: RcvCell1 | null = null;
    for (const c of this.allCells.arr) {
      if (!sameNumber(c.port, curport)) continue;
      if (c.card > top) {
        top = c.card;
        holder = c;
      }
    }
    this.card = top;
    // Every step that unlinks cells also forgets the last cell, so none linked means none.
    this.lastCell = holder;
  }

  /** Sorts by link number, lowest first (stable; unlinked cells compare equal to every cell). */
  SortCellByCard(): void {
    this.allCells.arr.sort((a, b) => (a.card === 0 || b.card === 0 ? 0 : a.card - b.card));
  }

  /** True when a comes after b in top-down order (y, then x). */
  SetSortRule(a: RcvCell1, b: RcvCell1): boolean {
    return a.cy > b.cy || (a.cy === b.cy && a.cx > b.cx);
  }

  /** Sorts the list top-down, stable; returns its backing array. */
  SetSortPoint(): RcvCell1[] {
    return this.allCells.arr.sort((a, b) => a.cy - b.cy || a.cx - b.cx);
  }

  /** True when a comes after b in left-right order (x, then y). */
  SetSortRule2(a: RcvCell1, b: RcvCell1): boolean {
    return a.cx > b.cx || (a.cx === b.cx && a.cy > b.cy);
  }

  /** Sorts the list left-right, stable; returns its backing array. */
  SetSortPoint2(): RcvCell1[] {
    return this.allCells.arr.sort((a, b) => a.cx - b.cx || a.cy - b.cy);
  }

  /**
   * The row grouping: sorted top-down, a cell starts a new row when its top lies at or below the
   * bottom of the cell just before it, else it takes the next column of the same row.
   */
  GenCellRowColByXY(): void {
    const arr = this.SetSortPoint();
    let row = 0;
    let col = 0;
    for (let i = 0; i < arr.length; i++) {
      const c = arr[i]!;
      if (i > 0) {
        const prev = arr[i - 1]!;
        if (c.cy >= prev.cy + prev.ch) {
          row++;
          col = 0;
        } else {
          col++;
        }
      }
      c.setRowCol(row, col);
    }
  }

  /** The column grouping: the same with the axes exchanged. */
  GenCellRowColByY(): void {
    const arr = this.SetSortPoint2();
    let row = 0;
    let col = 0;
    for (let i = 0; i < arr.length; i++) {
      const c = arr[i]!;
      if (i > 0) {
        const prev = arr[i - 1]!;
        if (c.cx >= prev.cx + prev.cw) {
          col++;
          row = 0;
        } else {
          row++;
        }
      }
      c.setRowCol(row, col);
    }
  }

  GetMaxRow(): number {
    return this.highest('row');
  }

  GetMaxCol(): number {
    return this.highest('col');
  }

  /** The number of cells in that row. */
  GetColByRow(row: number): number {
    return this.countWith('row', row);
  }

  /** The number of cells in that column. */
  GetRowByCol(col: number): number {
    return this.countWith('col', col);
  }

  private highest(key: 'row' | 'col'): number {
    let m = 0;
    for (const c of this.allCells.arr) if (c[key] > m) m = c[key];
    return m;
  }

  private countWith(key: 'row' | 'col', v: number): number {
    let n = 0;
    for (const c of this.allCells.arr) if (c[key] === v) n++;
    return n;
  }
}
