// The device clock as the console reads it: the scene page's timed-task dialog fills its time field
// from it, and the device page's time settings read it too.
import { tvkAjax } from '../core/command';
import { clockTime } from '../scenes/scheduleRules';

/** Reads the device clock: its text and its six numbers (year, month, day, hour, minute, second). */
export async function readDeviceClock(): Promise<{ timeStr: string; time: number[] } | null> {
  const reply = await tvkAjax('getTimeByUserAdj', '');
  const p = reply.param as { timeStr?: unknown; time?: unknown } | null | undefined;
  if (!p || typeof p !== 'object') return null;
  return { timeStr: String(p.timeStr ?? ''), time: Array.isArray(p.time) ? p.time.map(Number) : [] };
}

/**
 * Writes the device's time of day ("08:30:05") into the timed-task dialog's time field
 * `sceneTaskTime`; a reading without six numbers changes nothing.
 */
export async function checkTime(_mode: 1 = 1): Promise<void> {
  const clock = await readDeviceClock();
  const text = clockTime(clock?.time);
  const field = document.getElementById('sceneTaskTime') as HTMLInputElement | null;
  if (text !== null && field) field.value = text;
}
