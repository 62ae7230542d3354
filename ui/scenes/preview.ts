// The scene preview: a stored scene of the current group drawn as the group's screens with the
// scene's windows over them, without touching the wall. Device texts go in as text.
import type { WindowRecord } from '../../common/protocol/records';
import { afterPaint, tvkAjax } from '../core/ajax';
import { __tr, LangClick } from '../core/lang';
import { model } from '../core/model';
import { getFullNameByCode } from '../core/products';
import { el, keySpan } from '../kit/dom';
import { showLoading, toast } from '../kit/layer';
import { CheckOutCardPort, GetScreenRemark } from '../outputs/screenServices';
import {
  type CaptionLine,
  type CaptionLookups,
  NO_PREVIEW,
  type PreviewDrawing,
  previewDrawing,
  previewMarker,
  previewSize,
  winRemarkByInputPort,
} from './sceneRules';
import { byId, deviceSceneLists } from './sceneState';

/** The crops and custom signals whose remarks a cropped window's caption shows (none kept yet). */
const cropRemarks: { remark?: unknown }[] = [];

const lookups: CaptionLookups = {
  portName: (inout, type, slot, port) => getFullNameByCode(inout, type, slot, port),
  portExists: (slot, port, type, inout) => CheckOutCardPort(slot, port, type, inout),
  screenRemark: (slot, port, type) => GetScreenRemark(slot, port, type),
  winRemark: (slot, port, type, cropOn, x, y, w, h) =>
    winRemarkByInputPort(model.inputCardPortList, cropRemarks, slot, port, type, cropOn, x, y, w, h),
};

/** The preview marker as it stands ("0-0" when none; absent counts as none). */
export function currentMarker(): string {
  return byId('scene-r-content')?.getAttribute('scnid') ?? NO_PREVIEW;
}

export function setMarker(marker: string): void {
  byId('scene-r-content')?.setAttribute('scnid', marker);
}

/** Empties the preview area. */
export function clearPreview(): void {
  byId('scene-right')?.replaceChildren();
}

/** Empties the preview and resets its marker when it shows scene `scnid` of the current group. */
export function clearPreviewOf(scnid: number): void {
  if (currentMarker() !== previewMarker(Number(model.ugid), scnid)) return;
  clearPreview();
  setMarker(NO_PREVIEW);
}

function captionNode(line: CaptionLine, className: string): HTMLElement {
  const div = el('div', { class: className });
  if (line.missing) div.classList.add('scene-missing');
  for (const p of line.parts) {
    if ('text' in p) div.append(p.text);
    else div.append(el('span', { tvkyuyan: p.key }, __tr(p.key)));
  }
  return div;
}

const px = (v: number) => `${v}px`;

function place(box: HTMLElement, x: number, y: number, w: number, h: number): void {
  const s = box.style;
  s.left = px(x);
  s.top = px(y);
  s.width = px(w);
  s.height = px(h);
}

/** Builds the drawing's boxes (screens first, under the windows). */
export function drawingNode(d: PreviewDrawing): HTMLElement {
  const layer = el('div', { class: 'scene-draw', id: 'scene-preview' });
  layer.style.width = px(d.width);
  layer.style.height = px(d.height);
  const frag = document.createDocumentFragment();
  for (const s of d.screens) {
    const box = el('div', { class: 'scene-scr' });
    place(box, s.x, s.y, s.w, s.h);
    const cap = captionNode(s.caption, 'scene-scr-cap');
    if (s.caption.missing) box.classList.add('scene-missing');
    box.append(cap);
    frag.append(box);
  }
  for (const w of d.windows) {
    const box = el('div', { class: 'scene-win', 'data-win': w.id });
    place(box, w.x, w.y, w.w, w.h);
    // above the screens, stacked by layer
    box.style.zIndex = String(1 + Math.max(0, w.z));
    const title = el('div', { class: 'scene-win-title' });
    title.append(el('span', { tvkyuyan: 'InfoWindow' }, __tr('InfoWindow')), String(w.id));
    box.append(title);
    for (const line of w.caption) box.append(captionNode(line, 'scene-win-cap'));
    frag.append(box);
  }
  layer.append(frag);
  return layer;
}

/** Draws a scene's windows over the current group's screens. */
export function restoreSceneScreenGraphics(windows: readonly WindowRecord[]): void {
  const d = previewDrawing(
    windows,
    model.screenList,
    Number(model.ugid),
    previewSize(window.innerWidth),
    model.mywin3Dlist,
    lookups,
  );
  if (d) byId('scene-right')?.append(drawingNode(d));
  LangClick();
}

/** Empties the preview area and draws the scene. */
export function displaySceneWindowGroupOneInfo(windows: readonly WindowRecord[]): void {
  clearPreview();
  restoreSceneScreenGraphics(windows);
}

/** The preview of scene `n` of the current group; nothing is sent when it is on show already. */
export async function SceneShift(n: number): Promise<void> {
  if (!deviceSceneLists.some((s) => Number(s.id) === n)) {
    toast(`${keySpan('InvalidScene')}!`, { icon: 2 });
    LangClick();
    clearPreview();
    setMarker(NO_PREVIEW);
    return;
  }
  const ugid = Number(model.ugid);
  if (currentMarker() === previewMarker(ugid, n)) return;
  const shade = showLoading();
  try {
    await afterPaint();
    const reply = await tvkAjax('getDeviceScene', { ugid, scnid: n });
    displaySceneWindowGroupOneInfo(Array.isArray(reply.param) ? reply.param : []);
    setMarker(previewMarker(ugid, n));
  } finally {
    shade.close();
  }
}
