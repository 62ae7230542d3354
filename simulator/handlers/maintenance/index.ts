/** The simulator's answers of device maintenance and upgrade: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';

export default [] satisfies HandlerModule[];
