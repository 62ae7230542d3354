/**
 * Subtitle sources: per user group (1 to 9) and index (1 to 3) one bitmap with its colours,
 * transparency, reversal and scrolling. A new bitmap (`createSubtitle`) comes as a drawn BMP in
 * Base64 or as a BMP file the host staged, moves on progress channel 2 and is kept, with its size,
 * once that transfer has finished. The device reads a file only from inside the staging folder.
 */
import type { SubtitleConfigRecord } from '../../../common/protocol/commands/windows';
import { defineHandlers, int, obj, str } from '../../registry';
import { defineSection } from '../../state';
import { startTransfer } from '../core/progress';
import { drawnBmpSize, stagedBmpSize } from './inputLogo';

export const SUBTITLE_CHANNEL = 2;
const MAX_WIDTH = 15360;
const MAX_AREA = 4_000_000;
const FRAME_RATE = 60;

interface SubtitleArea {
  /** by "group-index" */
  sources: Record<string, SubtitleConfigRecord>;
  /** how the next uploads go (tests): as the device does, failing at the end, or never moving */
  transfer: 'ok' | 'fail' | 'stall';
}

const area = defineSection<SubtitleArea>('subtitles', () => ({ sources: {}, transfer: 'ok' }));

const EMPTY: SubtitleConfigRecord = {
  fr: 0,
  fg: 0,
  fb: 0,
  br: 0,
  bg: 0,
  bb: 0,
  reverse: 0,
  alpha: 0,
  rollmode: 0,
  rollstep: 0,
  w: 0,
  h: 0,
};

/** The source's key, or null when group or index is out of range. */
function keyOf(p: Record<string, unknown>): string | null {
  const g = int(p.ugid);
  const i = int(p.port);
  if (!(g >= 1 && g <= 9 && i >= 1 && i <= 3)) return null;
  return `${g}-${i}`;
}

/** Colours, flags and roll mode of a command; a component out of 0..255 is clamped. */
function lookOf(p: Record<string, unknown>) {
  const c = (k: string) => Math.max(0, Math.min(255, int(p[k], 0)));
  const flag = (k: string) => (int(p[k], 0) > 0 ? 1 : 0);
  const mode = int(p.rollmode, 0);
  return {
    fr: c('fr'),
    fg: c('fg'),
    fb: c('fb'),
    br: c('br'),
    bg: c('bg'),
    bb: c('bb'),
    reverse: flag('reverse'),
    alpha: flag('alpha'),
    rollmode: mode === 1 || mode === 2 ? mode : 0,
  };
}

/** The step the device scrolls by when one pass over the bitmap takes `seconds`. */
function stepOf(mode: number, seconds: number, w: number, h: number): number {
  if (!(seconds > 0)) return 0;
  const v = mode === 1 ? w / (seconds * FRAME_RATE) : mode === 2 ? h / (seconds * FRAME_RATE) : seconds;
  return Math.trunc(v * 65536);
}

export default defineHandlers('subtitles', {
  getSubtitlesConfig(ctx, param) {
    const k = keyOf(obj(param));
    if (k === null) return {};
    return { ...(area.get(ctx.state).sources[k] ?? EMPTY) };
  },

  // The bitmap's size is the kept upload's; the command cannot change it.
  setsubtitlesConfig(ctx, param) {
    const p = obj(param);
    const k = keyOf(p);
    if (k === null) return -1;
    const a = area.get(ctx.state);
    const had = a.sources[k] ?? EMPTY;
    const step = int(p.rollstep, 0);
    a.sources[k] = { ...lookOf(p), rollstep: Math.max(step, 0), w: had.w, h: had.h };
    ctx.save();
    return 1;
  },

  createSubtitle(ctx, param) {
    const p = obj(param);
    const k = keyOf(p);
    if (k === null) return -1;
    const picture = int(p.check, 0) === 1;
    const size = picture
      ? stagedBmpSize(str(p.path), ctx.settings.stagingDir, MAX_AREA)
      : drawnBmpSize(str(p.base), MAX_AREA);
    if (!size || size.width > MAX_WIDTH || size.width * size.height > MAX_AREA) {
      startTransfer(ctx.state, SUBTITLE_CHANNEL, { refuse: 2 });
      return 1;
    }
    const { width: w, height: h } = size;
    const look = lookOf(p);
    const kept: SubtitleConfigRecord = {
      ...look,
      rollstep: stepOf(look.rollmode, Number(p.rollSpeed) || 0, w, h),
      w,
      h,
    };
    const mode = area.get(ctx.state).transfer;
    startTransfer(ctx.state, SUBTITLE_CHANNEL, {
      steps: 5,
      ends: mode === 'fail' ? 2 : 3,
      stalls: mode === 'stall',
      finalExtra: { w, h },
      onSuccess: () => {
        area.get(ctx.state).sources[k] = kept;
      },
    });
    return 1;
  },
});
