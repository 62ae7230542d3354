/**
 * Central-control panels for browser tests and benchmarks: records built with the console's own
 * constructors, seeded into the simulator's device files, and the way to the control page.
 */
import type { Page } from 'playwright-core';
import type { ControlRecord, EventRecord } from '../../common/protocol/controlRecords';
import { newEvent, readControl } from '../../ui/control/records';
import type { SimControl } from './simControl';

/** A control of a type, with the palette's look and the given fields. */
export function ctrl(cid: number, type: string, extra: Partial<ControlRecord> = {}): ControlRecord {
  const look = {
    w: 92,
    h: 38,
    z: cid,
    bg: '#1d4ed8',
    selectbg: '#0b3a8c',
    fontSize: 14,
    fontColor: '#ffffff',
  };
  const frame = { borderColor: '#d2d2d2', borderW: 1, radius: 8 };
  return { ...readControl({ cid, type, ...look, ...frame })!, ...extra };
}

/** An event on card slot 3, RS-232 port 11 unless given otherwise. */
export function ev(
  id: number,
  eventType: number,
  data: string,
  extra: Partial<EventRecord> = {},
): EventRecord {
  return { ...newEvent(id, 3), sendMode: 1, port: 11, eventType, data, ...extra };
}

export interface PanelFiles {
  panel: ControlRecord[];
  pages?: unknown[];
  switchStates?: unknown[];
  events?: unknown[];
  /** States the device decides for switches with update events, by cid. */
  updateStates?: Record<string, number>;
}

/** Puts a panel into the simulator's files (and the device-kept states of update switches). */
export async function seedPanel(sim: SimControl, f: PanelFiles): Promise<void> {
  await sim.set(['files', 'editJson'], f.panel);
  await sim.set(['files', 'pageJson'], f.pages ?? []);
  await sim.set(['files', 'updateJson'], f.switchStates ?? []);
  await sim.set(['files', 'editEventJson'], f.events ?? []);
  await sim.set(['sections', 'control'], { updateStates: f.updateStates ?? {}, sent: {}, sentCount: 0 });
}

/** From the main page to the central-control mode, whose first entry is the control page. */
export async function openControlPage(page: Page): Promise<void> {
  await page.locator('#navModeEnv').click();
  await page.locator('html[data-page-shown="/control"]').waitFor({ state: 'attached' });
}

/** Opens the panel designer from the central-control bar and waits for its start-up. */
export async function openDesigner(page: Page): Promise<void> {
  await page.locator('#navEditUI').click();
  await page.locator('#designerRoot[data-ready="1"]').waitFor();
}

/** Drags a palette row onto the design canvas; (x, y) is the drop point in page pixels. */
export async function dropControl(page: Page, type: string, x: number, y: number): Promise<void> {
  await page
    .locator(`#controlList li[data-type="${type}"]`)
    .dragTo(page.locator('#generateBox'), { targetPosition: { x, y } });
}
