// The storage pattern of the library dialogs, once, DOM-free: a list of libraries kept in a list
// file, one file per library, and in the dialog an open library with a working copy against a
// snapshot and a selected row. The steps read every write reply: a refused write leaves the list
// and the snapshot as they were and answers false, so that the dialog says so.
import { tvkAjax } from '../core/command';
import { replyFailed } from '../core/failureRules';
import { changed, type LibraryEntry, nextId } from './libraryRules';

/** One kind of library: its list file and key, its file prefix, and how its rows are read. */
export interface LibraryKind<R> {
  listFile: 'libraryList' | 'IRLibList' | 'cmdLibraryList';
  prefix: 'LIBRARY_' | 'IRLib_' | 'CMDLIBRARY_';
  /** The rows (or library object) a library file holds; anything else reads as empty. */
  read(value: unknown): R;
  empty(): R;
  /** Whether the bridge's copy is kept in step (`saveToLocalFile`, `delToLocalFile`). */
  localCopy: boolean;
  /** The entry's fields handed to the bridge's copy with the rows. */
  localFields: readonly string[];
}

/** Where the list lives page-wide (the event form reads it). */
export interface ListHolder {
  get(): LibraryEntry[];
  set(list: LibraryEntry[]): void;
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const ok = (reply: { param: unknown; fault?: unknown }) => !replyFailed(reply);

function entriesOf(v: unknown): LibraryEntry[] {
  return Array.isArray(v)
    ? (v.filter((e) => e !== null && typeof e === 'object' && !Array.isArray(e)) as LibraryEntry[])
    : [];
}

export class LibraryBook<R> {
  /** The library whose rows are shown, or null. */
  open: LibraryEntry | null = null;
  working: R;
  snapshot: R;
  /** The id of the selected row, or null. */
  selected: number | null = null;

  constructor(
    readonly kind: LibraryKind<R>,
    readonly holder: ListHolder,
  ) {
    this.working = kind.empty();
    this.snapshot = this.working;
  }

  get list(): LibraryEntry[] {
    return this.holder.get();
  }

  /** No library open: the working copy and the snapshot are one empty value, never changed. */
  reset(): void {
    this.open = null;
    this.working = this.kind.empty();
    this.snapshot = this.working;
    this.selected = null;
  }

  /** The open library's working copy differs from its snapshot. */
  changed(): boolean {
    return this.open !== null && changed(this.working, this.snapshot);
  }

  fileOf(name: unknown): string {
    return `${this.kind.prefix}${String(name)}`;
  }

  /** Opening the dialog: the list read again (and handed to the bridge's copy); nothing open. */
  async loadList(): Promise<void> {
    this.reset();
    const reply = await tvkAjax('readFile', { offset: 0, name: this.kind.listFile });
    this.holder.set(entriesOf(reply.param));
    if (this.kind.localCopy) await tvkAjax('saveToLocalFile', { [this.kind.listFile]: this.list });
  }

  /** Opens a library: its file is the snapshot, a copy of it the working copy; no row selected. */
  async openLibrary(entry: LibraryEntry): Promise<void> {
    const reply = await tvkAjax('readFile', { offset: 0, name: this.fileOf(entry.name) });
    this.snapshot = this.kind.read(reply.param);
    this.working = copy(this.snapshot);
    this.open = entry;
    this.selected = null;
  }

  /** Reads the open library again (its edits dropped). */
  async reread(): Promise<void> {
    if (this.open) await this.openLibrary(this.open);
  }

  private async writeLibrary(entry: LibraryEntry, rows: R): Promise<boolean> {
    if (this.kind.localCopy) {
      const fields = Object.fromEntries(this.kind.localFields.map((k) => [k, entry[k] ?? '']));
      const local = await tvkAjax('saveToLocalFile', {
        configList: rows,
        ...fields,
        [this.kind.listFile]: this.list,
      });
      if (!ok(local)) return false;
    }
    return ok(await tvkAjax('writeFile', { config: rows, name: this.fileOf(entry.name) }));
  }

  /** Saves the open library's working copy; the snapshot follows only a write the device took. */
  async save(): Promise<boolean> {
    if (!this.open) return false;
    const rows = copy(this.working);
    if (!(await this.writeLibrary(this.open, rows))) return false;
    this.snapshot = rows;
    return true;
  }

  /**
   * Creates a library with these rows: a new entry (next id) or, in cover mode, the entry of that
   * name with the new fields, its id and place kept. The list file, the bridge's copy and the
   * library file are written in that order; the list changes only when its write is taken, and the
   * snapshot only when the library's is (else the rows stand as unsaved edits).
   */
  async create(
    fields: Record<string, unknown> & { name: string },
    rows: R,
    mode: 'new' | 'cover',
  ): Promise<boolean> {
    const list = copy(this.list);
    let entry: LibraryEntry;
    const at = list.findIndex((e) => e.name === fields.name);
    if (mode === 'cover' && at >= 0) {
      entry = { ...list[at]!, ...fields, id: list[at]!.id };
      list[at] = entry;
    } else {
      entry = { ...fields, id: nextId(list) } as LibraryEntry;
      list.push(entry);
    }
    if (!ok(await tvkAjax('writeFile', { config: list, name: this.kind.listFile }))) return false;
    this.holder.set(list);
    this.open = entry;
    this.working = copy(rows);
    this.snapshot = this.kind.empty();
    this.selected = null;
    if (!(await this.writeLibrary(entry, this.working))) return false;
    this.snapshot = copy(this.working);
    return true;
  }

  /**
   * Deletes the first library whose field equals the value: its file, the bridge's copy, the list
   * file. The list changes only when every step was taken; nothing is open afterwards.
   */
  async remove(field: 'id' | 'name', value: unknown): Promise<boolean> {
    const at = this.list.findIndex((e) => String(e[field]) === String(value));
    if (at < 0) return false;
    const entry = this.list[at]!;
    const list = this.list.filter((_, i) => i !== at);
    const done =
      ok(await tvkAjax('deleteFile', { name: this.fileOf(entry.name) })) &&
      (!this.kind.localCopy ||
        ok(await tvkAjax('delToLocalFile', { name: entry.name, [this.kind.listFile]: list }))) &&
      ok(await tvkAjax('writeFile', { config: list, name: this.kind.listFile }));
    if (done) this.holder.set(list);
    this.reset();
    return done;
  }
}
