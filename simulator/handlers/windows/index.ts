/** The simulator's answers of windows and overlays. */
import type { HandlerModule } from '../../registry';
import windows from './windows';

export default [windows] satisfies HandlerModule[];
