// The two numeric field filters. Fields opt in by class (`numInput`: whole numbers from 0,
// `numInput2`: signed whole numbers); one listener on the document serves every field, including
// fields created later. It listens in the bubbling phase, so a field's own input handler sees the
// unfiltered text first.
import { readDecimal } from './validate';

/** Text of a `numInput` field after one input event. */
export function filterNumInput(text: string): string {
  let s = text.replace(/[^0-9]/g, '');
  if (/[1-9]/.test(s) && s.startsWith('0')) s = s.slice(1);
  else if (/^0+$/.test(s)) s = '0';
  return s === '' ? '0' : s;
}

const zeroLike = (c: string | undefined) => c !== undefined && (c === '0' || /\s/.test(c));

/** Text of a `numInput2` field after one input event. */
export function filterNumInput2(v: string): string {
  const n = readDecimal(v);
  if (n > 0) return zeroLike(v[0]) ? v.slice(1) : v;
  if (n === 0) {
    if (zeroLike(v[0])) return v[0];
    if (v[0] === '-') return '0';
    return v;
  }
  return zeroLike(v[1]) ? '0' : v;
}

let bound: Document | null = null;

/** Attaches both filters to the document; later calls do nothing. */
export function bindNumInputFilters(doc: Document = document): void {
  if (bound === doc) return;
  bound = doc;
  doc.addEventListener('input', (e) => {
    const t = e.target;
    if (!(t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement)) return;
    const cls = t.classList;
    const filter = cls.contains('numInput')
      ? filterNumInput
      : cls.contains('numInput2')
        ? filterNumInput2
        : null;
    if (!filter) return;
    const before = t.value;
    const after = filter(before);
    if (after === before) return;
    const caret = t.selectionStart;
    t.value = after;
    if (caret !== null && t.type === 'text') {
      const pos = Math.max(0, Math.min(after.length, caret - (before.length - after.length)));
      t.setSelectionRange(pos, pos);
    }
  });
}

if (typeof document !== 'undefined') bindNumInputFilters(document);
