/** The simulator's answers of central control panels: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';
import panel from './panel';

export default [panel] satisfies HandlerModule[];
