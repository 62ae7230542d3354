/** The simulator's answers of device maintenance and upgrade: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';
import equipment from './equipment';

export default [equipment] satisfies HandlerModule[];
