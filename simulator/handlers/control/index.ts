/** The simulator's answers of central control panels: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';
import panel from './panel';
import startup from './startup';

export default [panel, startup] satisfies HandlerModule[];
