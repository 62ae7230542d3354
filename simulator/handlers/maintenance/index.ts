/** The simulator's answers of device maintenance and upgrade: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';
import deviceChecks from './deviceChecks';
import deviceStatus from './deviceStatus';
import equipment from './equipment';

export default [equipment, deviceStatus, deviceChecks] satisfies HandlerModule[];
