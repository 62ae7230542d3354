import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { basename, delimiter, isAbsolute, join, resolve } from 'node:path';
import type { Log } from './log';

/** Log texts of one helper program. */
export interface Marks {
  start?: string;
  started?: string;
  stdout: string;
  stderr: string;
  close?: string;
  exit?: string;
}

export const BRIDGE_MARKS: Marks = {
  start: 'runMarrowJson111111',
  stdout: 'runMarrowJson222222',
  stderr: 'runMarrowJson33333',
  close: 'closeRunDravikJson:',
  exit: 'RunDravikJsonexit:',
};

export const SIM_MARKS: Marks = {
  start: 'runDravikDemo11111111111',
  started: 'runDravikDemo222222',
  stdout: 'runDravikDemo33333333',
  stderr: 'runDravikDemo44444444444',
  close: 'runDravikDemo55555555555555',
};

export const VIDEO_SERVER_MARKS: Marks = {
  stdout: 'runVideoServer11111',
  stderr: 'runVideoServer22222',
  close: 'runVideoServer33333',
};

export const TOOL_MARKS: Marks = {
  stdout: 'runNovalCTexe11111',
  stderr: 'runNovalCTexe22222',
  close: 'runNovalCTexe33333',
};

function isFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** The file a command runs, or the reason it cannot run. */
export function findProgram(cmd: string[], cwd: string): { ok: true } | { ok: false; missing: string } {
  const prog = cmd[0];
  if (!prog) return { ok: false, missing: '(empty command)' };
  let path: string | null;
  if (isAbsolute(prog) || prog.includes('/') || prog.includes('\\')) {
    path = resolve(cwd, prog);
    if (!isFile(path)) return { ok: false, missing: path };
  } else {
    path = null;
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (dir && isFile(join(dir, prog))) {
        path = join(dir, prog);
        break;
      }
    }
    if (!path) return { ok: false, missing: prog };
  }
  // A script run by node must exist too, or node would start only to fail.
  if (/^node(\.exe)?$/.test(basename(path))) {
    const script = cmd.slice(1).find((a) => !a.startsWith('-'));
    if (script && !existsSync(resolve(cwd, script))) return { ok: false, missing: resolve(cwd, script) };
  }
  return { ok: true };
}

/**
 * Starts a helper program in its folder with the host's environment (and `env`). Its output is read and
 * dropped, each chunk marked in the log. A program that cannot be found or started is logged and
 * null is returned; the host goes on without it. The host never stops its helpers.
 */
export function runProgram(
  cmd: string[],
  args: string[],
  cwd: string,
  log: Log,
  marks: Marks,
  env: Record<string, string> = {},
): ChildProcess | null {
  if (marks.start) log.entry(marks.start);
  const found = findProgram(cmd, cwd);
  if (!found.ok) {
    log.entry(`programMissing:${found.missing}`);
    process.stderr.write(`console: helper program not found: ${found.missing}\n`);
    return null;
  }
  let child: ChildProcess;
  try {
    child = spawn(cmd[0]!, [...cmd.slice(1), ...args], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
  } catch (e) {
    log.entry(`programError:${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`);
    return null;
  }
  child.on('error', (e: NodeJS.ErrnoException) => log.entry(`programError:${e.code ?? e.message}`));
  if (marks.started) log.entry(marks.started);
  child.stdout?.on('data', () => log.entry(marks.stdout));
  child.stderr?.on('data', () => log.entry(marks.stderr));
  if (marks.close) child.on('close', (code) => log.entry(`${marks.close}${code}`));
  if (marks.exit) child.on('exit', (code) => log.entry(`${marks.exit}${code}`));
  return child;
}
