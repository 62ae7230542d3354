// The group bar of the screen and window pages: one button per user group of `gSelectList`, labelled
// with the group's remark (as text) or its translated name, the current group's button disabled.
import { model } from '../core/model';
import { el } from '../kit/dom';
import { groupLabel } from './lookups';

/** Rebuilds the bar; `idPrefix` + the group number is each button's id. */
export function fillGroupBar(
  bar: HTMLElement,
  idPrefix: string,
  onPress: (btn: HTMLButtonElement) => void,
): void {
  bar.replaceChildren();
  for (const g of model.gSelectList) {
    const btn = el('button', {
      type: 'button',
      class: 'kit-btn kit-btn-secondary',
      g: String(g),
      id: `${idPrefix}${g}`,
    });
    const label = groupLabel(g);
    if ('remark' in label) {
      btn.textContent = label.remark;
      btn.title = label.remark;
    } else {
      btn.replaceChildren(el('span', { tvkyuyan: label.key }), document.createTextNode(label.suffix));
    }
    btn.disabled = Number(g) === Number(model.ugid);
    btn.addEventListener('click', () => onPress(btn));
    bar.append(btn);
  }
}
