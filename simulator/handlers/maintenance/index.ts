/** The simulator's answers of device maintenance and upgrade: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';
import backup from './backup';
import deviceSettings from './deviceSettings';
import equipment from './equipment';
import upgrade from './upgrade';

export default [equipment, deviceSettings, upgrade, backup] satisfies HandlerModule[];
