// The start parameters of the page, read from the address it was opened with, and the origin of
// the local service. Free of the DOM: outside a browser page they take their defaults.

/** The value of one query parameter of a page address; "" when absent. No decoding; last match wins. */
export function GetArgsFromHref(sHref: string, sArgName: string): string {
  const args = String(sHref).split('?');
  if (args.length < 2) return '';
  let retval = '';
  for (const piece of args[1].split('&')) {
    const kv = piece.split('=');
    if (kv.length < 2) continue;
    if (kv[0] === sArgName) retval = kv[1];
  }
  return retval;
}

interface PageLocation {
  href: string;
  protocol: string;
  port: string;
  hostname: string;
  origin: string;
}
const loc = (globalThis as { window?: unknown; location?: PageLocation }).window
  ? (globalThis as { location?: PageLocation }).location
  : undefined;
/** True in a page served over HTTP (not in a unit test). */
export const inBrowser = loc !== undefined && /^https?:$/.test(loc.protocol);
// The start parameters come from the address the page was opened with, without a fragment: a hash
// route (main.html?…&isLinkSpellOk=1#/screen) must not become part of the last parameter.
const pageAddress = inBrowser ? loc!.href.split('#')[0]! : '';

function portOf(text: string): number {
  const n = Number(text);
  return text !== '' && Number.isInteger(n) && n > 0 && n < 65536 ? n : 41000;
}

/** TCP port of the local HTTP service. */
export const localport: number = portOf(GetArgsFromHref(pageAddress, 'httpPort'));
/** "1" after a device log-in; "", "0" or anything else counts as no device log-in. */
export const isLinkSpellOk: string = GetArgsFromHref(pageAddress, 'isLinkSpellOk');
export const linkSpellOk: boolean = isLinkSpellOk === '1';

/** Origin of every request to the local service (127.0.0.1 at `localport`). */
export const serviceOrigin: string =
  inBrowser && loc!.port === String(localport) && /^(127\.0\.0\.1|localhost)$/.test(loc!.hostname)
    ? loc!.origin
    : `http://127.0.0.1:${localport}`;
