// The scene preview: a stored scene of the current group drawn as the group's screens with the
// scene's windows over them, without touching the wall. Device texts go in as text.
import type { WindowRecord } from '../../common/protocol/records';
import { afterPaint, tvkAjax } from '../core/ajax';
import { __tr, LangClick } from '../core/lang';
import { model } from '../core/model';
import { getFullNameByCode } from '../core/products';
import { el, esc, keyAttr, keySpan } from '../kit/dom';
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

function captionMarkup(line: CaptionLine, className: string): string {
  let html = `<div class="${className}${line.missing ? ' scene-missing' : ''}">`;
  for (const p of line.parts)
    html += 'text' in p ? esc(p.text) : `<span${keyAttr(p.key)}>${esc(__tr(p.key))}</span>`;
  return `${html}</div>`;
}

const place = (x: number, y: number, w: number, h: number) =>
  ` style="left:${x}px;top:${y}px;width:${w}px;height:${h}px"`;

/**
 * Builds the drawing's boxes (screens first, under the windows) as one markup string: device
 * names and remarks are escaped, the keys' texts are in the current language.
 */
export function drawingNode(d: PreviewDrawing): HTMLElement {
  const layer = el('div', { class: 'scene-draw', id: 'scene-preview' });
  layer.style.width = `${d.width}px`;
  layer.style.height = `${d.height}px`;
  let html = '';
  for (const s of d.screens) {
    html += `<div class="scene-scr${s.caption.missing ? ' scene-missing' : ''}"${place(s.x, s.y, s.w, s.h)}>`;
    html += `${captionMarkup(s.caption, 'scene-scr-cap')}</div>`;
  }
  // above the screens, stacked by layer (in document order: no stacking context per box)
  const title = `<span${keyAttr('InfoWindow')}>${esc(__tr('InfoWindow'))}</span>`;
  for (const w of [...d.windows].sort((a, b) => a.z - b.z)) {
    html += `<div class="scene-win" data-win="${w.id}"${place(w.x, w.y, w.w, w.h)}>`;
    html += `<div class="scene-win-title">${title}${w.id}</div>`;
    for (const line of w.caption) html += captionMarkup(line, 'scene-win-cap');
    html += '</div>';
  }
  layer.innerHTML = html;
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
  // The captions are drawn in the current language; their keys follow later language changes.
  if (d) byId('scene-right')?.append(drawingNode(d));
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
    // reply to drawing, measured by bench/scene-preview
    performance.mark('scenePreviewReply');
    displaySceneWindowGroupOneInfo(Array.isArray(reply.param) ? reply.param : []);
    performance.mark('scenePreviewDrawn');
    setMarker(previewMarker(ugid, n));
  } finally {
    shade.close();
  }
}
