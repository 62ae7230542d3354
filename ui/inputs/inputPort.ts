// What the rows of the input-port settings menu share: the input they act on and their messages.
import { type WindowSource, windowPage } from '../contracts/windows';
import type { Reply } from '../core/ajax';
import { refused } from '../core/failure';
import { LangClick } from '../core/lang';
import { keySpan, type TransKey } from '../kit/dom';
import { toast } from '../kit/layer';

const int = (v: unknown) => Math.trunc(Number.parseInt(String(v ?? ''), 10)) || 0;

/** The input the open menu was opened for; a redraw of the input list meanwhile does not change it. */
let menuSource: Pick<WindowSource, 'slot' | 'port' | 'type'> | null = null;

/** Called when the menu opens: its rows and their dialogs act on this input. */
export function holdMenuInput(src: Pick<WindowSource, 'slot' | 'port' | 'type'> | undefined): void {
  menuSource = src ? { slot: src.slot, port: src.port, type: src.type } : null;
}

/** The input the menu acts on (`clickWinSlot`, `clickWinPort`, `clickWinType`) as integers. */
export function clickedPort(): { slot: number; port: number; type: number } {
  const s = menuSource ?? windowPage.source();
  return { slot: int(s?.slot), port: int(s?.port), type: int(s?.type) };
}

/** A toast of one or more keys (icon 1 success, 2 failure, 0 hint). */
export function toastKeys(icon: 0 | 1 | 2, ...keys: TransKey[]): void {
  toast(keys.map(keySpan).join(''), { icon });
  LangClick();
}

/** The success toast of a command, or `InfoFail` when the device refused it. True when it succeeded. */
export function reported(name: string, reply: Reply, ...success: TransKey[]): boolean {
  if (refused(name, reply, 'InfoFail')) return false;
  toastKeys(1, ...success);
  return true;
}
