/*
 * Exports a device's project in two steps that must come in order. The dialog route lets the user
 * choose a file, empties it and keeps its path in the shared state; the export route then fetches
 * the project from the device into that path. Both answer with one of three fixed texts.
 */
import { closeSync, createWriteStream, openSync } from 'node:fs';
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { sendBare } from '../reply';

/**
 * Written out by hand because JSON.stringify would turn 0.00 into 0.
 */
export const EXPORT_OK = '{"progress":0.00,"status":"ok"}';
export const EXPORT_CANCELED = '{"progress":0.00,"status":"canceled"}';
export const EXPORT_ERROR = '{"progress":0.00,"status":"error"}';

/**
 * Each part is 0 to 255 without leading zeros, so 010 is refused.
 */
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const LABEL = /^[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?$/;

/**
 * The device's project file address for `host` (an IPv4 address or host name, optionally
 * ":port" 1-65535), or null when `host` is anything else.
 */
export function projectUrl(host: unknown): URL | null {
  if (typeof host !== 'string') return null;
  const m = /^([^:]+)(?::(\d{1,5}))?$/.exec(host);
  if (!m) return null;
  const name = m[1]!;
  const isIp = /^[\d.]+$/.test(name);
  if (isIp ? !IPV4.test(name) : name.length > 253 || !name.split('.').every((l) => LABEL.test(l)))
    return null;
  if (m[2] !== undefined && (Number(m[2]) < 1 || Number(m[2]) > 65535)) return null;
  // Starting from a fixed address and setting the parts one by one keeps the path out of the
  // caller's hands.
  const url = new URL('http://localhost/');
  url.hostname = name;
  if (m[2] !== undefined) url.port = String(Number(m[2]));
  url.pathname = '/progress/tproj.bin';
  return url;
}

/** Appends the body of GET url to `target`; resolves true when it came whole with status 200. */
function copyInto(url: URL, target: string, timeoutMs: number): Promise<boolean> {
  // Failures resolve to false and do not reject; after the first resolve, later ones have no
  // effect.
  return new Promise((resolve) => {
    const req = request(url, { method: 'GET', timeout: timeoutMs }, (res) => {
      if (res.statusCode !== 200) {
        // Drains the unwanted body so that the connection is released.
        res.resume();
        return resolve(false);
      }
      const out = createWriteStream(target, { flags: 'a' });
      res.pipe(out);
      const broken = () => {
        out.destroy();
        resolve(false);
      };
      // A pipe does not end its target when the source breaks off, so without this the promise
      // would stay open.
      res.on('aborted', broken);
      res.on('error', broken);
      out.on('error', () => resolve(false));
      // Waits until the file is written, not just until the response has ended.
      out.on('finish', () => resolve(res.complete));
    });
    // The timeout event merely reports an idle socket; destroying the request is what ends it.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve(false));
    req.end();
  });
}

/** The save dialog for a project export and the export itself. */
export async function exportRoutes(app: FastifyInstance, ctx: HostContext): Promise<void> {
  const { state } = ctx;

  app.get('/exportdlg', async (_req, reply) => {
    const r = await ctx.saveDialog.show({
      title: '请选择要保存的文件名',
      button: '保存',
      filterName: 'Custom File Type',
      extensions: ['proj', 'bin'],
    });
    if (r.kind === 'canceled') return sendBare(reply, EXPORT_CANCELED);
    if (r.kind === 'error') return sendBare(reply, EXPORT_ERROR);
    try {
      // Creates or empties the file, and proves that it can be written before its path is
      // remembered.
      closeSync(openSync(r.path, 'w'));
    } catch {
      return sendBare(reply, EXPORT_ERROR);
    }
    state.exportprjfilePath = r.path;
    return sendBare(reply, EXPORT_OK);
  });

  app.get<{ Querystring: { host?: string } }>('/exportprj', async (req, reply) => {
    const url = projectUrl(req.query.host);
    const target = state.exportprjfilePath;
    if (!url || !target) return sendBare(reply, EXPORT_ERROR);
    const ok = await copyInto(url, target, 30_000);
    return sendBare(reply, ok ? EXPORT_OK : EXPORT_ERROR);
  });
}
