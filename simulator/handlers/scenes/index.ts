/** The simulator's answers of scenes and schedules. */
import type { HandlerModule } from '../../registry';
import scenes from './scenes';
import schedules from './schedules';

export default [scenes, schedules] satisfies HandlerModule[];
