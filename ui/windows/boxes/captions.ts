// The caption of a window box: what source it shows (its name, crop and remark, a second line for a
// 3D window's right eye), or the subtitle or preview mark, or the mark of an input that is gone.
import { inputSettings } from '../../contracts/inputs';
import { model } from '../../core/model';
import { getFullNameByCode } from '../../core/products';
import { el } from '../../kit/dom';
import { CheckOutCardPort } from '../../outputs/screenServices';
import { W } from '../page/state';
import {
  type Crop,
  cropText,
  NO_CROP,
  remarkSuffix,
  TYPE_PREVIEW_ID,
  TYPE_SUBTITLE_ID,
} from './creationRules';

const int = (v: unknown) => Math.trunc(Number(v)) || 0;

/** ":" and the remark of a source, or "": crops of the panel opened last with the crop on. */
export function getWinRemarkByInputPort(
  slot: unknown,
  port: unknown,
  type: unknown,
  cropEn?: unknown,
  cropX?: unknown,
  cropY?: unknown,
  cropW?: unknown,
  cropH?: unknown,
): string {
  const crop: Crop = int(cropEn)
    ? { en: 1, x: int(cropX), y: int(cropY), w: int(cropW), h: int(cropH) }
    : NO_CROP;
  const crops = W.windContentShowT === 'windowInput' ? (inputSettings.cutList() ?? []) : W.cusSignalList;
  return remarkSuffix(crops, model.inputCardPortList, slot, port, type, crop);
}

export interface CaptionSource {
  id: number;
  slot: number;
  port: number;
  type: number;
  crop: Crop;
}

/** One caption line: the source's name, its crop text when cropped, its remark. */
function sourceLine(slot: number, port: number, type: number, crop: Crop, cropShown: string): string {
  return (
    getFullNameByCode(0, type, slot, port) +
    (crop.en ? cropShown : '') +
    getWinRemarkByInputPort(slot, port, type, crop.en, crop.x, crop.y, crop.w, crop.h)
  );
}

/** Fills a caption element for a window (as text; never markup). */
export function fillCaption(target: HTMLElement, s: CaptionSource): void {
  target.classList.remove('not-exist-color');
  if (s.type === TYPE_SUBTITLE_ID) {
    target.replaceChildren(el('span', { tvkyuyan: 'SubtitlesOutRef' }), String(s.port));
    return;
  }
  if (s.type === TYPE_PREVIEW_ID) {
    target.replaceChildren(el('span', { tvkyuyan: 'Preview' }));
    return;
  }
  if (!CheckOutCardPort(s.slot, s.port, s.type, 1)) {
    target.classList.add('not-exist-color');
    target.replaceChildren(
      getFullNameByCode(0, s.type, s.slot, s.port),
      el('span', { class: 'win-gone', tvkyuyan: 'InfoNotExist' }),
    );
    return;
  }
  const { crop } = s;
  const first = sourceLine(s.slot, s.port, s.type, crop, cropText(crop.x, crop.y, crop.w, crop.h));
  const eye = model.mywin3Dlist.find((r) => int(r.id) === s.id);
  if (eye && int(eye.advance3D) === 1) {
    const right =
      getFullNameByCode(0, eye.type, eye.rslot, eye.rport) +
      (crop.en ? cropText(eye.rcutx, eye.rcuty, crop.w, crop.h) : '') +
      getWinRemarkByInputPort(eye.rslot, eye.rport, eye.type);
    target.replaceChildren(first, el('br'), right);
    return;
  }
  target.replaceChildren(first);
}

/**
 * The caption after a drop: the subtitle or preview mark, a crop's or custom signal's label, or the
 * input's name, each with the source's remark.
 */
export function fillDropCaption(
  target: HTMLElement,
  label: string,
  subtitle: boolean,
  s: CaptionSource,
): void {
  target.classList.remove('not-exist-color');
  if (subtitle || s.type === TYPE_SUBTITLE_ID) {
    target.replaceChildren(el('span', { tvkyuyan: 'SubtitlesOutRef' }), String(s.port));
    return;
  }
  if (s.type === TYPE_PREVIEW_ID) {
    target.replaceChildren(el('span', { tvkyuyan: 'Preview' }));
    return;
  }
  const suffix = getWinRemarkByInputPort(
    s.slot,
    s.port,
    s.type,
    s.crop.en,
    s.crop.x,
    s.crop.y,
    s.crop.w,
    s.crop.h,
  );
  target.replaceChildren((label !== '' ? label : getFullNameByCode(0, s.type, s.slot, s.port)) + suffix);
}
