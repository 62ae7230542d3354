// The designer's undo history, free of the DOM: up to 10 snapshots of the whole panel (its controls
// and its page list), oldest first, each numbered one above the last. Undo and redo hand back a
// copy of the snapshot before or after the current one, which the designer rebuilds its canvas
// from; a new snapshot after an undo ends the way back to the later ones.
import type { ControlRecord, PageRecord } from '../../../common/protocol/controlRecords';

/** One state of the panel. */
export interface Snapshot {
  widgetList: ControlRecord[];
  editPageList: PageRecord[];
  index: number;
}

/** The most snapshots kept: the opening state and nine edits after it. */
export const HISTORY_SIZE = 10;

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

export class UndoHistory {
  /** The snapshots, oldest first (`recordModification`). */
  readonly records: Snapshot[] = [];
  /** The number of the current snapshot; 0 before the first. */
  ctChangeIndex = 0;

  /** Takes a snapshot of the given lists (copies, sharing nothing with them). */
  add(widgetList: readonly ControlRecord[], editPageList: readonly PageRecord[]): void {
    this.ctChangeIndex += 1;
    const keep = this.records.filter((r) => r.index < this.ctChangeIndex);
    this.records.length = 0;
    this.records.push(...keep);
    if (this.records.length >= HISTORY_SIZE) this.records.shift();
    this.records.push({
      widgetList: copy([...widgetList]),
      editPageList: copy([...editPageList]),
      index: this.ctChangeIndex,
    });
  }

  /** The state before the current one to rebuild from (a copy), or null when there is none. */
  undo(): Snapshot | null {
    return this.step(-1);
  }

  /** The state after the current one to rebuild from (a copy), or null when there is none. */
  redo(): Snapshot | null {
    return this.step(1);
  }

  clear(): void {
    this.records.length = 0;
    this.ctChangeIndex = 0;
  }

  private step(by: -1 | 1): Snapshot | null {
    const at = this.records.findIndex((r) => r.index === this.ctChangeIndex);
    if (at < 0) return null;
    const target = this.records[at + by];
    if (!target) return null;
    this.ctChangeIndex = target.index;
    return copy(target);
  }
}
