// Unloading the main page closes the live sockets the pages opened (bound with the first one).
import { model } from '../model';

let bound = false;

/** Closes the video echo socket and the input-status socket, each when held. */
export function closeLiveSockets(): void {
  model.videoEchoWS?.close();
  model.inputStatusWS?.close();
}

/** Binds the page-unload handler once. */
export function bindLiveUnload(): void {
  if (bound || typeof window === 'undefined') return;
  bound = true;
  window.addEventListener('pagehide', closeLiveSockets);
}
