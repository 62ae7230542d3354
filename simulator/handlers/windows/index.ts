/** The simulator's answers of windows and overlays. */
import type { HandlerModule } from '../../registry';
import hotBackup from './hotBackup';
import inputPorts from './inputPorts';
import windows from './windows';
import windows3d from './windows3d';

export default [windows, windows3d, inputPorts, hotBackup] satisfies HandlerModule[];
