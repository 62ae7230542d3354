/** The simulator's answers of receiving-card link maps: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';
import maps from './maps';

export default [maps] satisfies HandlerModule[];
