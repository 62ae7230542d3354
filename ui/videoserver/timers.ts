/**
 * The four timers of the video server page and the step that follows a lost server link, without
 * the DOM (the page hands in the interval maker and the action runner).
 *
 *   realTimeLinkTime   1000 ms  the heartbeat (0x91)
 *   videoPlayTimer      500 ms  the video status poll (0x91)
 *   imgPlayTimer       1000 ms  the picture status poll (0x85)
 *   programPlayTimer   1000 ms  the program list poll (0x51)
 *
 * At most one runs: starting one clears all four first. A tick is one action; a tick that comes
 * while the one before is still waiting or running is skipped, a tick queued behind an action that
 * cleared its timer does not run, and a tick whose timer was cleared while it waited for its answer
 * reads `alive()` as false and leaves the page alone.
 */

export const TIMER_PERIODS = {
  realTimeLinkTime: 1000,
  videoPlayTimer: 500,
  imgPlayTimer: 1000,
  programPlayTimer: 1000,
} as const;

export type TimerName = keyof typeof TIMER_PERIODS;

export const TIMER_NAMES = Object.keys(TIMER_PERIODS) as TimerName[];

export interface Stoppable {
  dispose(): void;
}

export interface TimerDeps {
  /** Calls fn every ms milliseconds until the handle is disposed. */
  repeat(fn: () => void, ms: number): Stoppable;
  /** Runs one tick as an action (one at a time with every other handler); resolves when it is done. */
  run(tick: () => Promise<void>): Promise<void>;
}

/** One tick's work; `alive()` turns false as soon as its timer is cleared. */
export type Tick = (alive: () => boolean) => Promise<void>;

interface Running {
  name: TimerName;
  handle: Stoppable;
  busy: boolean;
}

export class ServerTimers {
  private current: Running | null = null;

  constructor(private readonly deps: TimerDeps) {}

  /** The timer that runs, or null. */
  get running(): TimerName | null {
    return this.current?.name ?? null;
  }

  /** Clears all four, then starts `name`. */
  start(name: TimerName, tick: Tick): void {
    this.clearAll();
    const r: Running = { name, handle: { dispose() {} }, busy: false };
    const alive = () => this.current === r;
    r.handle = this.deps.repeat(() => {
      if (!alive() || r.busy) return;
      r.busy = true;
      void this.deps
        .run(async () => {
          if (alive()) await tick(alive);
        })
        .finally(() => {
          r.busy = false;
        });
    }, TIMER_PERIODS[name]);
    this.current = r;
  }

  /** Clears one timer (when it is the one running). */
  clear(name: TimerName): void {
    if (this.current?.name === name) this.clearAll();
  }

  /** `clearServerAllTimer`. */
  clearAll(): void {
    const r = this.current;
    this.current = null;
    r?.handle.dispose();
  }
}

/** What the link-lost step does, in the page. */
export interface LinkLostEffects {
  clearTimers(): void;
  /** The toast `frameLink` + `LinkDisconnected` (icon 2). */
  toastLost(): void;
  /** The disconnect step: `videoServerDisconnect`, every `isLink` 0, the list stored. */
  disconnect(): Promise<void>;
  /** The linked flag 0 and the server entries of the bar hidden. */
  setUnlinked(): void;
  /** Pane 0 opened as a click on the Server entry opens it, the entry marked as selected. */
  openServerPane(): Promise<void>;
  /** The server table drawn again from the list (every switch OFF) and the page translated. */
  redrawTable(): void;
}

/** `realTmeDisconnectServerLink`: an answer "" from the heartbeat or a status poll. */
export async function linkLostSequence(fx: LinkLostEffects): Promise<void> {
  fx.clearTimers();
  fx.toastLost();
  await fx.disconnect();
  fx.setUnlinked();
  await fx.openServerPane();
  fx.redrawTable();
}
