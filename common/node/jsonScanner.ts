/**
 * Finds the ends of back-to-back top-level JSON objects in a byte stream.
 *
 * Works on bytes: every structural character ({ } " \) is ASCII and can never be part of a
 * multi-byte UTF-8 sequence, so the stream may be split anywhere, even inside a character.
 * Text outside an object (white space, stray bytes) is skipped.
 */
export class JsonObjectScanner {
  private depth = 0;
  private inString = false;
  private escaped = false;
  private parts: Buffer[] = [];
  private held = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /** Bytes of the object being assembled so far. */
  get pending(): number {
    return this.held;
  }

  /**
   * Feeds a chunk; returns the complete objects it finished, in order, as raw bytes.
   * Throws a RangeError when one object grows beyond the byte limit (the scanner is then reset).
   */
  push(chunk: Buffer): Buffer[] {
    const done: Buffer[] = [];
    // The state lives in locals through the loop (a long text is scanned byte by byte).
    let depth = this.depth;
    let inString = this.inString;
    let escaped = this.escaped;
    let start = depth > 0 ? 0 : -1;
    const n = chunk.length;
    for (let i = 0; i < n; i++) {
      const c = chunk[i]!;
      if (depth === 0) {
        if (c === 0x7b) {
          depth = 1;
          start = i;
        }
        continue;
      }
      if (inString) {
        // A tight run to the end of the text: most bytes of a long envelope lie in one string.
        if (escaped) {
          escaped = false;
          continue;
        }
        for (; i < n; i++) {
          const d = chunk[i]!;
          if (d === 0x5c) {
            if (++i === n) escaped = true;
          } else if (d === 0x22) {
            inString = false;
            break;
          }
        }
        continue;
      }
      if (c === 0x22) inString = true;
      else if (c === 0x7b) depth++;
      else if (c === 0x7d) {
        depth--;
        if (depth === 0) {
          this.parts.push(chunk.subarray(start, i + 1));
          done.push(this.parts.length === 1 ? this.parts[0]! : Buffer.concat(this.parts));
          this.parts = [];
          this.held = 0;
          start = -1;
        }
      }
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    if (depth > 0 && start >= 0) {
      const rest = chunk.subarray(start);
      this.parts.push(rest);
      this.held += rest.length;
      if (this.held > this.maxBytes) {
        this.reset();
        throw new RangeError(`JSON object larger than ${this.maxBytes} bytes`);
      }
    }
    return done;
  }

  /** True while an object has started and not yet ended. */
  get inObject(): boolean {
    return this.depth > 0;
  }

  reset(): void {
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
    this.parts = [];
    this.held = 0;
  }
}
