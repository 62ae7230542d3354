/**
 * One time-out timer for a line of waits: armed again for each new wait (its object reused, so a
 * command costs no timer of its own) and left running after a wait has ended; whoever it calls
 * looks at what is still waiting. It never keeps the process running by itself.
 */
export class RearmedTimer {
  private timer: NodeJS.Timeout | null = null;
  private ms = 0;

  constructor(private readonly fire: () => void) {}

  /** Fires `ms` from now, instead of when it would have. */
  arm(ms: number): void {
    if (this.timer && ms === this.ms) {
      this.timer.refresh();
      return;
    }
    if (this.timer) clearTimeout(this.timer);
    this.ms = ms;
    this.timer = setTimeout(this.fire, ms);
    this.timer.unref();
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
