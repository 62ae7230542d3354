// Card loaders of the start-up sequence, shared with the pages that refresh the same lists later.
// DOM-free: they read and fill the shared model and send through its command sender.

import type { PortItem } from '../../common/protocol/records';
import { TYPE_ECHO_ID } from '../../common/protocol/records';
import { tvkAjax } from './command';
import { type AvOutPort, type AvSignal, inDemoMode, model } from './model';
import { cssConfigData, DEFAULT_THEME } from './theme';

/** Adds each slot once, in first-seen order (a number and its decimal text are the same slot). */
function pushOnce(list: number[], slot: number): void {
  if (!list.some((s) => Number(s) === Number(slot))) list.push(slot);
}

/**
 * Rebuilds the input slot lists; any kind but "init" first reloads `inputCardPortList` from the
 * device (the old list is emptied in place).
 */
export async function loadInputCard(kind?: string): Promise<void> {
  model.inputSlotG.length = 0;
  model.inEchoSlotG.length = 0;
  if (kind !== 'init') {
    model.inputCardPortList.length = 0;
    const reply = await tvkAjax('loadInputCard');
    if (Array.isArray(reply.param)) model.inputCardPortList = reply.param;
  }
  for (const p of model.inputCardPortList) {
    pushOnce(model.inputSlotG, p.slot);
    if (Number(p.type) !== TYPE_ECHO_ID) pushOnce(model.inEchoSlotG, p.slot);
  }
}

/** Reloads `outCardPortList`; with "init" it keeps the start-up list and sends nothing. */
export async function loadOutputCard(kind?: string): Promise<void> {
  if (kind === 'init') return;
  model.outCardPortList.length = 0;
  const reply = await tvkAjax('loadOutputCard');
  if (Array.isArray(reply.param)) model.outCardPortList = reply.param;
}

/** The echo ports: from the inputs on the chassis whose echo cards sit in input slots, else from the outputs. */
export function getEchoCardList(): PortItem[] {
  const fromInputs = model.PRODUCT_NAME === 'Dravik7U' || model.PRODUCT_NAME === 'Dravik3U';
  const list = fromInputs ? model.inputCardPortList : model.outCardPortList;
  return list.filter((p) => Number(p.type) === TYPE_ECHO_ID);
}

/**
 * The red, green and blue numbers of a colour text "rgb(r, g, b)". Another form gives the default
 * theme's echo frame colour.
 */
export function echoFrameColour(text: unknown): { R: number; G: number; B: number } {
  const m = /^\s*rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(String(text ?? ''));
  if (!m) return echoFrameColour(DEFAULT_THEME.windowRView);
  return { R: Number(m[1]), G: Number(m[2]), B: Number(m[3]) };
}

/** Tells the device its echo ports and the echo frame colour (the reply is not read). */
export async function loadOutEchoCard(windowRView: unknown = cssConfigData.windowRView): Promise<void> {
  await tvkAjax('configslotdstip', { list: getEchoCardList(), ...echoFrameColour(windowRView) });
}

/** Reads the audio cards; sends nothing in demonstration mode. */
export async function loadAudioOutputCard(): Promise<void> {
  if (inDemoMode()) return;
  const reply = await tvkAjax('loadAudioOutputCard');
  const p = reply.param;
  const av = p !== null && typeof p === 'object' ? (p as Record<string, unknown>) : {};
  model.wsAvSIGList = Array.isArray(av.avSIGList) ? (av.avSIGList as AvSignal[]) : [];
  model.avOutCradList = Array.isArray(av.avOutList) ? (av.avOutList as AvOutPort[]) : [];
}

/** Refills `centerCtrlCards` in place from the reply [n, slot 1, ..., slot n]. */
export async function getCenterCtrlCards(): Promise<void> {
  model.centerCtrlCards.length = 0;
  const reply = await tvkAjax('getCenterCtrlCards');
  const p = reply.param;
  if (!Array.isArray(p)) return;
  const n = Number(p[0]);
  if (n > 0) model.centerCtrlCards.push(...p.slice(1, 1 + n));
}

export type TextFetcher = (url: string) => Promise<{ ok: boolean; text(): Promise<string> }>;

/** Where the version list of a product code lies on the local service. */
export function versionListUrl(code: unknown): string {
  return `/public/devPack/versionList/${encodeURIComponent(String(code))}.txt`;
}

/**
 * Reads the version list of `PRODUCT_CODE` into `verCheckList`, without holding up the caller: the
 * returned promise settles when the file has been handled. A text that does not parse keeps the
 * list and is logged; a failed request changes nothing.
 */
export function controlCardVers(get: TextFetcher = (u) => fetch(u)): Promise<void> {
  const code = model.PRODUCT_CODE;
  if (code === undefined || code === null || code === '') return Promise.resolve();
  return get(versionListUrl(code))
    .then(async (res) => {
      if (!res.ok) return;
      const text = await res.text();
      let list: unknown;
      try {
        list = JSON.parse(text);
      } catch (e) {
        console.log('version list', versionListUrl(code), 'is not JSON:', e);
        return;
      }
      if (Array.isArray(list)) model.verCheckList = list;
      else console.log('version list', versionListUrl(code), 'is not a list');
    })
    .catch(() => {});
}
