// The dedicated worker of the video echo channel (ui/core/live/videoEchoWorker.ts).
import { type EchoWorkerScope, serveVideoEcho } from './core/live/videoEchoWorker';

serveVideoEcho(self as unknown as EchoWorkerScope);
