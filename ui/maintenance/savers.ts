// The console's two file savers: a value as a JSON text file and a text as it stands, both
// handed to the browser's save flow under a suggested name. Nothing is reported either way.
import { bytesToText, EDID_FILE_NAME } from '../core/utils/byteText';

/** The JSON text of a saved value: 4 spaces a level, LF, non-ASCII as itself, no final newline. */
export function sceneFileText(value: object): string {
  return JSON.stringify(value, null, 4);
}

/** UTF-8 bytes of a text, without a byte-order mark. */
export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

export const JSON_FILE_TYPE = 'text/plain;charset=utf-8';

/** Offers bytes as a download under `name`; `type` is the media type (none when omitted). */
export function saveBytes(name: string, bytes: Uint8Array, type?: string): void {
  const blob = new Blob([bytes as BlobPart], type ? { type } : {});
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** `SceneFileSaveAs`: a value (object or list) saved as a JSON text file under `name`. */
export function SceneFileSaveAs(value: object, name: string): void {
  saveBytes(name, utf8(sceneFileText(value)), JSON_FILE_TYPE);
}

/** `export_raw`: a text saved as its UTF-8 bytes under `name`, without a media type. */
export function export_raw(name: string, text: string): void {
  saveBytes(name, utf8(text));
}

/** An EDID byte list saved as "EDID.txt" ("0x" pairs, ten a line); false when the list is not bytes. */
export function saveEdidFile(bytes: readonly unknown[]): boolean {
  const text = bytesToText(bytes);
  if (text === null) return false;
  export_raw(EDID_FILE_NAME, text);
  return true;
}
