import type { SimControl } from './simControl';

/** Waits until `ok` holds, asking every 50 ms; fails naming `what` after `ms`. */
export async function until(what: string, ok: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Resolves once the simulator has received `name` at least `n` times since its log was cleared. */
export function receivedAtLeast(sim: SimControl, name: string, n: number): Promise<void> {
  return until(`${n} × ${name}`, async () => (await sim.received(name)).length >= n);
}
