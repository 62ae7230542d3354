/** The simulator's answers of device maintenance and upgrade: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';
import deviceStatus from './deviceStatus';
import deviceTests from './deviceTests';
import equipment from './equipment';

export default [equipment, deviceStatus, deviceTests] satisfies HandlerModule[];
