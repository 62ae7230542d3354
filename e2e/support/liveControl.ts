/**
 * Client of the simulator's control routes for its live pushes: pull and plug cards, change an
 * input's signal, and the counts of what it pushed.
 */
export interface LivePushes {
  notices: Record<string, number>;
  frames: Record<string, number>;
  screenEchoPictures: number;
  statusLinks: number;
  previewLinks: number;
  screenEchoLinks: number;
}

export class LiveControl {
  constructor(readonly port: number) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`http://127.0.0.1:${this.port}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value = (await res.json()) as any;
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${value?.error ?? ''}`);
    return value as T;
  }

  async pullCard(slot: number): Promise<void> {
    await this.call('POST', '/pullCard', { slot });
  }

  async plugCard(slot: number): Promise<void> {
    await this.call('POST', '/plugCard', { slot });
  }

  /** 7: signal present; 0: none. */
  async signal(slot: number, port: number, status: number): Promise<void> {
    await this.call('POST', '/signal', { slot, port, status });
  }

  pushes(): Promise<LivePushes> {
    return this.call('GET', '/live');
  }
}
