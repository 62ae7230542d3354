import { createServer } from 'node:http';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { checkConsoleRequest } from '../common/node/guard';
import { JsonDepthError, jsonTooDeep } from '../common/protocol/jsonDepth';
import type { HostContext } from './context';
import { CONTENT_SECURITY_POLICY, SECURITY_HEADERS } from './headers';
import { demoFileRoutes } from './routes/demoFiles';
import { exportRoutes } from './routes/export';
import { gammaRoutes } from './routes/gamma';
import { publicRoutes } from './routes/public';
import { rcvcardRoutes } from './routes/rcvcard';
import { directRelay, relayRoutes } from './routes/relay';
import { secretRoutes } from './routes/secrets';
import { storeRoutes } from './routes/store';
import { toolRoutes } from './routes/tools';
import { uploadRoutes } from './routes/uploads';
import { type SessionRequest, sessionStep } from './session';

export { CONTENT_SECURITY_POLICY };

export const BODY_LIMIT = 50 * 1024 * 1024;
export const FILE_LIMIT = 512 * 1024 * 1024;
const MULTIPART_BOUNDARY = /;\s*boundary=(?:"[^"]+"|[^\s;"]+)/i;

/** The local HTTP service with every route of the host. */
export async function buildServer(ctx: HostContext): Promise<FastifyInstance> {
  const direct = directRelay(ctx, BODY_LIMIT);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    serverFactory: (handler) => {
      const server = createServer((req, res) => {
        try {
          // The device commands write the security headers with their answer, the rest get them here.
          if (direct(req, res)) return;
          res.setHeader('X-Content-Type-Options', 'nosniff');
          res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
          handler(req, res);
        } catch {
          // Nothing a request holds may throw out of the server.
          if (!res.headersSent) res.writeHead(500, [...SECURITY_HEADERS]).end();
          else res.destroy();
        }
      });
      server.keepAliveTimeout = 60_000;
      server.requestTimeout = 0;
      return server;
    },
  });

  // Only the console's own pages: Host, Origin and Sec-Fetch-Site are checked before any route,
  // then the session (the token traded for the cookie, or the cookie).
  app.addHook('onRequest', async (req, reply) => {
    const refused = checkConsoleRequest(req.headers, ctx.state.httpport);
    if (refused) return reply.code(refused.status).type('text/plain; charset=utf-8').send(refused.reason);
    const session = sessionStep(req.raw as SessionRequest, ctx.state.httpport, ctx.token);
    if (session.kind === 'refuse')
      return reply.code(403).type('text/plain; charset=utf-8').send(session.reason);
    if (session.kind === 'redirect') {
      reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
      if (session.setCookie) reply.header('set-cookie', session.setCookie);
      return reply.redirect(session.location, 302);
    }
    // A multipart body cannot be read without its boundary.
    const type = req.headers['content-type'];
    if (typeof type === 'string' && /^multipart\//i.test(type) && !MULTIPART_BOUNDARY.test(type)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('multipart body without a boundary');
    }
    // OPTIONS is answered at once, before any body is read or any route runs.
    if (req.method === 'OPTIONS') return reply.type('text/plain; charset=utf-8').send('OK');
  });

  // JSON bodies: the usual parser (prototype keys refused) behind the nesting bound.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (req, body, done) => {
      if (jsonTooDeep(body as string)) return done(new JsonDepthError(), undefined);
      jsonParser(req, body as string, done);
    },
  );
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart, {
    limits: {
      fileSize: FILE_LIMIT,
      files: 64,
      fields: 64,
      fieldSize: 1024 * 1024,
      parts: 128,
      headerPairs: 200,
    },
  });

  // GET /ab…cd: the service's pattern test route.
  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0]!;
    if (req.method === 'GET' && /^\/ab.*cd$/.test(path))
      return reply.type('text/plain; charset=utf-8').send('正则匹配');
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  await app.register(publicRoutes, ctx);
  await app.register(relayRoutes, ctx);
  await app.register(storeRoutes, ctx);
  await app.register(toolRoutes, ctx);
  await app.register(demoFileRoutes, ctx);
  await app.register(uploadRoutes, ctx);
  await app.register(exportRoutes, ctx);
  await app.register(rcvcardRoutes, ctx);
  await app.register(gammaRoutes, ctx);
  await app.register(secretRoutes, ctx);
  return app;
}
