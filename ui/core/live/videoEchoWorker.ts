// The video echo channel's worker (ui/videoEchoWorker.ts): the socket lives here, each frame is
// decoded with the fused path into an ImageBitmap and handed to the page (transferred, not copied),
// so that the page's thread only draws. (putImageData into an offscreen canvas costs several times
// the decode; createImageBitmap of the picture does not.) Free of the page's DOM.
import { oneVideoH, oneVideoW, opaquePicture, paintEchoFrame } from './videoEchoRules';

/** From the page to the worker. */
export type ToEchoWorker = { type: 'open'; id: number; url: string } | { type: 'close'; id: number };

/** From the worker to the page: the socket's events and its frames. */
export type FromEchoWorker =
  | { type: 'open' | 'close' | 'error'; id: number }
  | { type: 'frame'; id: number; card: number; port: number; bitmap: ImageBitmap };

/** What the worker needs of its global scope. */
export interface EchoWorkerScope {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: FromEchoWorker, transfer?: Transferable[]): void;
}

export function serveVideoEcho(scope: EchoWorkerScope): void {
  const sockets = new Map<number, WebSocket>();
  let picture: ImageData | null = null;
  // Bitmaps are made side by side but handed over in the order their frames came, and the socket's
  // events after the frames before them, as a socket on the page delivers them.
  let handedOver: Promise<unknown> = Promise.resolve();
  const inTurn = (message: FromEchoWorker) => {
    handedOver = handedOver.then(() => scope.postMessage(message));
  };

  const frame = (id: number, data: unknown) => {
    // Text messages and frames that name no card and port are dropped.
    if (!(data instanceof ArrayBuffer) || data.byteLength < 2) return;
    const bytes = new Uint8Array(data);
    picture ??= new ImageData(opaquePicture(), oneVideoW, oneVideoH);
    paintEchoFrame(bytes, picture.data, true);
    // The bitmap takes a copy of the picture at once, so the one picture serves every frame.
    const made = createImageBitmap(picture, { premultiplyAlpha: 'premultiply' });
    const card = bytes[0]!;
    const port = bytes[1]!;
    handedOver = Promise.all([made, handedOver]).then(
      ([bitmap]) => scope.postMessage({ type: 'frame', id, card, port, bitmap }, [bitmap]),
      () => {},
    );
  };

  const open = (id: number, url: string) => {
    let ws: WebSocket;
    try {
      ws = new WebSocket(url);
    } catch {
      inTurn({ type: 'error', id });
      inTurn({ type: 'close', id });
      return;
    }
    ws.binaryType = 'arraybuffer';
    sockets.set(id, ws);
    ws.onopen = () => inTurn({ type: 'open', id });
    ws.onmessage = (e) => frame(id, e.data);
    ws.onerror = () => inTurn({ type: 'error', id });
    ws.onclose = () => {
      sockets.delete(id);
      inTurn({ type: 'close', id });
    };
  };

  scope.onmessage = (e) => {
    const m = e.data as ToEchoWorker;
    if (m.type === 'open') open(m.id, m.url);
    else if (m.type === 'close') sockets.get(m.id)?.close();
  };
}
