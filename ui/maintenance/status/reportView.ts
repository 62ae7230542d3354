// Draws a status report into the device page's result area: its table slots, the result text and
// the free lines at the end. Keys become translated spans; device values go in as text.
import '../../pages/maintenance/deviceStatus.css';
import { setKey } from '../../kit/dom';
import { appendResult, setTablesSideBySide, tableSlot } from '../results';
import type { Block, Cell, Piece, StatusReport } from './statusReports';

const TONE_CLASS = { error: 'eq-bad', normal: 'eq-good' } as const;

function pieceNode(p: Piece): Node {
  if ('key' in p) {
    const s = document.createElement('span');
    setKey(s, p.key);
    s.textContent = p.key;
    // The two status words carry the page-wide message classes.
    if (p.key === 'InfoError' || p.key === 'InfoNormal') s.className = p.key;
    else if (p.tone) s.className = TONE_CLASS[p.tone];
    return s;
  }
  if (!p.tone) return document.createTextNode(p.text);
  const s = document.createElement('span');
  s.className = TONE_CLASS[p.tone];
  s.textContent = p.text;
  return s;
}

const nodes = (pieces: readonly Piece[]) => pieces.map(pieceNode);

function cellNode(tag: 'td' | 'th', cell: Cell): HTMLElement {
  const c = document.createElement(tag);
  if (tag === 'th') c.scope = 'col';
  c.append(...nodes(cell));
  return c;
}

function blockNode(b: Block): HTMLElement {
  if (b.kind === 'line') {
    const p = document.createElement('div');
    p.className = 'eq-report-line';
    p.append(...nodes(b.pieces));
    return p;
  }
  const t = document.createElement('table');
  t.className = 'eq-report';
  const body = document.createElement('tbody');
  b.rows.forEach((row, i) => {
    const tr = document.createElement('tr');
    if (i === 0) tr.className = 'eq-label-row';
    tr.append(...row.map((cell) => cellNode(i === 0 ? 'th' : 'td', cell)));
    body.append(tr);
  });
  t.append(body);
  return t;
}

/** A line of pieces with its line break, as the result text holds it. */
export function resultLine(pieces: readonly Piece[]): HTMLElement {
  const s = document.createElement('span');
  s.className = 'eq-entry';
  s.append(...nodes(pieces), document.createElement('br'));
  return s;
}

/** Adds one line to the result text. */
export function appendResultLine(...pieces: Piece[]): void {
  appendResult(resultLine(pieces));
}

/** Draws a report into the (cleared) result area; the caller translates the page afterwards. */
export function showReport(r: StatusReport): void {
  r.slots.forEach((blocks, i) => {
    tableSlot(i + 1)?.replaceChildren(...blocks.map(blockNode));
  });
  setTablesSideBySide(r.sideBySide);
  for (const l of r.text) appendResultLine(...l);
  const body = document.getElementById('eqResultBody');
  for (const l of r.tail) {
    // Loose paragraphs at the end of the area; the page's clear removes them.
    const p = document.createElement('p');
    p.className = 'eq-report-tail';
    p.append(...nodes(l));
    body?.append(p);
  }
}
