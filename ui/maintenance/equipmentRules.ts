// The device page's small rules, DOM-free: the accordion's fit, the pictures the device names,
// the no-signal colour and the replies of the two settings.
import { transRGBByHEX } from '../core/utils/convert';

/** Height of one section title: the two sync controls take one more. */
export const SECTION_TITLE = 42;

/** The height of every section body: the left column less 278 px with the sync feature, 236 px without. */
export function sectionBodyHeight(columnHeight: number, hasSync: boolean): number {
  return Math.max(0, columnHeight - (hasSync ? 236 + SECTION_TITLE : 236));
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
const PICTURE = /\.(png|jpe?g|gif|svg|webp)$/i;

/**
 * The console's address of a picture the device names ("images/hdmi_y.png" → "assets/images/
 * hdmi_y.png"): only a relative path of plain segments to a picture file; anything else (a scheme,
 * "..", a leading "/", a query) gives null and no picture is shown.
 */
export function consoleImage(path: unknown): string | null {
  if (typeof path !== 'string' || path.length > 200 || !PICTURE.test(path)) return null;
  const parts = path.split('/');
  if (!parts.every((p) => SEGMENT.test(p) && !p.includes('..'))) return null;
  return `assets/${path}`;
}

/** The three channels of a picked colour text; null when it is no colour. */
export function pickedColour(text: string): { r: number; g: number; b: number } | null {
  const rgb = transRGBByHEX(text);
  if (!Array.isArray(rgb)) return null;
  const [r, g, b] = rgb;
  return { r, g, b };
}
