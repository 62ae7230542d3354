// Input crops, DOM-free: the record, the dialog's check, the reading of the crop file.

import { type PublicListRead, readPublicList } from '../core/publicFileRules';
import { cropLabel, nextId, sameNum } from '../windows/cropLabelRules';

export { cropLabel, nextId, sameNum };

/** One crop of an input as written to the crop file, keys in this order. */
export interface CropRecord {
  name: string;
  remark: string;
  type: string;
  id: number;
  slot: string;
  port: string;
  cutx: string;
  cuty: string;
  cutw: string;
  cuth: string;
}

/** A record read from a file: numbers may come as numbers or as decimal texts. */
export type StoredCrop = { [K in keyof CropRecord]?: unknown };

/** The smallest width and height of a crop. */
export const MIN_CUT = 2;

/** The four fields of the crop dialog as typed. */
export interface CutFields {
  x: string;
  y: string;
  w: string;
  h: string;
}

/**
 * The dialog's check (`newCutValidation`): emptied fields become "0"; a width or height below 2 is
 * refused (1), anything else accepted (0). No bound against the input's size.
 */
export function newCutValidation(f: CutFields): { result: 0 | 1; fields: CutFields } {
  const fill = (v: string) => (v.trim() === '' ? '0' : v);
  const fields = { x: fill(f.x), y: fill(f.y), w: fill(f.w), h: fill(f.h) };
  const w = Number.parseInt(fields.w, 10);
  const h = Number.parseInt(fields.h, 10);
  const ok = w >= MIN_CUT && h >= MIN_CUT;
  return { result: ok ? 0 : 1, fields };
}

/** A numeric field while typed: digits only, no leading zero before other digits, "0" when emptied. */
export function digitsOnly(text: string): string {
  const d = text.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
  return d === '' ? '0' : d;
}

/** A new crop of an input with the dialog's rectangle and remark. */
export function buildCrop(
  input: { name: string; type: unknown; slot: unknown; port: unknown },
  fields: CutFields,
  remark: string,
  id: number,
): CropRecord {
  return {
    name: input.name,
    remark,
    type: String(input.type),
    id,
    slot: String(input.slot),
    port: String(input.port),
    cutx: fields.x,
    cuty: fields.y,
    cutw: fields.w,
    cuth: fields.h,
  };
}

export type CropFileRead = PublicListRead<StoredCrop>;

/**
 * How a read of the crop file changes the list: a non-empty array replaces it, a missing file
 * empties it; a failed request or a body that is not JSON keeps it (so the next write cannot lose
 * the crops of the other inputs), as does an empty array or any other JSON value.
 */
export function readCropFile(status: number | null, body: string): CropFileRead {
  return readPublicList(status, body, (r): r is StoredCrop => r !== null && typeof r === 'object');
}

/** Removes every crop of an input, whatever its type. */
export function withoutInput<T extends StoredCrop>(list: readonly T[], slot: unknown, port: unknown): T[] {
  return list.filter((r) => !(sameNum(r.slot, slot) && sameNum(r.port, port)));
}
