// The audio page's volume panel (the master strip and one strip per output of the chosen card) and
// its remark fields (the grid's row and column headers).
import { windowPage } from '../contracts/windows';
import { action, tvkAjax } from '../core/ajax';
import { toDisposable } from '../core/lifecycle';
import type { PageContext } from '../core/router';
import { kitSlider, type SliderHandle } from '../kit';
import { el } from '../kit/dom';
import { type AvRecord, isBlank, outputsOfSlot, setRemarkEntry, VolumeMixer } from './audioRules';
import { av, isFalco } from './audioState';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

const VOLUME_MAX = 63;
const MASTER_START = 50;
const RULER = [63, 50, 38, 25, 13, 0];

// ---------------------------------------------------------------- volume strips

const mixer = new VolumeMixer(
  (devslot, devport, val) =>
    void action(() => tvkAjax('setAudioVolume', { devslot, devport, channel: 0, val }))(),
);

interface Strip {
  handle: SliderHandle;
  icon: HTMLElement;
  caption: HTMLElement;
  rec: AvRecord;
  setValue(v: number): void;
}

/** `audioVolSlideArr`: the strips of the chosen card's outputs, in drawing order. */
let strips: Strip[] = [];
/** `audioAllVolSlide` */
let master: SliderHandle | null = null;
let stripSeq = 0;

const speakerMarkup =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M3 9h4l5-4v14l-5-4H3z"/><path class="av-wave" d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" fill="none"/><path class="av-cross" d="M15 9l6 6M21 9l-6 6" fill="none"/></svg>';

function speakerIcon(v: number): HTMLElement {
  const i = el('i', { class: 'av-speaker', 'aria-hidden': 'true' });
  i.innerHTML = speakerMarkup;
  setIcon(i, v);
  return i;
}

/** Crossed out at 0, plain otherwise; clicking it does nothing (`avVolumeMuteBtn`). */
function setIcon(icon: HTMLElement, v: number): void {
  icon.classList.toggle('av-muted', v === 0);
}

/** One strip's box: caption, slider with its number box and ruler, speaker icon. */
function stripBox(caption: HTMLElement, value: number, onChange: (v: number) => void) {
  const id = `avStripCap${++stripSeq}`;
  caption.id = id;
  const sliderBox = el('div', { class: 'av-slider' });
  const handle = kitSlider(sliderBox, {
    min: 0,
    max: VOLUME_MAX,
    step: 1,
    value,
    vertical: true,
    height: 200,
    input: true,
    onChange,
  });
  // Named by the caption, so the name follows the language and the remark.
  for (const input of handle.el.querySelectorAll('input')) {
    input.removeAttribute('aria-label');
    input.setAttribute('aria-labelledby', id);
  }
  const ruler = el(
    'div',
    { class: 'av-ruler', 'aria-hidden': 'true' },
    ...RULER.map((n) => el('span', {}, String(n))),
  );
  const icon = speakerIcon(value);
  const box = el(
    'div',
    { class: 'av-strip' },
    caption,
    el('div', { class: 'av-strip-body' }, sliderBox, ruler),
    icon,
  );
  return { box, handle, icon };
}

/** The master strip: 50 at every page start, not read from the device; none on the integrated model. */
export function audioWidgetInit(ctx: PageContext): void {
  const holder = $('avMasterStrip');
  if (!holder) return;
  master?.dispose();
  master = null;
  ctx.store.add(
    toDisposable(() => {
      disposeStrips();
      master?.dispose();
      master = null;
    }),
  );
  if (isFalco()) {
    holder.hidden = true;
    return;
  }
  const caption = el('div', { class: 'av-strip-cap', tvkyuyan: 'ScreenAllPortright' });
  const s = stripBox(caption, MASTER_START, (v) => {
    mixer.master(v, av.outPorts, strips);
    setIcon(s.icon, v);
  });
  holder.replaceChildren(s.box);
  master = s.handle;
}

function disposeStrips(): void {
  for (const s of strips) s.handle.dispose();
  strips = [];
}

/** `displayAvVolumUl`: the output strips of the chosen card, each at its output's volume. */
export function displayAvVolumUl(): void {
  const holder = $('avStrips');
  if (!holder) return;
  disposeStrips();
  const boxes: HTMLElement[] = [];
  for (const rec of outputsOfSlot(av.outPorts, av.slot)) {
    const text = rec.remark || rec.name;
    const caption = el('div', { class: 'av-strip-cap', title: text }, text);
    const s = stripBox(caption, rec.volumeL, (v) => {
      setIcon(s.icon, v);
      mixer.output(rec, v);
    });
    const strip: Strip = {
      ...s,
      caption,
      rec,
      setValue(v) {
        s.handle.setValue(v);
        setIcon(s.icon, v);
      },
    };
    strips.push(strip);
    boxes.push(s.box);
  }
  holder.replaceChildren(...boxes);
}

// ---------------------------------------------------------------- remark fields

type FieldKind = 'out' | 'in' | 'input';

/** A header field: the port's remark or name; committing it saves the remark of its port. */
export function headerField(
  value: string,
  name: string,
  at: { kind: FieldKind; slot: number; port: number },
): HTMLElement {
  const input = el('input', {
    type: 'text',
    class: 'av-head-field',
    value,
    title: value,
    'aria-label': name,
    'data-kind': at.kind,
    'data-slot': at.slot,
    'data-port': at.port,
  });
  input.value = value;
  return el('div', { class: 'av-head-cell' }, input);
}

/**
 * `setAvCardRemark`: the remark of an audio output ("out") or audio-card input ("in"); a blank text
 * removes the port's entry. The whole list is written, whether or not it changed.
 */
export async function setAvCardRemark(
  field: HTMLInputElement,
  slot: number,
  port: number,
  kind: 'out' | 'in',
): Promise<void> {
  const text = field.value;
  const list = kind === 'out' ? av.outRemarks : av.inRemarks;
  setRemarkEntry(list, slot, port, text);
  await tvkAjax('writeFile', { config: list, name: kind === 'out' ? 'avOutRemark' : 'avInRemark' });
  const recs = kind === 'out' ? av.outPorts : av.inPorts;
  const rec = recs.find((r) => r.slot === slot && r.port === port);
  const blank = isBlank(text);
  if (rec) rec.remark = blank ? '' : text;
  const shown = blank ? (rec?.name ?? '') : text;
  if (blank) field.value = shown;
  field.title = shown;
  if (kind === 'out') {
    const strip = strips.find((s) => s.rec === rec);
    if (strip) {
      strip.caption.textContent = shown;
      strip.caption.title = shown;
    }
  }
  field.blur();
}

/** Commits of the header fields, for the page's lifetime. */
export function bindHeaderFields(ctx: PageContext): void {
  const page = $('audioPage');
  if (!page) return;
  ctx.on(page, 'change', (e) => {
    const f = e.target as HTMLInputElement;
    if (!f.classList?.contains('av-head-field')) return;
    const slot = Number(f.dataset.slot);
    const port = Number(f.dataset.port);
    const kind = f.dataset.kind as FieldKind;
    // An input-card port's remark is the device's own, kept by the window page's operation.
    if (kind === 'input') void action(() => windowPage.setInputPortRemark(f, slot, port))();
    else void action(() => setAvCardRemark(f, slot, port, kind))();
  });
}
