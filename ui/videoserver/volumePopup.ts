// The volume popup of the video and program footers: a horn, a slider 0 to 100 and its value. One
// popup exists at a time; the footer's volume icon shows or hides it, and a click anywhere else
// hides it. The server's volume is not read: each build starts at 20.
import { action } from '../core/ajax';
import { LangClick } from '../core/lang';
import type { PageContext } from '../core/router';
import { el } from '../kit/dom';
import { drawIcons } from './icons';
import { request } from './requests';
import { ask, byId, say } from './session';
import { hornPress, VOLUME_START, volumeMuted } from './tabRules';

export const POPUP_ID = 'volumePopup';

/** Every volume icon of the page shows the muted symbol, or the sound symbol. */
function showMuted(muted: boolean): void {
  for (const icon of document.querySelectorAll('.vs-volume-icon')) icon.classList.toggle('vs-muted', muted);
}

const popup = () => byId(POPUP_ID);
const range = () => popup()?.querySelector<HTMLInputElement>('.vs-volume-range') ?? null;

/** `volumeRangeInIt`: builds the popup in the video footer ("video") or the program footer, hidden. */
export function volumeRangeInIt(where: string): void {
  popup()?.remove();
  const footer = byId(where === 'video' ? 'videoFooter' : 'programFooter');
  const anchor = footer?.querySelector('.vs-volume-anchor');
  if (!anchor) return;
  const box = el('div', { class: 'vs-volume-pop', id: POPUP_ID, hidden: true });
  box.innerHTML = `<button type="button" class="vs-icon-btn vs-horn"><i class="kit-icon vs-volume-icon" role="img" tvkyuyan="VSMute" title="Mute" data-icon="volume"></i></button><span class="vs-visually-hidden" id="volumeRangeLabel" tvkyuyan="VSVolume">Volume</span><input type="range" class="vs-range vs-volume-range" min="0" max="100" step="1" value="${VOLUME_START}" aria-labelledby="volumeRangeLabel" /><span class="vs-volume-value">${VOLUME_START}</span>`;
  drawIcons(box);
  anchor.append(box);
  showMuted(false);
  LangClick();
}

/** Hides the popup (leaving it built). */
export function hideVolume(): void {
  const p = popup();
  if (p) p.hidden = true;
}

/** The popup's handlers, once per page load (the popup itself is rebuilt by each tab start). */
export function bindVolumePopup(page: PageContext): void {
  const root = byId('videoServerPage');
  if (!root) return;
  page.on(root, 'click', (e) => {
    const t = e.target as Element;
    const icon = t.closest('.showVolume');
    if (icon) {
      const p = popup();
      // The popup of this footer only: the other footer's was not built by this tab's start.
      if (p && icon.closest('.vs-volume-anchor')?.contains(p)) p.hidden = !p.hidden;
      return;
    }
    if (t.closest('.vs-horn')) {
      const muted = popup()?.querySelector('.vs-volume-icon')?.classList.contains('vs-muted') ?? false;
      const next = hornPress(muted);
      showMuted(next.muted);
      void action(() => say(next.verb))();
    }
  });
  page.on(document, 'click', (e) => {
    const t = e.target as Element | null;
    if (t?.closest?.(`#${POPUP_ID}, .showVolume`)) return;
    hideVolume();
  });
  page.on(root, 'input', (e) => {
    const r = e.target as HTMLInputElement;
    if (!r.classList?.contains('vs-volume-range')) return;
    const value = Number(r.value);
    const out = popup()?.querySelector('.vs-volume-value');
    if (out) out.textContent = String(value);
    showMuted(volumeMuted(value));
  });
  page.on(root, 'change', (e) => {
    const r = e.target as HTMLInputElement;
    if (r !== range()) return;
    void action(() => ask(request.volume(r.value)))();
  });
}
