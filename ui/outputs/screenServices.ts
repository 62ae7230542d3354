// Services of the screen page that other pages call too (window page, scene page, timing menu).
// DOM-free: they read the shared model and send through its command sender.

import type { PortItem } from '../../common/protocol/records';
import { tvkAjax } from '../core/command';
import { model } from '../core/model';
import { screenParam } from './screen/assignRules';
import { getScreenMaxWH, type ScreenEchoBox, screenVoidParam } from './screen/geometryRules';
import { int, type ScreenRec, sameId } from './screenTypes';

/** ":" and the remark of the first output port with this slot, port and type that has one; "" otherwise. */
export function GetScreenRemark(slot: unknown, port: unknown, type: unknown): string {
  const p = model.outCardPortList.find(
    (x) =>
      sameId(x.slot, slot) && sameId(x.port, port) && sameId(x.type, type) && String(x.remark ?? '') !== '',
  );
  return p ? `:${p.remark}` : '';
}

/** True when the output list (selector 0) or the input list (any other) holds this slot, port and type. */
export function CheckOutCardPort(slot: unknown, port: unknown, type: unknown, selector: number): boolean {
  const list: PortItem[] = selector === 0 ? model.outCardPortList : model.inputCardPortList;
  return list.some((p) => sameId(p.slot, slot) && sameId(p.port, port) && sameId(p.type, type));
}

/** Asks the device to rebuild the windows of the user groups after a change of screens. */
export async function setinitUserWindows(): Promise<void> {
  await tvkAjax('initUserWindows');
}

/** Asks the bridge to open the LED control program. */
export async function ctrlSysLEDClick(): Promise<void> {
  await tvkAjax('openLEDctrlsys');
}

/** Sends one screen with `setgCurScreen` (integers, brightness 50). */
export async function SendAllScreenParam(rec: ScreenRec): Promise<void> {
  await tvkAjax('setgCurScreen', screenParam(rec));
}

/** The screen echo box of the current group at the window page's scale; null without an assigned screen. */
export function currentScreenMaxWH(whRatio: number): ScreenEchoBox | null {
  return getScreenMaxWH(model.screenList, int(model.ugid), whRatio);
}

/** Tells the device which area of the current group the screen echo covers; returns the box. */
export async function loadScreenVoid(whRatio: number): Promise<ScreenEchoBox | null> {
  const box = currentScreenMaxWH(whRatio);
  if (!box) return null;
  await tvkAjax(
    'updateScreenVoid',
    screenVoidParam(box, model.screenList, model.portTimingList, int(model.ugid)),
  );
  return box;
}
