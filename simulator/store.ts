/**
 * Persistence of the device state: one JSON file, written behind the replies. Changes are coalesced,
 * at most one write is in flight, and each write goes to a temporary file renamed over the old one.
 */
import { join } from 'node:path';
import { KeptState, readKept } from '../common/node/jsonStore';
import { DEFAULT_PRODUCT, productOrThrow } from './products';
import { type BuildOptions, type DeviceState, defaultState, initSections, upgradeState } from './state';

export const STATE_FILE = 'simState.json';

export interface OpenOptions extends BuildOptions {
  dir: string;
  /** Model to play; a stored state of another model is replaced by this model's defaults. */
  productCode?: number;
  reset?: boolean;
  log?: (line: string) => void;
}

export class StateStore extends KeptState<DeviceState> {
  private constructor(state: DeviceState, dir: string, log: (line: string) => void) {
    super(state, join(dir, STATE_FILE), (l) => log(`simulator: ${l}`));
  }

  /** Loads the stored state (or the defaults) for the options. */
  static open(opts: OpenOptions): StateStore {
    const log = opts.log ?? ((l) => process.stderr.write(`${l}\n`));
    const file = join(opts.dir, STATE_FILE);
    if (opts.productCode !== undefined) productOrThrow(opts.productCode);
    const stored = opts.reset ? null : readKept(file, (l) => log(`simulator: ${l}`));
    const storedCode = (stored as { productCode?: unknown } | null)?.productCode;
    const code = opts.productCode ?? (typeof storedCode === 'number' ? storedCode : DEFAULT_PRODUCT);
    const defaults = defaultState(code, opts);
    let state = defaults;
    if (stored !== null && storedCode === code) {
      const up = upgradeState(stored, defaults);
      if (up) state = up;
      else log(`simulator: ${STATE_FILE} holds no device state; starting from defaults`);
    }
    initSections(state);
    const store = new StateStore(state, opts.dir, log);
    if (state === defaults) store.markDirty();
    return store;
  }

  /** Replaces the state (a reset); written like any change. */
  override replace(state: DeviceState): void {
    initSections(state);
    super.replace(state);
  }
}
