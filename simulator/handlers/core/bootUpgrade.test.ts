/*
 * Drives the boot-upgrade and configure handlers through a hand-built context, with real temporary
 * files because the upgrade check looks at the file system. A transfer command answers 1 even when
 * it is refused, so the tests learn the outcome by polling the progress channel. The boot link
 * lives in the session and must be set before a control-card transfer.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { makeFault } from '../../../common/protocol/envelope';
import { DEFAULT_PRODUCT, productOrThrow } from '../../products';
import { Answer, type HandlerContext, type Session } from '../../registry';
import { defaultState } from '../../state';
import boot from './bootUpgrade';
import configure from './configure';

function context() {
  const state = defaultState(DEFAULT_PRODUCT, { factoryPassword: '25140736' });
  const session: Session = {
    id: 1,
    remoteAddress: '127.0.0.1',
    userId: null,
    status: null,
    video: null,
    extra: {},
  };
  // Counts saves in a closure; the helper hands out a function because a returned number would
  // stay at 0.
  let saves = 0;
  const ctx: HandlerContext = {
    name: '',
    state,
    product: productOrThrow(state.productCode),
    settings: { factoryPassword: '25140736', stagingDir: '/nonexistent/staging' },
    session,
    sessions: new Set([session]),
    save: () => {
      saves++;
    },
    fault: (actor, text, code = -1, param = -1) => new Answer(param, makeFault(actor, text, code)),
  };
  // Calls share one context, so a boot link set by one call is still there for the next. Results
  // come back directly, without a promise.
  const call = (mod: typeof boot, name: string, param?: unknown) => mod.handlers[name]!(ctx, param);
  return { ctx, call, saves: () => saves };
}

const dir = mkdtempSync(join(tmpdir(), 'boot-'));
const file = (name: string, body: string) => {
  const p = join(dir, name);
  writeFileSync(p, body);
  return p;
};

test('boot link, ARM version and a transfer that rises to success', () => {
  const { call, ctx } = context();
  assert.equal(call(boot, 'setBootConnect'), 1);
  assert.equal(call(boot, 'rdctrlArmVer'), ctx.state.ctrl.armVer);
  assert.equal(call(boot, 'CardBootUpdate', { path: file('ctrl.bin', 'firmware'), type: 2 }), 1);
  // Progress rises by 12.5 a poll, so the eighth reaches 100 with status 3, and the ninth shows
  // that a finished transfer keeps its answer.
  const seen = [];
  for (let i = 0; i < 9; i++) {
    const r = call(boot, 'updateProgress', 0) as { progress: number; status: number };
    seen.push(`${r.progress}/${r.status}`);
  }
  assert.deepEqual(seen, ['12.5/1', '25/1', '37.5/1', '50/1', '62.5/1', '75/1', '87.5/1', '100/3', '100/3']);
});

test('refused transfers end at once with their status', () => {
  // The checks run in a fixed order: link, type, presence, size, extension. The wrong-kind file
  // therefore needs a byte of content, or it would end with 6 instead of 8. Type 9 has no channel
  // of its own and falls back to channel 0, the one polled below.
  const cases: [string, { path: string; type: number }, boolean, number][] = [
    ['no boot link', { path: file('a.bin', 'x'), type: 2 }, false, 2],
    ['missing file', { path: join(dir, 'none.bin'), type: 2 }, true, 4],
    ['empty file', { path: file('empty.bin', ''), type: 2 }, true, 6],
    ['wrong kind', { path: file('ctrl.mcs', 'x'), type: 2 }, true, 8],
    ['unknown type', { path: file('b.bin', 'x'), type: 9 }, true, 5],
  ];
  for (const [name, param, link, status] of cases) {
    // A fresh context per case keeps one case's boot link from reaching the next.
    const { call } = context();
    if (link) call(boot, 'setBootConnect');
    call(boot, 'CardBootUpdate', param);
    assert.deepEqual(call(boot, 'updateProgress', 0), { progress: 0, status, errslot: [] }, name);
  }
});

test('delays and device mode are kept; bad values are refused', () => {
  const { call, ctx, saves } = context();
  assert.deepEqual(call(configure, 'getStartDelay'), [0, 0]);
  assert.equal(call(configure, 'setStartDelay', { val: 12, hdmi: 3 }), 1);
  assert.deepEqual(call(configure, 'getStartDelay'), [12, 3]);
  assert.ok(call(configure, 'setStartDelay', { val: null, hdmi: 3 }) instanceof Answer);
  assert.deepEqual(call(configure, 'getStartDelay'), [12, 3]);
  assert.equal(call(configure, 'setDevfunc', { mode: 1 }), 1);
  assert.equal(ctx.state.devMode, 1);
  assert.ok(call(configure, 'setDevfunc', { mode: 7 }) instanceof Answer);
  assert.equal(ctx.state.devMode, 1);
  // Only the two accepted commands save; the refused ones return before that step.
  assert.equal(saves(), 2);
});
