/** Helpers for unit tests of handler modules: a context over a fresh default state, no sockets. */
import { makeFault } from '../common/protocol/envelope';
import { DEFAULT_PRODUCT, productOrThrow } from './products';
import { Answer, type HandlerContext, type HandlerModule, type Session } from './registry';
import { type DeviceState, defaultState, initSections } from './state';

export interface TestContext {
  ctx: HandlerContext;
  state: DeviceState;
  session: Session;
  /** Runs one handler of a module as a command would. */
  call(mod: HandlerModule, name: string, param?: unknown): Promise<unknown>;
  /** How often a handler marked the state changed. */
  saves(): number;
}

export function testContext(
  productCode = DEFAULT_PRODUCT,
  factoryPassword = '25140736',
  stagingDir = '/nonexistent/staging',
): TestContext {
  const state = defaultState(productCode, { factoryPassword });
  initSections(state);
  const session: Session = {
    id: 1,
    remoteAddress: '127.0.0.1',
    userId: null,
    status: null,
    video: null,
    extra: {},
  };
  let saves = 0;
  const ctx: HandlerContext = {
    name: '',
    state,
    product: productOrThrow(productCode),
    settings: { factoryPassword, stagingDir },
    session,
    sessions: new Set([session]),
    save: () => {
      saves++;
    },
    fault: (actor, text, code = -1, param = -1) => new Answer(param, makeFault(actor, text, code)),
  };
  return {
    ctx,
    state,
    session,
    async call(mod, name, param) {
      const run = mod.handlers[name];
      if (!run) throw new Error(`module "${mod.area}" has no handler ${name}`);
      return run({ ...ctx, name }, param ?? '');
    },
    saves: () => saves,
  };
}

/** A 24-bit BMP file of w × h, all black (pictures for the upload tests). */
export function bmpFile(w: number, h: number): Buffer {
  const row = Math.ceil((w * 3) / 4) * 4;
  const b = Buffer.alloc(54 + row * h);
  b.write('BM', 0, 'latin1');
  b.writeUInt32LE(b.length, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(w, 18);
  b.writeInt32LE(h, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  return b;
}
