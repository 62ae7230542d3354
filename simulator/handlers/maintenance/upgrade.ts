/**
 * Card firmware upgrades: the slots a firmware file is offered for (by card type) and the upgrade
 * itself on progress channel 1. `CardUpdate` carries the path of a file the host staged; the
 * simulator checks the file as a card would (present, not empty, an .mcs file whose first line is
 * a record) and reads nothing else of it. A finished upgrade leaves the file's version on the cards.
 */
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import type { UpdateSlotRow } from '../../../common/protocol/commands/maintenanceSettings';
import { defineHandlers, type HandlerContext, obj, str } from '../../registry';
import { type Card, type DeviceState, defineSection } from '../../state';
import { startTransfer, type TransferStatus, transferRunning } from '../core/progress';

export const UPGRADE_CHANNEL = 1;
/** Polls an upgrade takes from 0 % to 100 %. */
export const UPGRADE_STEPS = 4;
/** Longest first line read of a firmware file. */
const LINE_LIMIT = 64 * 1024;

/** Firmware versions written by upgrades, by slot. */
const firmware = defineSection<Record<string, number>>('cardFirmware', () => ({}));

/** The type and version a firmware file's first line names (hexadecimal pairs after ":"), or null. */
export function fileHeader(line: string): { type: number; version: number } | null {
  const m = /^:([0-9a-f]{2})([0-9a-f]{2})/i.exec(line);
  return m ? { type: Number.parseInt(m[1]!, 16), version: Number.parseInt(m[2]!, 16) } : null;
}

/** A card takes the files of its card family: 0x10 input cards (0x11), 0x20 output cards, ... */
const takes = (card: Card, type: number) => (card.cardType & 0xf0) === type;

/** A card's firmware version: the last upgrade's, else major and minor of its ARM version. */
export function cardVersion(state: DeviceState, card: Card): number {
  const kept = firmware.get(state)[String(card.slot)];
  if (kept !== undefined) return kept;
  const m = [...card.armVer.matchAll(/v?(\d+)\.(\d+)/gi)].pop();
  return m ? ((Number(m[1]) & 15) << 4) | (Number(m[2]) & 15) : 0x10;
}

/** The first line of a file, up to its first line feed (bytes taken as characters). */
function firstLine(path: string): string {
  const buf = Buffer.alloc(LINE_LIMIT);
  const fd = openSync(path, 'r');
  try {
    const n = readSync(fd, buf, 0, LINE_LIMIT, 0);
    const text = buf.subarray(0, n).toString('latin1');
    const lf = text.indexOf('\n');
    return lf < 0 ? text : text.slice(0, lf);
  } finally {
    closeSync(fd);
  }
}

/** What the cards make of the staged file: null when they take it, else the final status. */
function checkFile(path: string, cards: Card[]): { status: TransferStatus } | { version: number } {
  if (path === '') return { status: 4 };
  try {
    const st = statSync(path);
    if (!st.isFile()) return { status: 4 };
    if (st.size === 0) return { status: 6 };
  } catch {
    return { status: 4 };
  }
  if (!/\.mcs$/i.test(path)) return { status: 8 };
  let head: { type: number; version: number } | null;
  try {
    head = fileHeader(firstLine(path));
  } catch {
    return { status: 4 };
  }
  if (!head) return { status: 7 };
  if (!cards.every((c) => takes(c, head.type))) return { status: 5 };
  return { version: head.version };
}

const refuse = (ctx: HandlerContext, what: string) => ctx.fault('device', what, -1, -1);

export default defineHandlers('upgrade', {
  // The first line of a firmware file: the slots whose cards take it.
  getUpdateSlot(ctx, param) {
    const head = typeof param === 'string' ? fileHeader(param) : null;
    if (!head) return ctx.fault('device', 'not a firmware file', -1, null);
    const result: UpdateSlotRow[] = ctx.state.cards
      .filter((c) => takes(c, head.type))
      .map((c) => ({ slot: c.slot, type: c.cardType, version: cardVersion(ctx.state, c) }));
    if (!result.length) return ctx.fault('device', 'no card takes this file', -1, null);
    return { result };
  },

  // {path, slots}: starts the upgrade; a file the cards refuse ends it at once with its status.
  CardUpdate(ctx, param) {
    const o = obj(param);
    const slots = o.slots;
    if (!Array.isArray(slots) || slots.length === 0 || !slots.every((n) => Number.isInteger(n)))
      return refuse(ctx, 'slots must be a list of slot numbers');
    const cards: Card[] = [];
    for (const n of slots as number[]) {
      const card = ctx.state.cards.find((c) => c.slot === n);
      if (!card) return refuse(ctx, `slot ${n} holds no card`);
      if (!cards.includes(card)) cards.push(card);
    }
    if (transferRunning(ctx.state, UPGRADE_CHANNEL)) return refuse(ctx, 'an upgrade is running');
    const errslot = cards.map((c) => c.slot);
    const checked = checkFile(str(o.path), cards);
    if ('status' in checked) {
      startTransfer(ctx.state, UPGRADE_CHANNEL, { refuse: checked.status, errslot });
      return 1;
    }
    const { state, save } = ctx;
    startTransfer(state, UPGRADE_CHANNEL, {
      steps: UPGRADE_STEPS,
      errslot,
      onEnd: () => {
        for (const slot of errslot) firmware.get(state)[String(slot)] = checked.version;
        save();
      },
    });
    return 1;
  },
});
