/** Network helpers shared by the stand-in programs: listening, the port handshake, the control interface. */
import { createSocket } from 'node:dgram';
import { renameSync, writeFileSync } from 'node:fs';
import {
  createServer,
  type Server as HttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { Server } from 'node:net';
import { join } from 'node:path';
import { JsonDepthError, jsonTooDeep } from '../protocol/jsonDepth';

export const LOOPBACK = '127.0.0.1';

/** Listens on `port`, or the next free one when it is taken; 0 lets the system choose. */
export async function listenFrom(
  server: Server | HttpServer,
  port: number,
  host = LOOPBACK,
): Promise<number> {
  for (let p = port; p <= 65535; p++) {
    const err = await new Promise<NodeJS.ErrnoException | null>((resolve) => {
      const onError = (e: NodeJS.ErrnoException) => {
        server.off('listening', onListening);
        resolve(e);
      };
      const onListening = () => {
        server.off('error', onError);
        resolve(null);
      };
      server.once('error', onError);
      server.once('listening', onListening);
      server.listen(p, host);
    });
    if (!err) {
      const addr = server.address();
      return typeof addr === 'object' && addr ? addr.port : p;
    }
    if (err.code !== 'EADDRINUSE' || port === 0) throw err;
  }
  throw new Error(`no free TCP port from ${port}`);
}

/**
 * Announces the TCP port to the host's UDP port (2 bytes, low byte first) and waits for the expected
 * answer, repeating the announcement until it comes. Resolves false when it never does.
 */
export async function announcePort(
  hostUdpPort: number,
  tcpPort: number,
  expect: string,
  { tries = 20, intervalMs = 250 } = {},
): Promise<boolean> {
  const sock = createSocket('udp4');
  const msg = Buffer.from([tcpPort & 0xff, (tcpPort >> 8) & 0xff]);
  try {
    return await new Promise<boolean>((resolve) => {
      let sent = 0;
      let timer: NodeJS.Timeout | null = null;
      const done = (ok: boolean) => {
        if (timer) clearInterval(timer);
        resolve(ok);
      };
      sock.on('message', (m) => {
        if (m.toString('utf8').trim() === expect) done(true);
      });
      sock.on('error', () => done(false));
      const send = () => {
        if (sent++ >= tries) return done(false);
        sock.send(msg, hostUdpPort, LOOPBACK);
      };
      sock.bind(0, LOOPBACK, () => {
        send();
        timer = setInterval(send, intervalMs);
      });
    });
  } finally {
    sock.close();
  }
}

// ---------------------------------------------------------------- control interface

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ControlRequest {
  query: URLSearchParams;
  body: any;
}

export type ControlRoutes = Record<string, (req: ControlRequest) => unknown>;

const MAX_BODY = 16 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<any> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'body too large'));
        req.destroy();
      } else parts.push(c);
    });
    req.on('end', () => {
      const text = Buffer.concat(parts).toString('utf8');
      if (text.trim() === '') return resolve(undefined);
      if (jsonTooDeep(text)) return reject(new HttpError(400, `body is ${new JsonDepthError().message}`));
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new HttpError(400, 'body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

/**
 * A JSON-over-HTTP control interface on loopback, for tests only. Routes are "METHOD /path".
 * Requests from browser pages (an Origin header, Sec-Fetch-Site of another site, or a Host other than
 * the loopback address) are refused.
 */
export async function startControlServer(
  routes: ControlRoutes,
  dir?: string,
): Promise<{ port: number; close(): Promise<void> }> {
  let port = 0;
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const send = (status: number, value: unknown) => {
      let text: string;
      try {
        text = JSON.stringify(value ?? null);
      } catch (e) {
        status = 500;
        text = JSON.stringify({ error: `the answer cannot be written: ${(e as Error).message}` });
      }
      if (res.headersSent) return res.destroy();
      res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(text);
    };
    try {
      const host = req.headers.host ?? '';
      // A browser sends Sec-Fetch-Site even where it sends no Origin (a picture, a link): only a
      // request typed by hand (none) or of the interface's own origin, which serves no page, passes.
      const site = req.headers['sec-fetch-site'];
      if (
        req.headers.origin !== undefined ||
        (site !== undefined && site !== 'none' && site !== 'same-origin') ||
        (host !== `${LOOPBACK}:${port}` && host !== `localhost:${port}`)
      ) {
        throw new HttpError(403, 'control interface: loopback clients only');
      }
      const url = new URL(req.url ?? '/', `http://${LOOPBACK}`);
      const route = routes[`${req.method} ${url.pathname}`];
      if (!route) throw new HttpError(404, `no route ${req.method} ${url.pathname}`);
      const body = req.method === 'GET' ? undefined : await readBody(req);
      send(200, await route({ query: url.searchParams, body }));
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 500;
      send(status, { error: (e as Error).message });
    }
  });
  port = await listenFrom(server, 0);
  if (dir) {
    // Whole or not at all: a reader polling for the file never sees half a number.
    const file = join(dir, 'control-port.txt');
    writeFileSync(`${file}.tmp`, String(port));
    renameSync(`${file}.tmp`, file);
  }
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

// Read when the program loads: a parent that exits while this one is still starting up must not be
// mistaken for the process that adopted it.
const startedBy = process.ppid;

/**
 * Calls `quit` once the process that started this one has gone (the host never stops its helpers;
 * a stand-in left behind by a host that has exited would only hold its ports).
 */
export function exitWithParent(quit: () => void, intervalMs = 500): void {
  const parent = startedBy;
  if (process.ppid !== parent) {
    quit();
    return;
  }
  const timer = setInterval(() => {
    if (process.ppid !== parent) quit();
  }, intervalMs);
  timer.unref();
}
