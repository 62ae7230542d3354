import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import type { ReplySink } from '../relay';
import { fail } from '../reply';

function sinkFor(res: ServerResponse): ReplySink {
  return {
    piece(text) {
      if (res.destroyed) return;
      if (!res.headersSent) res.writeHead(200);
      res.write(text);
    },
    end(text) {
      if (res.destroyed) return;
      if (!res.headersSent) res.writeHead(200, { 'content-length': Buffer.byteLength(text) });
      res.end(text);
    },
    abort() {
      res.destroy();
    },
  };
}

/** POST and GET /prtl.cgi: one device command, relayed to the bridge. */
export async function relayRoutes(app: FastifyInstance, ctx: HostContext): Promise<void> {
  const relay = ctx.relay;
  const handle = (body: unknown, reply: any) => {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return fail(reply, 400, 'the command must be a JSON object');
    }
    if (!relay.hasLink) return fail(reply, 500, 'the device bridge has not announced itself yet');
    const text = JSON.stringify(body);
    const name = typeof (body as any).tvkApi === 'string' ? (body as any).tvkApi : '';
    reply.hijack();
    relay.submit(text, name, sinkFor(reply.raw));
  };
  app.post('/prtl.cgi', async (req, reply) => handle(req.body ?? {}, reply));
  app.get('/prtl.cgi', async (req, reply) => handle({ ...(req.query as object) }, reply));
}
