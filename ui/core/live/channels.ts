// The main page's live channels, one disposable each: the video echo socket with the window echo
// players' timer, the input-status socket, the player-info socket and the screen echo stream's hover
// handlers. Opening a channel first closes the one held before; unloading the main page closes the
// video echo and input-status sockets. The pages open the channels (initWebpack, initInputStatusWS,
// initScreenVoidWS); the shell closes what the next page does not keep.
import { type IDisposable, MutableDisposable, toDisposable } from '../lifecycle';
import { model } from '../model';

/** What the channels need of a socket: its state and a way to close it. */
export interface LiveSocket {
  readonly readyState: number;
  close(): void;
  onclose?: ((...args: any[]) => unknown) | null;
}

/** True while a socket is connecting or open. */
export function socketIsOpen(ws: LiveSocket | null | undefined): boolean {
  return !!ws && (ws.readyState === 0 || ws.readyState === 1);
}

const closing = (ws: LiveSocket): IDisposable =>
  toDisposable(() => {
    try {
      ws.close();
    } catch {
      // already closed
    }
  });

export class LiveChannels {
  private video: LiveSocket | null = null;
  private readonly videoChannel = new MutableDisposable<IDisposable>();
  private readonly playersTimer = new MutableDisposable<IDisposable>();
  private status: LiveSocket | null = null;
  private readonly statusChannel = new MutableDisposable<IDisposable>();
  private player: LiveSocket | null = null;
  private readonly playerChannel = new MutableDisposable<IDisposable>();
  private hoverOn: EventTarget | null = null;
  private readonly screenEchoHover = new MutableDisposable<IDisposable>();
  private unloadBound = false;

  /** The video echo socket held, or null. */
  get videoEchoSocket(): LiveSocket | null {
    return this.video;
  }
  /** The input-status socket held (it stays held after a close), or null. */
  get inputStatusSocket(): LiveSocket | null {
    return this.status;
  }
  get playerInfoSocket(): LiveSocket | null {
    return this.player;
  }

  // ---------------------------------------------------------------- video echo and players

  /** Holds a new video echo socket; the one held before is closed and the players' timer stopped. */
  holdVideoEcho(ws: LiveSocket): void {
    const old = this.video;
    // Its late close must not stop the timer the new socket starts.
    if (old) old.onclose = null;
    this.video = ws;
    this.videoChannel.value = closing(ws);
    if (old) this.stopPlayersTimer();
    this.bindUnload();
  }

  /** Closes and forgets the video echo socket when it is open; true when it was. */
  closeVideoEcho(): boolean {
    if (!socketIsOpen(this.video)) return false;
    this.videoChannel.value = undefined;
    this.video = null;
    return true;
  }

  /** Starts the players' 100 ms timer unless it runs. */
  startPlayersTimer(tick: () => void): void {
    if (this.playersTimer.value) return;
    const id = setInterval(tick, 100);
    this.playersTimer.value = toDisposable(() => clearInterval(id));
  }

  stopPlayersTimer(): void {
    this.playersTimer.value = undefined;
  }

  playersTimerRunning(): boolean {
    return !!this.playersTimer.value;
  }

  // ---------------------------------------------------------------- input status

  /** Closes and forgets the input-status socket (before it is opened again). */
  dropInputStatus(): void {
    this.statusChannel.value = undefined;
    this.status = null;
  }

  holdInputStatus(ws: LiveSocket): void {
    this.status = ws;
    this.statusChannel.value = closing(ws);
    this.bindUnload();
  }

  /** Closes the input-status socket when it is open; its handle stays until it is opened again. */
  closeInputStatus(): void {
    if (socketIsOpen(this.status)) this.statusChannel.value = undefined;
  }

  // ---------------------------------------------------------------- player info

  holdPlayerInfo(ws: LiveSocket): void {
    this.player = ws;
    this.playerChannel.value = closing(ws);
  }

  closePlayerInfo(): void {
    if (socketIsOpen(this.player)) this.playerChannel.value = undefined;
  }

  /** Closes and forgets the player-info socket, whatever its state (the server may have closed it). */
  dropPlayerInfo(): void {
    this.playerChannel.value = undefined;
    this.player = null;
  }

  // ---------------------------------------------------------------- screen echo stream

  /** Asks the bridge to stop the screen echo stream; the reply is not read and a failure is ignored. */
  stopScreenEcho(port: unknown = model.echoJpgHttpPort): void {
    if (port === undefined || port === null || port === '' || !port) return;
    // With the session cookie, which the bridge asks of every request.
    fetch(`http://127.0.0.1:${port}/ddd.stop`, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'include',
    }).catch(() => {});
  }

  /** Holds the hover handlers of the stream's drawing area (bound once per element). */
  holdScreenEchoHover(area: EventTarget, bind: () => IDisposable): void {
    if (this.hoverOn === area && this.screenEchoHover.value) return;
    this.hoverOn = area;
    this.screenEchoHover.value = bind();
  }

  dropScreenEchoHover(area?: EventTarget | null): void {
    if (area && area !== this.hoverOn) return;
    this.hoverOn = null;
    this.screenEchoHover.value = undefined;
  }

  // ---------------------------------------------------------------- page unload

  /** Closes the video echo socket and the input-status socket, each when held. */
  closeOnUnload(): void {
    this.video?.close();
    this.status?.close();
  }

  private bindUnload(): void {
    if (this.unloadBound || typeof window === 'undefined') return;
    this.unloadBound = true;
    // Lives as long as the main page.
    window.addEventListener('pagehide', () => this.closeOnUnload());
  }
}

/** The main page's one set of live channels. */
export const live = new LiveChannels();
