/**
 * The central-control panel at run time: the panel the device keeps (its "editJson" file, with the
 * switches that have update events in a state the device decides), the events a press or toggle
 * sends, kept per card slot and port, and the run-time write of the switch-state file.
 */
import type { ControlRecord } from '../../../common/protocol/controlRecords';
import { defineHandlers, int, obj } from '../../registry';
import { defineSection } from '../../state';

/** The events kept per slot and port, newest last. */
export const SENT_PER_PORT = 32;

export interface SentEvent {
  /** Running number of the event over all ports. */
  n: number;
  switchStatus: number;
  event: Record<string, unknown>;
}

export interface PanelSection {
  /** States of switches with update events, by `cid`; a switch without one shows its `switchStatus`. */
  updateStates: Record<string, number>;
  /** Sent events by "<slot>-<port>" ("none" for an event without a card slot). */
  sent: Record<string, SentEvent[]>;
  sentCount: number;
}

export const panel = defineSection<PanelSection>('control', () => ({
  updateStates: {},
  sent: {},
  sentCount: 0,
}));

const isObject = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function hasUpdateEvent(c: Record<string, any>): boolean {
  return (
    Array.isArray(c.eventList) && c.eventList.some((e: unknown) => isObject(e) && int(e.eventType) === 2)
  );
}

/** Where an event goes: its slot and port when both are card numbers (0..255), else "none". */
function portKey(e: Record<string, unknown>): string {
  const slot = int(e.slot);
  const port = int(e.port);
  const card = (v: number) => Number.isInteger(v) && v >= 0 && v <= 255;
  return card(slot) && card(port) ? `${slot}-${port}` : 'none';
}

export default defineHandlers('control', {
  updateControlState(ctx) {
    const stored = ctx.state.files.editJson;
    if (!Array.isArray(stored)) return [];
    const states = panel.get(ctx.state).updateStates;
    // The records go back as they are stored, whatever a writer put in them.
    return structuredClone(stored).map((c: unknown) => {
      if (!isObject(c) || c.type !== 'checkbox' || !hasUpdateEvent(c)) return c;
      const s = states[String(int(c.cid))];
      return s === undefined ? c : { ...c, switchStatus: s === 1 ? 1 : 0 };
    }) as ControlRecord[];
  },
  // {list, switchStatus}: every event is kept under its slot and port; no text box is filled.
  sendButtonEvents(ctx, param) {
    const p = obj(param);
    if (!Array.isArray(p.list) || !p.list.every(isObject))
      return ctx.fault('simulator', 'list is not a list of events');
    const switchStatus = int(p.switchStatus, 0);
    const section = panel.get(ctx.state);
    for (const event of p.list) {
      const key = portKey(event);
      const log = (section.sent[key] ??= []);
      log.push({ n: ++section.sentCount, switchStatus, event: structuredClone(event) });
      if (log.length > SENT_PER_PORT) log.splice(0, log.length - SENT_PER_PORT);
    }
    if (p.list.length > 0) ctx.save();
    return { record: [] };
  },
  // {name "updateJson", config}: the switch-state file, read back with readFile.
  writeUpdateFile(ctx, param) {
    const p = obj(param);
    if (p.name !== 'updateJson' || !Array.isArray(p.config)) return -1;
    ctx.state.files.updateJson = structuredClone(p.config);
    ctx.save();
    return 1;
  },
});
