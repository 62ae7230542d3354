/** The simulator's answers of the video server: list each handler module of this folder here. */
import type { HandlerModule } from '../../registry';

export default [] satisfies HandlerModule[];
