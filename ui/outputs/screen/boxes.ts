// The content of the screen boxes: captions, close marks, port attributes, settings buttons.

import { action } from '../../core/ajax';
import { model } from '../../core/model';
import { el } from '../../kit/dom';
import { IntelligentModeScreenBindMenu } from '../screenTimingMenu';
import { sameId } from '../screenTypes';
import { SRatio } from './geometryRules';

import { byId } from './state';

// ---------------------------------------------------------------- boxes

function closeMark(cls: 'close' | 'closeScreen', id: string): HTMLElement {
  const m = el('span', { class: cls, id, title: '关闭' });
  m.textContent = '×';
  return m;
}

/** The content of an unassigned box: a title bar with an empty heading and the close mark, an empty area. */
export function unassignedContent(box: HTMLElement, id: number): void {
  box.replaceChildren(
    el('div', { class: 'title' }, el('span'), closeMark('close', `a${id}`)),
    el('div', { class: 'content' }),
  );
  box.classList.remove('scr-assigned');
  box.removeAttribute('outslot');
  box.removeAttribute('outport');
  box.removeAttribute('type');
  delete box.dataset.caption;
}

/** The content of an assigned box: the port's name and the close mark. */
export function assignedContent(box: HTMLElement, id: number, name: string): HTMLElement {
  const caption = el('span', { class: 'screen-name', id: `screenName${id}` });
  caption.textContent = name;
  box.replaceChildren(caption, closeMark('closeScreen', `closeScreen${id}`));
  box.classList.add('scr-assigned');
  box.dataset.caption = name;
  return caption;
}

export function setPortAttrs(box: HTMLElement, slot: unknown, port: unknown, type: unknown): void {
  box.setAttribute('outslot', String(slot));
  box.setAttribute('outport', String(port));
  box.setAttribute('type', String(type));
}

export function placeBox(box: HTMLElement, x: number, y: number, w: number, h: number): void {
  box.style.left = `${x / SRatio}px`;
  box.style.top = `${y / SRatio}px`;
  box.style.width = `${w / SRatio}px`;
  box.style.height = `${h / SRatio}px`;
}

/** The settings button of an assigned box in an intelligent-mode group. */
export function addSettingsButton(
  box: HTMLElement,
  id: number,
  slot: number,
  port: number,
  appointed: boolean,
): void {
  const b = el('span', {
    class: `imbt-btn${appointed ? ' scr-appointed' : ''}`,
    id: `imbtBtn${id}`,
    tvkyuyan: 'SubSetting',
    isAppoint: appointed ? '1' : '0',
    role: 'button',
  });
  b.addEventListener(
    'click',
    action(() => IntelligentModeScreenBindMenu(id, slot, port)),
  );
  box.append(b);
}

/** Gives the settings buttons of the screens on a port the not-appointed colours. */
export function deleteAppointScreenGraphic(slot: unknown, port: unknown): void {
  for (const s of model.screenList) {
    if (!sameId(s.ScreenS, slot) || !sameId(s.ScreenC, port) || Number(s.ScreenT) === 0) continue;
    byId(`imbtBtn${s.ScreenId}`)?.classList.remove('scr-appointed');
  }
}
