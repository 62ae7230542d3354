/** Command-line reading shared by the stand-in servers. */

/** `--key value`, `--key=value` and `--flag`; anything else is an error. */
export function options(
  argv: string[],
  valued: readonly string[],
  flags: readonly string[],
): { value(key: string): string | undefined; flag(key: string): boolean } {
  const out: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(a);
    if (!m) throw new Error(`unexpected argument "${a}"`);
    const key = m[1]!;
    if (flags.includes(key) && m[2] === undefined) out[key] = true;
    else if (valued.includes(key)) {
      const v = m[2] ?? argv[++i];
      if (v === undefined) throw new Error(`--${key} needs a value`);
      out[key] = v;
    } else throw new Error(`unknown option --${key}`);
  }
  return {
    value: (key) => (typeof out[key] === 'string' ? out[key] : undefined),
    flag: (key) => out[key] === true,
  };
}

/** A whole number setting within [0, max], or the default when unset. */
export function numberSetting(what: string, raw: string | undefined, dflt: number, max: number): number {
  if (raw === undefined || raw === '') return dflt;
  const n = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(n >= 0 && n <= max)) throw new Error(`${what} must be a whole number from 0 to ${max}, not "${raw}"`);
  return n;
}
