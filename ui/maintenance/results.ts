// The device page's result area: five table slots (stacked unless a report lays them side by
// side) and the result text, to which every report is appended. Device texts go in as text.

import { setKey } from '../kit/dom';
import { ITEM_GAP, type Piece, type PortReport, type ReportItem } from './portReport';

const byId = (id: string) => document.getElementById(id);

export const TABLE_SLOTS = 5;

/** A table slot, 1 to 5. */
export function tableSlot(n: number): HTMLElement | null {
  return n >= 1 && n <= TABLE_SLOTS ? byId(`eqTable${n}`) : null;
}

/** Lays the table slots side by side (true) or stacked. */
export function setTablesSideBySide(on: boolean): void {
  byId('eqTables')?.classList.toggle('eq-side', on);
}

/** Marks an element written between the tables (a caption, a line break): `clearText` removes it. */
export function markBetweenTables<T extends Element>(el: T): T {
  el.classList.add('eq-between');
  return el;
}

/** The result area is cleared: "all" tables and text, "table" the tables only, "text" the text only. */
export function clearText(mode: 'all' | 'table' | 'text'): void {
  setTablesSideBySide(false);
  const body = byId('eqResultBody');
  // Loose paragraphs go in every mode.
  for (const p of body?.querySelectorAll(':scope > p, #eqTables > p') ?? []) p.remove();
  if (mode === 'all' || mode === 'table') {
    for (let n = 1; n <= TABLE_SLOTS; n++) tableSlot(n)?.replaceChildren();
    for (const el of body?.querySelectorAll('.eq-between') ?? []) el.remove();
  }
  if (mode === 'all' || mode === 'text') byId('eqResultText')?.replaceChildren();
}

function pieceNode(p: Piece): Node {
  if ('text' in p) return document.createTextNode(p.text);
  const s = document.createElement('span');
  setKey(s, p.key);
  s.textContent = p.key;
  return s;
}

function itemNodes(i: ReportItem): Node[] {
  return [...i.label.map(pieceNode), document.createTextNode(i.colon), ...i.value.map(pieceNode)];
}

/** One line of items joined by the ideographic space, without its line break. */
export function lineNodes(items: readonly ReportItem[]): Node[] {
  const out: Node[] = [];
  items.forEach((item, k) => {
    if (k > 0) out.push(document.createTextNode(ITEM_GAP));
    out.push(...itemNodes(item));
  });
  return out;
}

/** Appends nodes to the result text and scrolls the area to its end. */
export function appendResult(...nodes: Node[]): void {
  byId('eqResultText')?.append(...nodes);
  const body = byId('eqResultBody');
  if (body) body.scrollTop = body.scrollHeight;
}

const br = () => document.createElement('br');

/** A port's entry: its name, a line break, the lines and a line break; a name alone when there is no report. */
export function appendReport(report: PortReport | null, name: string): void {
  const entry = document.createElement('span');
  entry.className = 'eq-entry';
  entry.append(document.createTextNode(report?.name ?? name), br());
  for (const line of report?.lines ?? []) entry.append(...lineNodes(line), br());
  appendResult(entry);
}

/** Appends one line of items with its line break. */
export function appendLine(items: readonly ReportItem[]): void {
  const line = document.createElement('span');
  line.className = 'eq-entry';
  line.append(...lineNodes(items), br());
  appendResult(line);
}
