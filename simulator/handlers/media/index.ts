/** The simulator's answers of the media workstation: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';

export default [] satisfies HandlerModule[];
