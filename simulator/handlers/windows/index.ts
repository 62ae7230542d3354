/** The simulator's answers of windows and overlays. */
import type { HandlerModule } from '../../registry';
import hotBackup from './hotBackup';
import inputPorts from './inputPorts';
import windows from './windows';

export default [windows, inputPorts, hotBackup] satisfies HandlerModule[];
