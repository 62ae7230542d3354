// Drawing a panel: the page background, the page box and one element per control, the switch
// widgets and their look. The control page draws with the id prefix "ctrlView_"; the designer's
// preview draws the same elements with its own prefix. Texts of records go in as text; colours,
// fonts and sizes through the style properties one by one, so no record value becomes markup or a
// style rule of its own.
import { __tr } from '../core/lang';
import { INK_DARK, inkOn } from '../core/theme';
import { kitRenderChecks } from '../kit/checks';
import type { TransKey } from '../kit/dom';
import { ctrlFontFamily, ctrlIconClasses, ctrlPictureUrl } from './assetRules';
import type { ControlRecord, PageRecord } from './records';
import { isSwitch, switchLabels, switchOn } from './runtimeRules';

/** What a drawing leaves for the clock: the clock and date elements. */
export interface DrawnPanel {
  times: HTMLElement[];
  dates: HTMLElement[];
}

const ALIGN: Record<string, string> = {
  center: 'center',
  'flex-start': 'flex-start',
  'flex-end': 'flex-end',
};
const TEXT_ALIGN: Record<string, string> = { center: 'center', 'flex-start': 'left', 'flex-end': 'right' };

/** Places the content of a text or a text box by its alignment. */
export function placeText(el: HTMLElement, c: ControlRecord): void {
  if (c.type === 'text') el.style.justifyContent = ALIGN[c.txtAlign] ?? 'center';
  else if (c.type === 'textarea') el.style.textAlign = TEXT_ALIGN[c.txtAlign] ?? 'center';
}

/** A picture stretched over a colour; a path that is not a library picture shows the colour alone. */
export function setBackground(el: HTMLElement, color: string, picture: string): void {
  const st = el.style;
  st.backgroundColor = color;
  const url = ctrlPictureUrl(picture);
  st.backgroundImage = url === null ? 'none' : `url("${url}")`;
}

/** 0 regular, 1 italic, 2 bold, 3 (and anything else) bold italic. */
export function setFontStyle(st: CSSStyleDeclaration, fontStyle: number): void {
  const fs = Number(fontStyle);
  st.fontStyle = fs === 1 || (fs !== 0 && fs !== 2) ? 'italic' : 'normal';
  st.fontWeight = fs === 0 || fs === 1 ? 'normal' : 'bold';
}

function setBorder(st: CSSStyleDeclaration, c: ControlRecord): void {
  st.borderStyle = 'solid';
  st.borderWidth = `${c.borderW}px`;
  st.borderColor = c.borderColor;
}

const px = (n: number) => `${n}px`;

/** What assistive technology names a control by: its remark, else its kind and id. */
const labelOf = (c: ControlRecord, kind: TransKey) => c.remark || `${__tr(kind)} ${c.cid}`;

/**
 * The element that draws one control, its look from the record (not its place), or null for a
 * type that is not drawn. The designer puts it into its frames.
 */
export function controlLook(c: ControlRecord): HTMLElement | null {
  let el: HTMLElement;
  switch (c.type) {
    case 'button':
      el = document.createElement('button');
      (el as HTMLButtonElement).type = 'button';
      el.textContent = c.name;
      if (c.name.trim() === '') el.setAttribute('aria-label', labelOf(c, 'CtrlButton'));
      setBackground(el, c.bg, c.bgImg);
      setBorder(el.style, c);
      break;
    case 'text':
    case 'time':
    case 'date':
      el = document.createElement('div');
      el.textContent = c.name;
      el.style.backgroundColor = c.bg;
      setBorder(el.style, c);
      if (c.type === 'text') placeText(el, c);
      break;
    case 'textarea': {
      const area = document.createElement('textarea');
      area.value = c.name;
      area.spellcheck = false;
      area.setAttribute('aria-label', labelOf(c, 'CtrlTextBox'));
      area.style.backgroundColor = c.bg;
      placeText(area, c);
      setBorder(area.style, c);
      el = area;
      break;
    }
    case 'checkbox': {
      el = document.createElement('div');
      const input = document.createElement('input');
      input.type = 'checkbox';
      input.className = 'ctrl-switch-input';
      input.dataset.kit = 'switch';
      input.dataset.cid = String(c.cid);
      input.checked = switchOn(c);
      input.setAttribute('aria-label', labelOf(c, 'CtrlSwitch'));
      el.append(input);
      break;
    }
    case 'card':
      el = document.createElement('div');
      setBackground(el, c.bg, c.bgImg);
      setBorder(el.style, c);
      break;
    case 'i': {
      el = document.createElement('div');
      el.style.backgroundColor = c.bg;
      setBorder(el.style, c);
      const classes = ctrlIconClasses(c.name);
      if (classes) {
        const icon = document.createElement('i');
        icon.classList.add(...classes);
        icon.setAttribute('aria-hidden', 'true');
        el.append(icon);
      }
      break;
    }
    case 'img':
      el = document.createElement('div');
      setBackground(el, 'transparent', c.name);
      setBorder(el.style, c);
      break;
    default:
      return null;
  }
  el.classList.add('ctrl-el', `ctrl-${c.type}`);
  el.dataset.cid = String(c.cid);
  const st = el.style;
  st.fontSize = px(c.fontSize);
  st.fontFamily = ctrlFontFamily(c.fontFamily);
  if (c.type !== 'checkbox') {
    st.borderRadius = px(c.radius);
    st.color = c.fontColor;
    setFontStyle(st, c.fontStyle);
  }
  return el;
}

