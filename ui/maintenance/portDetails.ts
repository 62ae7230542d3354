// A click on a port picture of the chassis view appends that port's report to the result text;
// the outputs that carry an EDID also get the EDID group (view, export, link status) in the result
// card's header until the next port click.
import { afterPaint, runAction, tvkAjax } from '../core/ajax';
import { replyFailed } from '../core/failureRules';
import { LangClick } from '../core/lang';
import { LookEDID } from '../inputs/lookEdid';
import { keySpan, setKey, type TransKey } from '../kit/dom';
import { showLoading, toast } from '../kit/layer';
import { TYPE_AUDIO, TYPE_CTRL } from './chassisLayout';
import {
  AUDIO_OUT_TYPES,
  EDID_OUT_TYPES,
  echoInputReport,
  echoOutputReport,
  inputReport,
  linkStatusLine,
  outputReport,
  type PortReport,
  TYPE_ECHO,
} from './portReport';
import { appendLine, appendReport, clearText } from './results';
import { saveEdidFile } from './savers';

const byId = (id: string) => document.getElementById(id);

const ignored = (type: number) => type === TYPE_AUDIO || type === TYPE_CTRL;

/** The reply's value, or undefined when the device refused (a fault, a negative number) or gave none. */
function answer<T>(reply: { param?: T; fault?: unknown }): T | undefined {
  if (
    replyFailed(reply) ||
    reply.param === undefined ||
    reply.param === null ||
    (reply.param as unknown) === ''
  )
    return undefined;
  return reply.param;
}

/** Removes the EDID group left by an earlier output click. */
export function removeEdidGroup(): void {
  byId('eqEdidGroup')?.replaceChildren();
}

async function withShade(fn: () => Promise<void>): Promise<void> {
  const shade = showLoading();
  try {
    await fn();
  } finally {
    shade.close();
  }
}

/** `clickInputEqImg`: an input port's signal and chip, or an echo port's network settings. */
export async function clickInputEqImg(name: string, slot: number, port: number, type: number): Promise<void> {
  if (ignored(type)) return;
  await withShade(async () => {
    clearText('table');
    await afterPaint();
    removeEdidGroup();
    let report: PortReport | null = null;
    if (type === TYPE_ECHO) {
      const ip = answer(await tvkAjax('getEchoIpList', { slot, port }));
      report = ip === undefined ? null : echoInputReport(name, type, ip);
    } else {
      const chip = answer(await tvkAjax('getInputChipInfoClickData', { slot, port }));
      report = chip === undefined ? null : inputReport(name, chip);
    }
    appendReport(report, name);
    LangClick();
  });
}

/** `clickOutputEqImg`: an output port's timing or load, or an echo port's link and network settings. */
export async function clickOutputEqImg(
  name: string,
  slot: number,
  port: number,
  type: number,
): Promise<void> {
  if (ignored(type)) return;
  clearText('table');
  await withShade(async () => {
    await afterPaint();
    removeEdidGroup();
    let audio: unknown;
    if (AUDIO_OUT_TYPES.has(type)) audio = answer(await tvkAjax('getOutAudioPlug', { slot, port }));
    let report: PortReport | null = null;
    if (type === TYPE_ECHO) {
      const status = answer(await tvkAjax('getConfigedSlotStatus', { slot, port }));
      const ip = answer(await tvkAjax('getEchoIpList', { slot, port }));
      report = status === undefined || ip === undefined ? null : echoOutputReport(name, type, status, ip);
    } else {
      const info = answer(await tvkAjax('getOutSlotPortInfo', { slot, port }));
      // The audio item is part of the report only where the port carries audio.
      report =
        info === undefined || (AUDIO_OUT_TYPES.has(type) && audio === undefined)
          ? null
          : outputReport(name, type, info, audio);
    }
    appendReport(report, name);
    if (EDID_OUT_TYPES.has(type)) showEdidGroup(name, slot, port);
    LangClick();
  });
}

/** Reads an output's EDID anew; null (with the failure toast) when the device gives no list. */
async function readEdid(slot: number, port: number): Promise<unknown[] | null> {
  const list = answer(await tvkAjax('getOutputCardAllEDID', { slot, port }));
  if (Array.isArray(list)) return list;
  failToast();
  return null;
}

function failToast(): void {
  toast(keySpan('InfoFail'), { icon: 2 });
  LangClick();
}

function edidButton(key: TransKey, fn: () => Promise<void>): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'kit-btn kit-btn-sm';
  setKey(b, key);
  b.textContent = key;
  b.dataset.edid = key;
  b.addEventListener('click', () => void runAction(fn));
  return b;
}

/** The EDID group of an output: its name and the three buttons. */
export function showEdidGroup(name: string, slot: number, port: number): void {
  const group = byId('eqEdidGroup');
  if (!group) return;
  const label = document.createElement('span');
  label.className = 'eq-edid-name';
  label.textContent = name;
  group.replaceChildren(
    label,
    edidButton('ViewEDID', async () => {
      const list = await readEdid(slot, port);
      if (list) LookEDID(list);
    }),
    edidButton('ExportEDID', async () => {
      const list = await readEdid(slot, port);
      if (list && !saveEdidFile(list)) failToast();
    }),
    edidButton('LinkStatus', async () => {
      appendLine([linkStatusLine(name)]);
      LangClick();
    }),
  );
}

/** Binds the port pictures of a box: a click asks for the port's report. */
export function portClickHandler(e: Event): void {
  const target = e.target instanceof Element ? e.target.closest<HTMLElement>('button.eq-port') : null;
  if (!target) return;
  const d = target.dataset;
  const args = [d.name ?? '', Number(d.slot), Number(d.port), Number(d.type)] as const;
  void runAction(() => (d.side === 'in' ? clickInputEqImg(...args) : clickOutputEqImg(...args)));
}
