// The text settings shared by the subtitle settings dialog and the logo dialog: measuring while
// typed, the spacing fields, the alignment buttons, the clearing of both text areas, and what the
// renderer takes from them. The subtitle dialog's fields come with that dialog; measuring writes
// to the fields that are on the page.

import type { DisposableStore } from '../core/lifecycle';
import { hoverTip, keySpan } from '../kit';
import type { TransKey } from '../kit/dom';
import {
  type HorAlign,
  logoTextSize,
  measureText,
  readPixels,
  subtitleHeight,
  subtitleWidth,
  type TextMeasure,
  type VerAlign,
} from './textMeasure';
import type { TextImageOptions } from './textRender';

/** 1 the logo dialog; anything else the subtitle settings dialog. */
export type TextKind = number | undefined;

export const SUBTITLE_TEXT = 'window_subtitle_textarea';
export const LOGO_TEXT = 'window_logo_textarea';
export const DEFAULT_FONT_SIZE = 48;

/** Element ids of each dialog's displays. */
const SUB = {
  lines: 'subtitleLineNum',
  cols: 'subtitleWordNum',
  count: 'subtitleTotalWords',
  width: 'tdTextWidth',
  height: 'tdTextHeight',
  spacing: 'tdTextSpacing',
  lineSpacing: 'tdLineSpacing',
};
const LOGO = {
  lines: 'logoLineNum',
  cols: 'logoWordNum',
  count: 'logoTotalWords',
  width: 'logoTextW',
  height: 'logoTextH',
};

export const textState = {
  textSubHorAlign: 'left' as HorAlign,
  textSubVerAlign: 'top' as VerAlign,
  /** the last measurement of the subtitle text */
  textSubTitleWNospacing: 0,
  textSubTitleW: 0,
  textSubTitleH: 0,
  /** the last measurement of the logo text, whole pixels */
  logoTextW: 0,
  logoTextH: 0,
  /** the device's font families; asked again while empty */
  fontFamilyList: [] as string[],
};

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function show(id: string, value: string | number): void {
  const e = byId(id);
  if (!e) return;
  if (e instanceof HTMLInputElement) e.value = String(value);
  else e.textContent = String(value);
}

// ---------------------------------------------------------------- the size and posture fields

let fontSizeField: HTMLInputElement | null = null;
let postureField: HTMLSelectElement | null = null;

/** The font dialog hands in its size and posture fields (they keep their values between openings). */
export function useFontFields(size: HTMLInputElement, posture: HTMLSelectElement): void {
  fontSizeField = size;
  postureField = posture;
}

/** The size field `FontSizeShow` in whole pixels (48 until one is typed). */
export function fontSize(): number {
  const n = fontSizeField ? readPixels(fontSizeField.value) : 0;
  return n > 0 ? n : DEFAULT_FONT_SIZE;
}

/** The posture field: 0 regular, 1 bold, 2 italic, 3 bold italic. */
export function posture(): number {
  const n = Number(postureField?.value ?? 0);
  return n >= 0 && n <= 3 ? n : 0;
}

/** Sets the size and posture fields (a stored subtitle's settings); an absent value is left as it is. */
export function setFontFields(size?: number, posture?: number): void {
  if (fontSizeField && size !== undefined) fontSizeField.value = String(size);
  if (postureField && posture !== undefined) postureField.value = String(posture);
}

export const postureWeight = (p: number): string => (p === 1 || p === 3 ? 'bold' : 'normal');
export const postureStyle = (p: number): string => (p === 2 || p === 3 ? 'italic' : 'normal');

/** Gives a text area the posture of the posture field (`GetSize`). */
export function GetSize(area: HTMLTextAreaElement | null): void {
  if (!area) return;
  const p = posture();
  area.style.fontWeight = postureWeight(p);
  area.style.fontStyle = postureStyle(p);
}

/** The text area of a kind. */
export const textArea = (kind: TextKind) => byId<HTMLTextAreaElement>(kind === 1 ? LOGO_TEXT : SUBTITLE_TEXT);

/** The family chosen for a text area (its name as the device listed it), "" for the page's font. */
export function chosenFamily(area: HTMLTextAreaElement | null): string {
  return area?.dataset.fontFamily ?? '';
}

/** What the renderer takes from a text area: its weight, style and family. */
export function areaFont(area: HTMLTextAreaElement): Pick<TextImageOptions, 'weight' | 'style' | 'family'> {
  const cs = getComputedStyle(area);
  return {
    weight: area.style.fontWeight || 'normal',
    style: area.style.fontStyle || 'normal',
    family: area.style.fontFamily || cs.fontFamily,
  };
}

// ---------------------------------------------------------------- measuring

/** Called with a new logo text size (the logo dialog redraws its memory bar). */
let logoMeasured: ((w: number, h: number) => void) | null = null;
/** Called when the logo text is cleared by its button (the bar shows a share of 0). */
let logoCleared: (() => void) | null = null;

export function onLogoText(measured: (w: number, h: number) => void, cleared: () => void): void {
  logoMeasured = measured;
  logoCleared = cleared;
}

/** Measures the text of a dialog and updates its displays (`window_textareaAllText`). */
export function window_textareaAllText(kind: TextKind): TextMeasure {
  const S = fontSize();
  const m = measureText(textArea(kind)?.value ?? '', S);
  if (kind === 1) {
    const { w, h } = logoTextSize(m, S);
    textState.logoTextW = w;
    textState.logoTextH = h;
    show(LOGO.lines, m.lines);
    show(LOGO.cols, m.cols);
    show(LOGO.width, w);
    show(LOGO.height, h);
    show(LOGO.count, m.count);
    logoMeasured?.(w, h);
    return m;
  }
  textState.textSubTitleWNospacing = m.maxW;
  textState.textSubTitleW = subtitleWidth(m.maxW, spacing(SUB.spacing), m.cols);
  textState.textSubTitleH = subtitleHeight(m.lines, S, spacing(SUB.lineSpacing));
  show(SUB.lines, m.lines);
  show(SUB.cols, m.cols);
  show(SUB.count, m.count);
  show(SUB.width, textState.textSubTitleW);
  show(SUB.height, textState.textSubTitleH);
  return m;
}

