/** The simulator's answers of central control libraries and settings: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';
import infrared from './infrared';
import network from './network';

export default [infrared, network] satisfies HandlerModule[];
