// Window echo players: with window echo on, each window box holds a canvas into which its player
// copies the window's crop of the input's preview canvas (painted by the video echo channel) on
// every tick of the 100 ms timer. One manager, `winplaryers`, holds the players of the window page.

const sameId = (a: unknown, b: unknown) => Number(a) === Number(b);

/** One window's player. Crops are in the 240 × 136 pixel space of the preview picture. */
export class canvasnplayer {
  id: number | string = 1;
  x = 0;
  y = 0;
  w = 1;
  h = 1;
  s: number | string = 0;
  p: number | string = 0;
  ctx: CanvasRenderingContext2D | null = null;
  canvasn: HTMLCanvasElement | null = null;
  myvideo: HTMLCanvasElement | null = null;
  pause = 0;
  vx = 0;
  vy = 0;
  vw: number | undefined = undefined;
  vh: number | undefined = undefined;

  /** Makes the canvas in the container and sets its source and geometry; the freeze flag is not used. */
  createcanvasn(
    containerId: string,
    winId: number | string,
    slot: number | string,
    port: number | string,
    vx: number,
    vy: number,
    vw: number,
    vh: number,
    _freeze?: unknown,
  ): void {
    this.id = winId;
    const c = document.createElement('canvas');
    c.id = `playercanvas${winId}`;
    Object.assign(c.style, {
      position: 'absolute',
      top: '0px',
      left: '0px',
      width: '100%',
      height: '100%',
      backgroundColor: '#191919',
    });
    document.getElementById(containerId)?.appendChild(c);
    this.canvasn = c;
    this.ctx = c.getContext('2d');
    this.modidfycanvasnsrc(slot, port);
    this.modidfycanvasn(0, 0, vw, vh, vx, vy, vw, vh);
  }

  /** Takes the list canvas of slot and port as the source when there is one; else keeps the source. */
  modidfycanvasnsrc(slot: number | string, port: number | string): void {
    this.s = slot;
    this.p = port;
    const el = document.getElementById(`video-cont${slot}-${port}`);
    if (el instanceof HTMLCanvasElement) this.myvideo = el;
  }

  /** Destination and crop; the drawing surface becomes w × h (whole parts), which clears it. */
  modidfycanvasn(
    x: number,
    y: number,
    w: number,
    h: number,
    vx: number,
    vy: number,
    vw: number,
    vh: number,
  ): void {
    this.x = x;
    this.y = y;
    this.w = w;
    this.h = h;
    this.vx = vx;
    this.vy = vy;
    this.vw = vw;
    this.vh = vh;
    this.setSurface(w, h);
  }

  setSurface(w: number, h: number): void {
    if (!this.canvasn) return;
    this.canvasn.width = Math.max(0, Math.trunc(Number(w)) || 0);
    this.canvasn.height = Math.max(0, Math.trunc(Number(h)) || 0);
  }

  /** One copy of the crop into the destination, scaled, over what is there. */
  playitcanvasn(): void {
    if (!this.ctx || !this.myvideo || !(this.w > 0) || !(this.h > 0) || this.pause === 1) return;
    try {
      this.ctx.drawImage(this.myvideo, this.vx, this.vy, this.vw!, this.vh!, this.x, this.y, this.w, this.h);
    } catch {
      // an empty or invalid crop draws nothing
    }
  }

  closecanvasn(): void {
    const el = document.getElementById(`playercanvas${this.id}`);
    el?.parentNode?.removeChild(el);
  }
}

/** The players of the window page. */
export class tvkPlayerManager {
  /** The players in the order of their creation. */
  playertmrfnlist: canvasnplayer[] = [];
  /** Players made so far, counted down by `playercloseonebyone`. */
  closeid = 0;

  private first(id: unknown): canvasnplayer | undefined {
    return this.playertmrfnlist.find((p) => sameId(p.id, id));
  }

  /** Closes the newest player of that window (only that one). */
  playerclose(id: unknown): void {
    for (let i = this.playertmrfnlist.length - 1; i >= 0; i--) {
      const p = this.playertmrfnlist[i]!;
      if (!sameId(p.id, id)) continue;
      p.closecanvasn();
      this.playertmrfnlist.splice(i, 1);
      return;
    }
  }

  /** New destination and drawing surface; the crop stays. */
  playermodifyxywh(id: unknown, x: number, y: number, w: number, h: number): void {
    const p = this.first(id);
    if (!p) return;
    p.x = x;
    p.y = y;
    p.w = w;
    p.h = h;
    p.setSurface(w, h);
  }

  /** New crop and source, stretched to a 240 × 136 surface. */
  playermodifysrc(
    id: unknown,
    vx: number,
    vy: number,
    vw: number,
    vh: number,
    slot: number | string,
    port: number | string,
  ): void {
    const p = this.first(id);
    if (!p) return;
    p.vx = vx;
    p.vy = vy;
    p.vw = vw;
    p.vh = vh;
    p.modidfycanvasnsrc(slot, port);
    p.x = 0;
    p.y = 0;
    p.w = 240;
    p.h = 136;
    p.setSurface(240, 136);
  }

  /** Stops copying; the player keeps its picture. Further arguments are ignored. */
  playerpause(id: unknown, ..._rest: unknown[]): void {
    const p = this.first(id);
    if (p) p.pause = 1;
  }

  playerplay(id: unknown): void {
    const p = this.first(id);
    if (p) p.pause = 0;
  }

  playercloseonebyone(): void {
    if (this.closeid > 0) {
      this.playerclose(this.closeid);
      this.closeid--;
    }
  }

  /** Closes every player, newest first. */
  playercloseall(): void {
    for (let i = this.playertmrfnlist.length - 1; i >= 0; i--) this.playertmrfnlist[i]!.closecanvasn();
    this.playertmrfnlist.length = 0;
  }

  playercreateonebyone(
    containerId: string,
    winId: number | string,
    slot: number | string,
    port: number | string,
    vx: number,
    vy: number,
    vw: number,
    vh: number,
    freeze?: unknown,
  ): canvasnplayer {
    const p = new canvasnplayer();
    this.closeid++;
    p.createcanvasn(containerId, winId, slot, port, vx, vy, vw, vh, freeze);
    this.playertmrfnlist.push(p);
    return p;
  }

  playerGetSource(id: unknown): canvasnplayer | null {
    return this.first(id) ?? null;
  }

  /** One tick: every player copies once, in list order. */
  playerintervalTimer(): void {
    for (const p of this.playertmrfnlist) p.playitcanvasn();
  }
}

export const winplaryers = new tvkPlayerManager();
