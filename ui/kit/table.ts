// Tables with a pager, editable cells and row buttons. Cell values are written as text; only
// column titles, tool captions and `html` cells are markup. Keyboard: rows that react to clicks are
// reached with Tab (one at a time) and the arrow keys, Enter or Space acts as a click; an editable
// cell takes the focus and Enter or F2 edits it.
import './table.css';
import { type IDisposable, toDisposable } from '../core/lifecycle';
import { el, keySpan } from './dom';
import { pagerModel } from './pager';

export type Row = Record<string, any>;

export interface TableTool<R extends Row = Row> {
  /** Name handed to onTool. */
  event: string;
  /** Caption markup (a message variable). */
  label: string;
  className?: string;
  disabled?: (row: R, index: number) => boolean;
  hidden?: (row: R, index: number) => boolean;
}

export interface TableColumn<R extends Row = Row> {
  /** The row member shown, as text. */
  field?: string;
  /** Header markup (a message variable, or literal text such as "ID"). */
  title?: string;
  width?: number;
  align?: 'left' | 'center' | 'right';
  /** A click turns the cell into a text field; the change goes to onEdit. */
  edit?: boolean;
  /** Classes of the edit field, e.g. "numInput". */
  editClass?: string;
  /** Computed text of the cell. */
  text?: (row: R, index: number) => string | number;
  /** Computed markup of the cell (message variables; escape device texts with esc()). */
  html?: (row: R, index: number) => string;
  /** Row buttons. */
  toolbar?: readonly TableTool<R>[];
  className?: string;
}

export type PagerPart = 'count' | 'prev' | 'page' | 'next' | 'limit' | 'skip';

export interface TableOptions<R extends Row = Row> {
  cols: readonly TableColumn<R>[];
  data: R[];
  /** Rows per page [10]; 0 shows every row. */
  limit?: number;
  /** Choices of rows per page for the 'limit' pager part. */
  limits?: readonly number[];
  /** Pager parts in order [count, prev, page, next] and page numbers at a time [4]; false: no pager. */
  pager?: false | { layout?: readonly PagerPart[]; groups?: number };
  /** Height of the whole table in pixels; the rows scroll under a fixed header. */
  height?: number;
  /** Markup shown when there are no rows [NoData]. */
  emptyText?: string;
  /** A clicked row is marked as selected. */
  selectable?: boolean;
  rowClass?: (row: R, index: number) => string;
  /** `index` is the row's position in data. */
  onRow?: (row: R, index: number, e: MouseEvent) => void;
  onRowDblClick?: (row: R, index: number, e: MouseEvent) => void;
  onTool?: (event: string, row: R, index: number, e: MouseEvent) => void;
  /** After an in-place edit changed a value (row[field] already holds the new text). */
  onEdit?: (change: { row: R; index: number; field: string; value: string; oldValue: unknown }) => void;
  /** After every render (translate the page here). */
  done?: (table: TableHandle<R>) => void;
  className?: string;
}

export interface TableHandle<R extends Row = Row> extends IDisposable {
  readonly el: HTMLElement;
  readonly data: R[];
  /** The current page, 1-based. */
  readonly page: number;
  readonly pages: number;
  /** Draws again, with new rows when given; the page is kept when it still exists. */
  reload(data?: R[], opts?: { page?: number; limit?: number }): void;
  goto(page: number): void;
  /** The selected row's index in data, or -1. */
  readonly selected: number;
  select(index: number): void;
}

const DEFAULT_LAYOUT: readonly PagerPart[] = ['count', 'prev', 'page', 'next'];

