/** The simulator's answers of input settings and signal routing: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';
import inputSettings from './inputSettings';
import inputSync from './inputSync';
import matrix from './matrix';

export default [matrix, inputSettings, inputSync] satisfies HandlerModule[];
