/** How much of the input cards' shared logo memory a logo bitmap takes, by colour-depth code. */

/** Bits per pixel of each colour-depth code 0 to 5. */
export const LOGO_DEPTH_BITS: readonly number[] = [24, 16, 12, 6, 3, 1];

/** Logo memory a `w` × `h` bitmap takes at colour-depth code `code`, in bytes (blocks of 24); 0 for an unknown code. */
export function getBmpMemUsed(w: number, h: number, code: number): number {
  const bpp = Number.isInteger(code) ? LOGO_DEPTH_BITS[code] : undefined;
  if (bpp === undefined) return 0;
  const bits = Math.floor(w * h * bpp);
  const bytes = Math.ceil(bits / 8);
  return Math.ceil(bytes / 24) * 24;
}
