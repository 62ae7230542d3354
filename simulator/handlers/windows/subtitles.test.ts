/*
 * Checks subtitle uploads and live settings through the subtitle handlers, with the boot handlers
 * reporting the transfer on channel 2. An upload is stored only when its transfer ends well, so
 * the tests poll to the end before reading the configuration back. A bad group or index is
 * answered at once with -1 or an empty object, while a bad bitmap gives 1 and then status 2.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { bmpFile, testContext } from '../../testing';
import boot from '../core/bootUpgrade';
import subtitles from './subtitles';

const upload = (extra: Record<string, unknown>) => ({
  check: 0,
  ugid: 1,
  port: 2,
  fr: 255,
  fg: 0,
  fb: 0,
  br: 0,
  bg: 0,
  bb: 255,
  reverse: 0,
  alpha: 1,
  rollmode: 1,
  rollSpeed: 1,
  ...extra,
});

/**
 * `w` and `h` are optional because the upload hands them over as `finalExtra`, for the end of the
 * transfer.
 */
type Poll = { status: number; progress: number; w?: number; h?: number };

async function pollToEnd(t: ReturnType<typeof testContext>): Promise<Poll> {
  for (let i = 0; i < 50; i++) {
    const r = (await t.call(boot, 'updateProgress', 2)) as Poll;
    if (r.status !== 0 && r.status !== 1) return r;
  }
  throw new Error('the transfer never ended');
}

test('a drawn subtitle is kept with its size once its channel-2 transfer has finished', async () => {
  const t = testContext();
  const base = bmpFile(192, 48).toString('base64');
  assert.equal(await t.call(subtitles, 'createSubtitle', upload({ base })), 1);
  const before = (await t.call(subtitles, 'getSubtitlesConfig', { ugid: 1, port: 2 })) as Record<
    string,
    number
  >;
  assert.equal(before.w, 0, 'not kept before the end');
  const end = await pollToEnd(t);
  assert.deepEqual([end.status, end.progress, end.w, end.h], [3, 100, 192, 48]);
  const kept = (await t.call(subtitles, 'getSubtitlesConfig', { ugid: 1, port: 2 })) as Record<
    string,
    number
  >;
  // The roll step is 16.16 fixed point: 192 pixels in 1 second at 60 frames is 3.2 per frame, and
  // 3.2 × 65536 truncates to 209715.
  assert.deepEqual(
    [kept.fr, kept.bb, kept.alpha, kept.rollmode, kept.rollstep, kept.w, kept.h],
    [255, 255, 1, 1, 209715, 192, 48],
  );

  // a live send keeps the uploaded size whatever it carries; other sources stay apart
  await t.call(subtitles, 'setsubtitlesConfig', { ...upload({}), rollstep: 7, totwidth: 5, totheight: 5 });
  const live = (await t.call(subtitles, 'getSubtitlesConfig', { ugid: 1, port: 2 })) as Record<
    string,
    number
  >;
  // `rollstep` 7 is stored as sent, without the conversion an upload does from `rollSpeed`.
  assert.deepEqual([live.rollstep, live.w, live.h], [7, 192, 48]);
  const other = (await t.call(subtitles, 'getSubtitlesConfig', { ugid: 2, port: 2 })) as Record<
    string,
    number
  >;
  assert.equal(other.w, 0);
});

test('a picture is read only from the staging folder; bad input is refused', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sub-'));
  const staging = join(dir, 'staging');
  mkdirSync(staging);
  writeFileSync(join(staging, 'a.bmp'), bmpFile(30, 10));
  writeFileSync(join(dir, 'outside.bmp'), bmpFile(30, 10));
  const t = testContext(undefined, undefined, staging);

  await t.call(subtitles, 'createSubtitle', upload({ check: 1, path: join(staging, 'a.bmp') }));
  const ok = await pollToEnd(t);
  assert.deepEqual([ok.status, ok.w, ok.h], [3, 30, 10]);

  // The torn drawing keeps a readable header but has 80 bytes where 30 by 10 needs 54 + 92 × 10 =
  // 974. The wide one is a single pixel past 15360 and far below the area limit, so the width
  // alone refuses it.
  const refused: [string, Record<string, unknown>][] = [
    ['outside the staging folder', { check: 1, path: join(dir, 'outside.bmp') }],
    ['a torn drawing', { base: bmpFile(30, 10).subarray(0, 80).toString('base64') }],
    ['too wide', { base: bmpFile(15361, 1).toString('base64') }],
  ];
  for (const [what, extra] of refused) {
    assert.equal(await t.call(subtitles, 'createSubtitle', upload(extra)), 1, what);
    // One poll is enough here, since a refused transfer reports 2 straight away.
    assert.equal(((await t.call(boot, 'updateProgress', 2)) as Poll).status, 2, what);
  }
  assert.equal(await t.call(subtitles, 'createSubtitle', upload({ port: 4, base: '' })), -1);
  assert.equal(await t.call(subtitles, 'setsubtitlesConfig', { ugid: 0, port: 1 }), -1);
  assert.deepEqual(await t.call(subtitles, 'getSubtitlesConfig', { ugid: 1, port: 9 }), {});
});