/** A spacing field as whole pixels; an emptied field is written back as 0. */
function spacing(id: string): number {
  const f = byId<HTMLInputElement>(id);
  if (!f) return 0;
  if (f.value.trim() === '') f.value = '0';
  return readPixels(f.value);
}

const counter = (id: string) => readPixels(byId(id)?.textContent ?? byId<HTMLInputElement>(id)?.value ?? '');

/** Input in the letter-spacing field: the minimum width again. */
export function subtitleSpacing(): void {
  textState.textSubTitleW = subtitleWidth(
    textState.textSubTitleWNospacing,
    spacing(SUB.spacing),
    counter(SUB.cols),
  );
  show(SUB.width, textState.textSubTitleW);
}

/** Input in the line-spacing field: the minimum height again. */
export function subtitleLineSpacing(): void {
  textState.textSubTitleH = subtitleHeight(counter(SUB.lines), fontSize(), spacing(SUB.lineSpacing));
  show(SUB.height, textState.textSubTitleH);
}

/** The subtitle dialog's letter and line spacing, for the renderer. */
export function subtitleSpacings(): { s: number; L: number } {
  return { s: spacing(SUB.spacing), L: spacing(SUB.lineSpacing) };
}

/**
 * Clears a text area and its displays (`window_subtitle_textfun`): none or 0 the subtitle's (and
 * its width and height fields); 1 the logo's by its clear button (the bar then shows 0); 2 the
 * logo's at the dialog's opening. The measured values stay.
 */
export function window_subtitle_textfun(kind?: number): void {
  if (kind === 1 || kind === 2) {
    const area = byId<HTMLTextAreaElement>(LOGO_TEXT);
    if (area) area.value = '';
    for (const id of Object.values(LOGO)) show(id, '');
    if (kind === 1) logoCleared?.();
    return;
  }
  const area = byId<HTMLTextAreaElement>(SUBTITLE_TEXT);
  if (area) area.value = '';
  for (const id of [SUB.lines, SUB.cols, SUB.count, SUB.width, SUB.height]) show(id, '');
}

// ---------------------------------------------------------------- alignment

// Icons: bars of a text block (horizontal) or a block in a frame (vertical), 16 × 16.
const bars = (xs: [number, number][]) =>
  xs.map(([x, w], i) => `<rect x="${x}" y="${2 + i * 4}" width="${w}" height="2"/>`).join('');
const block = (y: number) =>
  `<rect x="1" y="1" width="14" height="14" fill="none" stroke="currentColor"/><rect x="4" y="${y}" width="8" height="4"/>`;
const svg = (inner: string) =>
  `<svg viewBox="0 0 16 16" width="16" height="16" fill="currentColor" aria-hidden="true">${inner}</svg>`;

const HOR: [HorAlign, TransKey, string][] = [
  [
    'left',
    'AlignLeft',
    svg(
      bars([
        [1, 14],
        [1, 9],
        [1, 12],
        [1, 7],
      ]),
    ),
  ],
  [
    'center',
    'CenterHorizontally',
    svg(
      bars([
        [1, 14],
        [3.5, 9],
        [2, 12],
        [4.5, 7],
      ]),
    ),
  ],
  [
    'right',
    'AlignRight',
    svg(
      bars([
        [1, 14],
        [6, 9],
        [3, 12],
        [8, 7],
      ]),
    ),
  ],
];
const VER: [VerAlign, TransKey, string][] = [
  ['top', 'AlignTop', svg(block(3))],
  ['center', 'CenterVertically', svg(block(6))],
  ['bottom', 'AlignBottom', svg(block(9))],
];

/** Sets an alignment (`subtTextAlign`): the pressed button selected, the other two of its group plain. */
export function subtTextAlign(button: HTMLElement, value: string, dir?: string): void {
  for (const b of button.parentElement?.querySelectorAll<HTMLElement>('button') ?? []) {
    b.classList.toggle('is-selected', b === button);
    b.setAttribute('aria-pressed', String(b === button));
  }
  if (dir === 'ver') textState.textSubVerAlign = value as VerAlign;
  else textState.textSubHorAlign = value as HorAlign;
}

/**
 * The two groups of alignment buttons of the subtitle settings dialog, each with its hover tip,
 * built into `container`; the tips and listeners belong to `store`.
 */
export function mountTextAlign(container: HTMLElement, store: DisposableStore): void {
  const group = (rows: [string, TransKey, string][], dir: string | undefined, current: string) => {
    const g = document.createElement('span');
    g.className = 'text-align-group';
    g.setAttribute('role', 'group');
    for (const [value, key, icon] of rows) {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = `kit-btn kit-btn-secondary text-align-btn${value === current ? ' is-selected' : ''}`;
      b.setAttribute('aria-pressed', String(value === current));
      b.setAttribute('tvk', key);
      b.dataset.align = value;
      b.innerHTML = `${icon}<span class="text-align-name">${keySpan(key)}</span>`;
      b.addEventListener('click', () => subtTextAlign(b, value, dir));
      store.add(hoverTip(b, () => keySpan(key)));
      g.append(b);
    }
    return g;
  };
  container.replaceChildren(
    group(HOR, undefined, textState.textSubHorAlign),
    group(VER, 'ver', textState.textSubVerAlign),
  );
}
