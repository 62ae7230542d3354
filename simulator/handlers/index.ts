/**
 * Every handler module of the simulator, by subsystem. A subsystem lists its modules in its own
 * folder's index.ts (simulator/handlers/<subsystem>/), so that this file does not change.
 */
import type { HandlerModule } from '../registry';
import control from './control';
import controllib from './controllib';
import core from './core';
import inputs from './inputs';
import maintenance from './maintenance';
import media from './media';
import outputs from './outputs';
import rcvmap from './rcvmap';
import scenes from './scenes';
import videoserver from './videoserver';
import windows from './windows';

export const handlerModules: readonly HandlerModule[] = [
  core,
  outputs,
  windows,
  inputs,
  scenes,
  control,
  controllib,
  rcvmap,
  maintenance,
  media,
  videoserver,
].flat();
