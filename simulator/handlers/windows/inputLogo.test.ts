/*
 * Runs the input logo commands against a new `testContext` in each test. `createInputLogo` answers
 * 1 even for a logo it refuses, so the outcome shows only in the transfer status, polled through
 * the boot handlers, and in the configuration read back. Both handler modules work on the state of
 * the same context, so the poll must get the `t` that started the transfer. The last test covers
 * the font list instead.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { bmpFile, testContext } from '../../testing';
import boot from '../core/bootUpgrade';
import fonts, { parseFamilies } from './fonts';
import inputLogo from './inputLogo';

const logo = (extra: Record<string, unknown>) => ({
  path: '',
  base: '',
  inslot: 1,
  inport: 1,
  x: -20,
  y: 5,
  width: 0,
  height: 0,
  colorDepth: 5,
  fr: 255,
  fg: 0,
  fb: 0,
  br: 0,
  bg: 0,
  bb: 255,
  reverse: 1,
  alpha: 1,
  onoff: 1,
  ...extra,
});

/**
 * Polls channel 3 while the status is 0 or 1; after that, 2 stands for a refused or failed
 * transfer and 3 for a finished one. The bound of 50 turns a stalled transfer into an error
 * instead of an endless loop.
 */
async function pollToEnd(t: ReturnType<typeof testContext>): Promise<{ status: number; progress: number }> {
  for (let i = 0; i < 50; i++) {
    const r = (await t.call(boot, 'updateProgress', 3)) as { status: number; progress: number };
    if (r.status !== 0 && r.status !== 1) return r;
  }
  throw new Error('the transfer never ended');
}

test('a drawn logo is kept once its transfer has finished, and counts in the shared memory', async () => {
  const t = testContext();
  const base = bmpFile(100, 50).toString('base64');
  assert.equal(await t.call(inputLogo, 'createInputLogo', logo({ base })), 1);
  const before = (await t.call(inputLogo, 'getInputLogoConfig', { slot: 1, port: 1 })) as Record<
    string,
    number
  >;
  // The transfer's `onSuccess` writes the logo, so before the first poll the port still reads as
  // the empty record.
  assert.equal(before.width, 0);
  assert.deepEqual(await pollToEnd(t), { progress: 100, status: 3, errslot: [] });
  const cfg = (await t.call(inputLogo, 'getInputLogoConfig', { slot: 1, port: 1 })) as Record<string, number>;
  assert.equal(cfg.width, 100);
  assert.equal(cfg.height, 50);
  assert.equal(cfg.x, -20);
  assert.equal(cfg.onoff, 1);
  assert.equal(cfg.bmpUsed, 648);
  assert.equal(cfg.usedMem, 648);
  assert.ok(cfg.totalMem > 0);
  const other = (await t.call(inputLogo, 'getInputLogoConfig', { slot: 1, port: 2 })) as Record<
    string,
    number
  >;
  // Port 2 has no logo, so its own `bmpUsed` is 0, while `usedMem` sums over the ports and still
  // shows the 648 of port 1.
  assert.deepEqual([other.bmpUsed, other.usedMem, other.onoff], [0, 648, 0]);
  assert.ok(t.saves() > 0);

  // switched off: position kept, size and depth stay the kept logo's, the memory is free
  const off = { ...logo({ onoff: 0, x: 7, width: 1, height: 1, colorDepth: 0 }) } as Record<string, unknown>;
  delete off.path;
  delete off.base;
  assert.equal(await t.call(inputLogo, 'setInputLogoConfig', off), 1);
  const read = (await t.call(inputLogo, 'getInputLogoConfig', { slot: 1, port: 1 })) as Record<
    string,
    number
  >;
  assert.deepEqual(
    [read.x, read.width, read.height, read.colorDepth, read.onoff, read.usedMem],
    [7, 100, 50, 5, 0, 0],
  );
});

test('a staged file is read only from inside the staging folder', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'logo-'));
  const staging = join(dir, 'staging');
  mkdirSync(staging);
  writeFileSync(join(staging, 'a.bmp'), bmpFile(20, 10));
  writeFileSync(join(dir, 'outside.bmp'), bmpFile(20, 10));
  writeFileSync(join(staging, 'not.bmp'), 'hello, this is not a bitmap at all');
  symlinkSync(join(dir, 'outside.bmp'), join(staging, 'link.bmp'));
  const t = testContext(undefined, undefined, staging);
  // Each refused path stops at its own check: the link resolves to the file outside, `not.bmp` is
  // long enough to read but lacks the BM signature, the missing file makes `realpathSync` throw,
  // and the folder itself gives an empty relative path.
  const cases: [string, number][] = [
    [join(staging, 'a.bmp'), 3],
    [join(dir, 'outside.bmp'), 2],
    [join(staging, '..', 'outside.bmp'), 2],
    [join(staging, 'link.bmp'), 2],
    [join(staging, 'not.bmp'), 2],
    [join(staging, 'missing.bmp'), 2],
    [staging, 2],
  ];
  for (const [path, status] of cases) {
    await t.call(inputLogo, 'createInputLogo', logo({ path, colorDepth: 0 }));
    assert.equal((await pollToEnd(t)).status, status, path);
  }
  // The six refusals after the first case ran no `onSuccess`, so the 20 by 10 logo is still the
  // kept one.
  const cfg = (await t.call(inputLogo, 'getInputLogoConfig', { slot: 1, port: 1 })) as Record<string, number>;
  assert.deepEqual([cfg.width, cfg.height, cfg.colorDepth], [20, 10, 0]);
});

test('transfers made to fail or stall; a logo beyond the memory fails', async () => {
  const t = testContext();
  const base = bmpFile(8, 8).toString('base64');
  const areaOf = () => t.state.sections.inputLogo as { transfer: string; totalMem: number };
  areaOf().transfer = 'fail';
  await t.call(inputLogo, 'createInputLogo', logo({ base }));
  assert.equal((await pollToEnd(t)).status, 2);
  areaOf().transfer = 'stall';
  await t.call(inputLogo, 'createInputLogo', logo({ base }));
  for (let i = 0; i < 20; i++)
    assert.deepEqual(await t.call(boot, 'updateProgress', 3), { progress: 0, status: 1, errslot: [] });
  // With the mode back at `ok`, the status 2 below can come only from the memory check: the 8 by 8
  // logo needs more than 24. This create also takes the channel over from the stalled transfer.
  areaOf().transfer = 'ok';
  areaOf().totalMem = 24;
  await t.call(inputLogo, 'createInputLogo', logo({ base, colorDepth: 0 }));
  assert.equal((await pollToEnd(t)).status, 2);
  const cfg = (await t.call(inputLogo, 'getInputLogoConfig', { slot: 1, port: 1 })) as Record<string, number>;
  assert.equal(cfg.width, 0);
});

test('font families: generic ones first, the machine list once each', async () => {
  // A line with several comma-separated names gives just its first one, the blank line gives
  // nothing and the repeated family appears once.
  assert.deepEqual(parseFamilies('DejaVu Sans,DejaVu Sans Condensed\nNoto Sans\n\nDejaVu Sans\n'), [
    'DejaVu Sans',
    'Noto Sans',
  ]);
  const list = (await testContext().call(fonts, 'getFontFamilyList')) as string[];
  assert.deepEqual(list.slice(0, 3), ['sans-serif', 'serif', 'monospace']);
  assert.equal(new Set(list).size, list.length);
});
