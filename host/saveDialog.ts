/*
 * Shows a save dialog by running a desktop program and turning its exit code and output into a
 * `SaveOutcome`. `show` looks for zenity first and kdialog second at each call, so a program
 * installed later is found without a restart.
 */
import { spawn } from 'node:child_process';
import { findProgram } from './programs';

export type SaveOutcome = { kind: 'chosen'; path: string } | { kind: 'canceled' } | { kind: 'error' };

export interface SaveDialogOptions {
  title: string;
  button: string;
  filterName: string;
  extensions: string[];
}

/** A file-save dialog of the desktop. */
export interface SaveDialog {
  show(opts: SaveDialogOptions): Promise<SaveOutcome>;
}

/**
 * The promise never rejects: a failed start also resolves, as `error`. If `close` follows `error`,
 * its `resolve` has no effect, because the first one settled the promise.
 */
function run(cmd: string, args: string[]): Promise<SaveOutcome> {
  return new Promise((resolve) => {
    let out = '';
    const p = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    p.stdout.on('data', (d) => {
      out += d;
    });
    p.on('error', () => resolve({ kind: 'error' }));
    p.on('close', (code) => {
      // Removes just the one line end the program prints, so spaces that belong to the file name
      // stay.
      const path = out.replace(/\r?\n$/, '');
      // Code 0 with no path falls through to `error`, so `chosen` always carries a path.
      if (code === 0 && path) resolve({ kind: 'chosen', path });
      else if (code === 1) resolve({ kind: 'canceled' });
      else resolve({ kind: 'error' });
    });
  });
}

/** zenity or kdialog where one is installed and a display is there; otherwise every call fails. */
export function desktopSaveDialog(env: NodeJS.ProcessEnv = process.env): SaveDialog {
  const display = Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
  const has = (name: string) => findProgram([name], process.cwd()).ok;
  return {
    async show(o) {
      if (!display) return { kind: 'error' };
      // Extensions come without a dot: `['json', 'txt']` gives `*.json *.txt`.
      const patterns = o.extensions.map((e) => `*.${e}`).join(' ');
      if (has('zenity')) {
        return run('zenity', [
          '--file-selection',
          '--save',
          `--title=${o.title}`,
          `--file-filter=${o.filterName} | ${patterns}`,
        ]);
      }
      if (has('kdialog')) {
        return run('kdialog', [
          '--title',
          o.title,
          '--getsavefilename',
          '.',
          `${o.filterName} (${patterns})`,
        ]);
      }
      return { kind: 'error' };
    },
  };
}
