// The few globals that both Node and the browser provide, declared for the type check of the
// DOM-free modules (tsconfig.pure.json), which sees neither the DOM nor Node's types.
declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean });
  decode(input?: Uint8Array): string;
}
declare class TextEncoder {
  encode(input?: string): Uint8Array;
}
declare function setTimeout(handler: () => void, ms?: number): unknown;
declare function clearTimeout(id: unknown): void;
declare function setInterval(handler: () => void, ms?: number): unknown;
declare function clearInterval(id: unknown): void;
declare function structuredClone<T>(value: T): T;
declare const console: {
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
};
declare function fetch(
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string; cache?: string },
): Promise<{ readonly status: number; text(): Promise<string> }>;
