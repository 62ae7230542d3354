/** The simulator's answers of central control libraries and settings: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';
import infrared from './infrared';
import monitor from './monitor';
import network from './network';

export default [infrared, network, monitor] satisfies HandlerModule[];
