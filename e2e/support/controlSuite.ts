/**
 * The frame of a central-control test file: one stand for the file, the simulator reset to the
 * central-control device before each test, and after each test no page error and no command the
 * simulator does not know.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { newPage, type Stand, startStand } from './mainLogin';

export interface ControlSuite {
  /** The file's stand, there from the first hook on. */
  readonly s: Stand;
  /** A fresh page on an English store with the page lock off (and `store`), its errors collected. */
  newPage(opts?: Parameters<typeof newPage>[2], store?: Record<string, unknown>): Promise<Page>;
}

export function controlSuite(): ControlSuite {
  let stand: Stand | undefined;
  let context: BrowserContext | undefined;
  let errors: string[] = [];
  const s = (): Stand => {
    if (!stand) throw new Error('the stand is not started');
    return stand;
  };
  before(async () => {
    stand = await startStand();
  });
  after(async () => {
    await context?.close();
    await stand?.stop();
  });
  beforeEach(async () => {
    await context?.close();
    context = undefined;
    errors = [];
    await s().sim.reset(7000304);
    await s().sim.clearAnswers();
  });
  afterEach(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s().sim.unsupported()).count, 0, 'no command the simulator does not know');
  });
  return {
    get s() {
      return s();
    },
    async newPage(opts, store = {}) {
      await context?.close();
      const p = await newPage(s(), { lockPasswordEn: false, ...store }, opts);
      context = p.context;
      errors = [];
      p.page.on('pageerror', (e) => errors.push(String(e)));
      return p.page;
    },
  };
}