/** The element of one control at its place on the page, or null for a type that is not drawn. */
function controlElement(c: ControlRecord, id: string): HTMLElement | null {
  const el = controlLook(c);
  if (!el) return null;
  el.id = id;
  const st = el.style;
  st.left = px(c.x);
  st.top = px(c.y);
  st.width = px(c.w);
  st.height = px(c.h);
  st.zIndex = String(Math.round(c.z));
  return el;
}

/**
 * Draws the page: `host` (the scrolling content area) gets the page picture stretched over the page
 * colour, `box` (the centred page box, clipping what lies outside) is refilled with the controls in
 * list order, ids `prefix` + cid; then the switches get their widgets and their look.
 */
export function drawPanel(
  host: HTMLElement,
  box: HTMLElement,
  page: PageRecord | undefined,
  controls: readonly ControlRecord[],
  prefix: string,
): DrawnPanel {
  if (page) {
    setBackground(host, page.pageBgColor, page.pageBgImg);
    box.style.width = px(Number(page.width));
    box.style.height = px(Number(page.height));
  }
  const drawn: DrawnPanel = { times: [], dates: [] };
  const frag = document.createDocumentFragment();
  for (const c of controls) {
    const el = controlElement(c, prefix + c.cid);
    if (!el) continue;
    if (c.type === 'time') drawn.times.push(el);
    else if (c.type === 'date') drawn.dates.push(el);
    frag.append(el);
  }
  box.replaceChildren(frag);
  kitRenderChecks(box);
  for (const c of controls) if (isSwitch(c)) showSwitchState(prefix, c, switchOn(c));
  updateSwitchStyle(prefix, controls);
  return drawn;
}

/** The switch element of a control drawn with `prefix` (itself, or inside the designer's frame). */
function switchParts(prefix: string, cid: unknown) {
  const box = document.getElementById(prefix + cid);
  const el = box?.classList.contains('ctrl-el') ? box : (box?.querySelector<HTMLElement>('.ctrl-el') ?? null);
  const input = el?.querySelector<HTMLInputElement>('input.ctrl-switch-input') ?? null;
  const track = el?.querySelector<HTMLElement>('.kit-check-box') ?? null;
  const cap = el?.querySelector<HTMLElement>('.kit-cap') ?? null;
  return { el, input, track, cap };
}

/** Shows a drawn switch in a state with its label (the record is not changed). */
export function showSwitchState(prefix: string, c: ControlRecord, on: boolean): void {
  const { el, input, cap } = switchParts(prefix, c.cid);
  if (!input) return;
  input.checked = on;
  const labels = switchLabels(c.name);
  if (cap) cap.textContent = on ? labels.on : labels.off;
  el?.classList.toggle('ctrl-on', on);
}

/**
 * Redraws the look of every switch of `list` drawn with `prefix`: border, radius, the background
 * `selectbg` while on and `bg` while off, and the font of its label.
 */
export function updateSwitchStyle(prefix: string, list: readonly ControlRecord[]): void {
  for (const c of list) {
    if (!isSwitch(c)) continue;
    const { el, input, track, cap } = switchParts(prefix, c.cid);
    if (!el || !input || !track) continue;
    const st = track.style;
    st.borderStyle = 'solid';
    st.borderWidth = px(c.borderW);
    st.borderColor = c.borderColor;
    st.borderRadius = px(c.radius);
    const fill = input.checked ? c.selectbg : c.bg;
    st.backgroundColor = fill;
    // The knob is as tall as the track inside its border.
    el.style.setProperty('--ctrl-knob', px(Math.max(0, c.h - 2 * c.borderW - 6)));
    // The record has no colour for the label or the knob: they take the ink that reads on the fill.
    const ink = inkOn(fill);
    el.style.setProperty('--ctrl-knob-color', ink === INK_DARK ? '#8c8c8c' : '#fff');
    if (cap) {
      cap.style.fontSize = px(c.fontSize);
      cap.style.fontFamily = ctrlFontFamily(c.fontFamily);
      cap.style.color = ink ?? '';
      setFontStyle(cap.style, c.fontStyle);
    }
  }
}
