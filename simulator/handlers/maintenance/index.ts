/** The simulator's answers of device maintenance and upgrade: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';
import backup from './backup';
import deviceChecks from './deviceChecks';
import deviceSettings from './deviceSettings';
import deviceStatus from './deviceStatus';
import equipment from './equipment';
import upgrade from './upgrade';

export default [
  equipment,
  deviceStatus,
  deviceChecks,
  deviceSettings,
  upgrade,
  backup,
] satisfies HandlerModule[];
