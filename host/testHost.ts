/** Test support: a host started in this process on free ports with its own temporary folders. */

import { mkdirSync, mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Host, type HostOptions, startHost } from './main';
import { cookieHeader } from './session';
import { readSettings, type Settings } from './settings';

export interface TestHost extends Host {
  dir: string;
  pub: string;
  windowUrls: string[];
  exits: number[];
}

export async function startTestHost(
  env: Record<string, string> = {},
  opts: HostOptions = {},
  tweak: (s: Settings) => void = () => {},
): Promise<TestHost> {
  const dir = mkdtempSync(join(tmpdir(), 'host-test-'));
  const pub = join(dir, 'public');
  mkdirSync(pub);
  const settings = readSettings(
    {
      CONSOLE_PUBLIC: pub,
      CONSOLE_HTTP_PORT: '0',
      CONSOLE_DEMO_PORT: '0',
      CONSOLE_KEY_DIR: join(dir, 'keys'),
      CONSOLE_BRIDGE_CMD: join(dir, 'no-bridge'),
      CONSOLE_SIM_CMD: join(dir, 'no-simulator'),
      CONSOLE_VIDEO_SERVER_CMD: 'off',
      ...env,
    },
    ['--no-window'],
    dir,
  );
  tweak(settings);
  const windowUrls: string[] = [];
  const exits: number[] = [];
  const host = await startHost(settings, {
    openWindow: (url) => {
      windowUrls.push(url);
      return null;
    },
    exit: (c) => exits.push(c),
    print: () => {},
    toolAnswerDelayMs: 10,
    ...opts,
  });
  const port = host.state.httpport;
  sessions.set(port, cookieHeader(port, host.token));
  const stop = host.stop.bind(host);
  return Object.assign(host, {
    dir,
    pub,
    windowUrls,
    exits,
    async stop() {
      sessions.delete(port);
      await stop();
    },
  });
}

/** The session cookie of each running test host, by port: call() speaks as the console's page. */
const sessions = new Map<number, string>();

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/**
 * A raw HTTP request (paths are sent as they stand, unlike fetch, which normalises them). To a test
 * host it carries that host's session cookie, unless `session` is false or a cookie is given.
 */
export function call(
  port: number,
  method: string,
  path: string,
  o: { headers?: Record<string, string>; body?: string | Buffer; session?: boolean } = {},
): Promise<Answer> {
  const cookie = o.session === false ? undefined : sessions.get(port);
  const headers = cookie && !o.headers?.cookie ? { cookie, ...o.headers } : o.headers;
  return new Promise((resolve, reject) => {
    const r = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d) => parts.push(d));
      res.on('end', () => {
        const body = Buffer.concat(parts);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
      res.on('error', reject);
    });
    r.on('error', reject);
    r.end(o.body);
  });
}

export function postJson(port: number, path: string, value: unknown): Promise<Answer> {
  return call(port, 'POST', path, {
    headers: { 'content-type': 'application/json' },
    body: typeof value === 'string' ? value : JSON.stringify(value),
  });
}

/** A multipart body with one part per file, all named `field`. */
export function multipart(files: { name: string; data: string | Buffer }[], field = 'file') {
  const boundary = `----b${Date.now()}`;
  const chunks: Buffer[] = [];
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${f.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.from(f.data),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.concat(chunks),
  };
}
