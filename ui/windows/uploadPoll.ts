// The progress poll of a bitmap upload (logos, subtitles): one `updateProgress` of the channel per
// tick, never two at once, until the device reports the end, a failure, or no progress for too
// long. It belongs to the window page's store: leaving the page (or losing the link) stops it.
import { action, tvkAjax } from '../core/ajax';
import { type DisposableStore, toDisposable } from '../core/lifecycle';
import { logoPollStep } from './logoRules';

export interface UploadPoll {
  channel: number;
  everyMs: number;
  /** no change of the percentage for this long fails the upload */
  stallMs: number;
  store: DisposableStore | null;
  /** a new whole percentage */
  progress(percent: number): void;
  /** the final record of a finished upload */
  done(record: Record<string, unknown>): void;
  failed(): void;
  /** the poll was stopped with its page */
  stopped(): void;
}

export function pollUpload(o: UploadPoll): void {
  let last = -1;
  let lastMove = Date.now();
  let busy = false;
  let over = false;
  const end = () => {
    over = true;
    stop.dispose();
  };
  const tick = action(async () => {
    if (busy || over) return;
    busy = true;
    try {
      const r = await tvkAjax('updateProgress', o.channel);
      if (over) return;
      const step = logoPollStep(r.param);
      if (step.kind === 'done') {
        end();
        o.progress(100);
        const p = r.param;
        o.done(p !== null && typeof p === 'object' ? (p as Record<string, unknown>) : {});
        return;
      }
      if (step.kind === 'failed') {
        end();
        o.failed();
        return;
      }
      if (step.kind === 'running' && step.percent !== last) {
        last = step.percent;
        lastMove = Date.now();
        o.progress(step.percent);
      }
      if (Date.now() - lastMove >= o.stallMs) {
        end();
        o.failed();
      }
    } finally {
      busy = false;
    }
  });
  const timer = setInterval(() => void tick(), o.everyMs);
  const stop = toDisposable(() => clearInterval(timer));
  o.store?.add(
    toDisposable(() => {
      if (over) return;
      end();
      o.stopped();
    }),
  );
}
