/** The simulator's answers of scenes and schedules. */
import type { HandlerModule } from '../../registry';
import scenes from './scenes';

export default [scenes] satisfies HandlerModule[];
