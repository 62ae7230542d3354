// Collapse panels on native <details>: <details class="kit-collapse"><summary class="kit-collapse-title"
// tvkyuyan="Key">…</summary><div class="kit-collapse-content">…</div></details>. Panels that share a
// `name` attribute form an accordion (one open at a time).
import './forms.css';

/** Inserts the arrow icon before the caption of every collapse title under root that lacks one. */
export function kitRenderCollapses(root: ParentNode = document): void {
  for (const title of root.querySelectorAll<HTMLElement>('summary.kit-collapse-title')) {
    if (title.querySelector(':scope > .kit-collapse-arrow')) continue;
    const arrow = document.createElement('i');
    arrow.className = 'kit-collapse-arrow';
    arrow.setAttribute('aria-hidden', 'true');
    title.insertBefore(arrow, title.firstChild);
  }
}