export function kitTable<R extends Row = Row>(container: HTMLElement, opts: TableOptions<R>): TableHandle<R> {
  let data = opts.data;
  let limit = opts.limit ?? 10;
  let page = 1;
  let selected = -1;
  const cols = opts.cols;
  const groups = opts.pager === false ? 4 : (opts.pager?.groups ?? 4);
  const layout = opts.pager === false ? [] : (opts.pager?.layout ?? DEFAULT_LAYOUT);

  const root = el('div', { class: `kit-table${opts.className ? ` ${opts.className}` : ''}` });
  const scroll = el('div', { class: 'kit-table-scroll' });
  const table = el('table');
  const colgroup = el('colgroup');
  const thead = el('thead');
  const tbody = el('tbody');
  const headRow = el('tr');
  for (const c of cols) {
    const col = el('col');
    if (c.width) col.style.width = `${c.width}px`;
    colgroup.append(col);
    const th = el('th', { scope: 'col' });
    th.innerHTML = c.title ?? '';
    if (c.align) th.style.textAlign = c.align;
    headRow.append(th);
  }
  thead.append(headRow);
  table.append(colgroup, thead, tbody);
  scroll.append(table);
  const pagerEl = el('div', { class: 'kit-pager', role: 'navigation' });
  root.append(scroll);
  if (layout.length) root.append(pagerEl);
  if (opts.height) {
    root.style.height = `${opts.height}px`;
    root.classList.add('kit-table-fixed');
  }
  container.replaceChildren(root);

  const rowsReact = !!(opts.selectable || opts.onRow || opts.onRowDblClick);
  /** Puts one row of the page in the tab order: the selected one, else the first. */
  const rovingRow = (row?: Element | null, focus = false) => {
    if (!rowsReact) return;
    const trs = [...tbody.querySelectorAll<HTMLElement>('tr[data-index]')];
    const cur =
      trs.find((tr) => tr === row) ?? trs.find((tr) => Number(tr.dataset.index) === selected) ?? trs[0];
    for (const tr of trs) tr.tabIndex = tr === cur ? 0 : -1;
    if (focus) cur?.focus();
  };

  const cellContent = (td: HTMLTableCellElement, c: TableColumn<R>, row: R, i: number) => {
    if (c.toolbar) {
      const bar = el('div', { class: 'kit-table-tools' });
      for (const t of c.toolbar) {
        if (t.hidden?.(row, i)) continue;
        const b = el('button', {
          type: 'button',
          class: `kit-btn kit-btn-sm ${t.className ?? 'kit-btn-primary'}`,
          'data-event': t.event,
          disabled: t.disabled?.(row, i) ?? false,
        });
        b.innerHTML = t.label;
        bar.append(b);
      }
      td.append(bar);
    } else if (c.html) td.innerHTML = c.html(row, i);
    else {
      const v = c.text ? c.text(row, i) : c.field !== undefined ? row[c.field] : '';
      td.textContent = v === undefined || v === null ? '' : String(v);
    }
  };

  const render = () => {
    const m = pagerModel(data.length, layout.length ? limit : 0, page, groups);
    page = m.curr;
    const frag = document.createDocumentFragment();
    if (data.length === 0) {
      const td = el('td', { colspan: cols.length, class: 'kit-table-empty' });
      td.innerHTML = opts.emptyText ?? keySpan('NoData');
      frag.append(el('tr', {}, td));
    }
    for (let i = m.from; i < m.to; i++) {
      const row = data[i];
      const tr = el('tr', { 'data-index': i });
      const extra = opts.rowClass?.(row, i);
      if (extra) tr.className = extra;
      if (i === selected) tr.classList.add('kit-row-active');
      cols.forEach((c, k) => {
        const td = el('td', { 'data-col': k });
        if (c.align) td.style.textAlign = c.align;
        if (c.className) td.className = c.className;
        if (c.edit) {
          td.classList.add('kit-cell-edit');
          td.tabIndex = 0;
        }
        cellContent(td, c, row, i);
        tr.append(td);
      });
      frag.append(tr);
    }
    tbody.replaceChildren(frag);
    rovingRow();
    renderPager(m);
    opts.done?.(handle);
  };

  const renderPager = (m: ReturnType<typeof pagerModel>) => {
    if (!layout.length) return;
    const parts: string[] = [];
    for (const part of layout) {
      if (part === 'count') {
        parts.push(`<span class="kit-page-count">${keySpan('KitTotalRows')}<b>${data.length}</b></span>`);
      } else if (part === 'prev') {
        parts.push(
          `<button type="button" class="kit-page-btn kit-page-prev" data-page="${m.curr - 1}"${m.hasPrev ? '' : ' disabled'}><i class="kit-icon kit-icon-prev" role="img" tvkyuyan="KitPrevPage" title="Previous page"></i></button>`,
        );
      } else if (part === 'page') {
        for (const n of m.numbers) {
          const cur = n === m.curr;
          parts.push(
            `<button type="button" class="kit-page-btn kit-page-num${cur ? ' kit-page-curr' : ''}" data-page="${n}"${cur ? ' aria-current="page"' : ''}>${n}</button>`,
          );
        }
      } else if (part === 'next') {
        parts.push(
          `<button type="button" class="kit-page-btn kit-page-next" data-page="${m.curr + 1}"${m.hasNext ? '' : ' disabled'}><i class="kit-icon kit-icon-next" role="img" tvkyuyan="KitNextPage" title="Next page"></i></button>`,
        );
      } else if (part === 'limit') {
        const choices = opts.limits ?? [10, 20, 30, 40, 50];
        const items = [...new Set([...choices, limit])].sort((a, b) => a - b);
        parts.push(
          `<select class="kit-select kit-page-limit">${items
            .map((n) => `<option value="${n}"${n === limit ? ' selected' : ''}>${n}</option>`)
            .join('')}</select>${keySpan('KitPerPage')}`,
        );
      } else if (part === 'skip') {
        parts.push(
          `<span class="kit-page-skip">${keySpan('KitGoTo')}<input class="kit-page-input numInput" type="text" inputmode="numeric" value="${m.curr}" aria-label="page"><button type="button" class="kit-page-btn kit-page-go">${keySpan('KitGo')}</button></span>`,
        );
      }
    }
    pagerEl.innerHTML = parts.join('');
  };

  const rowOf = (e: Event) => {
    const tr = (e.target as Element).closest('tr[data-index]');
    if (!tr || !tbody.contains(tr)) return -1;
    return Number(tr.getAttribute('data-index'));
  };

  const startEdit = (td: HTMLTableCellElement, i: number) => {
    const c = cols[Number(td.dataset.col)];
    if (!c?.field || td.querySelector('input')) return;
    const field = c.field;
    const row = data[i];
    const old = row[field];
    const input = el('input', {
      type: 'text',
      class: `kit-cell-input${c.editClass ? ` ${c.editClass}` : ''}`,
      value: old === undefined || old === null ? '' : String(old),
    });
    td.replaceChildren(input);
    input.focus();
    input.select();
    // What the field showed at first: a text field drops line breaks, so only a change of that
    // counts as an edit (a click into a command ending in CR must not strip it).
    const shown = input.value;
    let finished = false;
    const finish = (commit: boolean) => {
      if (finished) return;
      finished = true;
      const value = input.value;
      const hadFocus = document.activeElement === input;
      td.replaceChildren();
      if (hadFocus) td.focus();
      if (commit && value !== shown) {
        (row as Row)[field] = value;
        cellContent(td, c, row, i);
        opts.onEdit?.({ row, index: i, field, value, oldValue: old });
      } else cellContent(td, c, row, i);
    };
    input.addEventListener('blur', () => finish(true));
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') finish(true);
      else if (e.key === 'Escape') {
        e.stopPropagation();
        finish(false);
      }
    });
  };

  const onBodyClick = (e: MouseEvent) => {
    const i = rowOf(e);
    if (i < 0) return;
    const tool = (e.target as Element).closest<HTMLButtonElement>('button[data-event]');
    if (tool) {
      if (!tool.disabled) opts.onTool?.(tool.dataset.event ?? '', data[i], i, e);
      return;
    }
    if ((e.target as Element).closest('input, select, textarea')) return;
    if (opts.selectable) handle.select(i);
    rovingRow((e.target as Element).closest('tr'));
    const td = (e.target as Element).closest<HTMLTableCellElement>('td.kit-cell-edit');
    if (td) startEdit(td, i);
    opts.onRow?.(data[i], i, e);
  };
  const onBodyKey = (e: KeyboardEvent) => {
    const t = e.target as HTMLElement;
    if (t instanceof HTMLTableCellElement && t.classList.contains('kit-cell-edit')) {
      if (e.key === 'Enter' || e.key === 'F2') {
        e.preventDefault();
        const i = rowOf(e);
        if (i >= 0) startEdit(t, i);
      }
      return;
    }
    if (!(t instanceof HTMLTableRowElement) || !rowsReact) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      t.click();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const to = e.key === 'ArrowDown' ? t.nextElementSibling : t.previousElementSibling;
      if (to instanceof HTMLTableRowElement && to.dataset.index !== undefined) rovingRow(to, true);
    }
  };
  const onBodyDbl = (e: MouseEvent) => {
    const i = rowOf(e);
    if (i >= 0) opts.onRowDblClick?.(data[i], i, e);
  };
  const onPager = (e: MouseEvent) => {
    const t = e.target as Element;
    const go = t.closest('.kit-page-go');
    if (go) {
      const input = pagerEl.querySelector<HTMLInputElement>('.kit-page-input');
      handle.goto(Number(input?.value));
      return;
    }
    const b = t.closest<HTMLButtonElement>('button[data-page]');
    if (b && !b.disabled) handle.goto(Number(b.dataset.page));
  };
  const onPagerChange = (e: Event) => {
    const t = e.target as HTMLElement;
    if (t.classList.contains('kit-page-limit')) {
      limit = Number((t as HTMLSelectElement).value) || limit;
      render();
    }
  };
  const onPagerKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && (e.target as Element).classList.contains('kit-page-input')) {
      handle.goto(Number((e.target as HTMLInputElement).value));
    }
  };
  tbody.addEventListener('click', onBodyClick);
  tbody.addEventListener('keydown', onBodyKey);
  tbody.addEventListener('dblclick', onBodyDbl);
  pagerEl.addEventListener('click', onPager);
  pagerEl.addEventListener('change', onPagerChange);
  pagerEl.addEventListener('keydown', onPagerKey);
  const cleanup = toDisposable(() => {
    tbody.removeEventListener('click', onBodyClick);
    tbody.removeEventListener('keydown', onBodyKey);
    tbody.removeEventListener('dblclick', onBodyDbl);
    pagerEl.removeEventListener('click', onPager);
    pagerEl.removeEventListener('change', onPagerChange);
    pagerEl.removeEventListener('keydown', onPagerKey);
    root.remove();
  });

  const handle: TableHandle<R> = {
    el: root,
    get data() {
      return data;
    },
    get page() {
      return page;
    },
    get pages() {
      return pagerModel(data.length, layout.length ? limit : 0, page, groups).pages;
    },
    get selected() {
      return selected;
    },
    reload(next, o = {}) {
      if (next) data = next;
      if (o.limit !== undefined) limit = o.limit;
      if (o.page !== undefined) page = o.page;
      if (selected >= data.length) selected = -1;
      render();
    },
    goto(n) {
      if (!Number.isFinite(n)) return;
      page = n;
      render();
    },
    select(i) {
      selected = i;
      for (const tr of tbody.querySelectorAll('tr[data-index]')) {
        tr.classList.toggle('kit-row-active', Number(tr.getAttribute('data-index')) === i);
      }
      if (!tbody.contains(document.activeElement)) rovingRow();
    },
    dispose: () => cleanup.dispose(),
  };
  render();
  return handle;
}
