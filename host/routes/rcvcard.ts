/*
 * Keeps the receiver card records in one JSON file of the public folder. A merge request is parsed
 * first, then the file is read, changed in memory and replaced as a whole; the other routes return
 * the stored bytes or remove the file.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { writeFileAtomicSync } from '../atomicWrite';
import type { HostContext } from '../context';
import { parseMergeRequest, recordsOf, sendReceiverData } from '../rcvcard';
import { fail } from '../reply';

/** curprj.json: merge, read and delete. Each merge reads and writes in one step of the event loop. */
export async function rcvcardRoutes(app: FastifyInstance, ctx: HostContext): Promise<void> {
  const file = join(ctx.settings.publicDir, 'curprj.json');

  app.get<{ Querystring: { req?: string } }>('/file_wr_prj', async (req, reply) => {
    let r: ReturnType<typeof parseMergeRequest>;
    try {
      // Parsing comes before any file access, so a bad request leaves the file as it was.
      r = parseMergeRequest(req.query.req);
    } catch (e) {
      return fail(reply, 400, (e as Error).message);
    }
    let text: string | null = null;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      // a missing file merges into an empty list
    }
    const list = recordsOf(text);
    // Changes `list` in place; that same array is written next. An `await` between the read and
    // the write would let another merge in, and one of the two would be lost.
    sendReceiverData(list, r.target, r.data, r.slot, r.port, r.card);
    writeFileAtomicSync(file, JSON.stringify({ record: list }));
    return reply.send();
  });

  const read = async (_req: unknown, reply: FastifyReply) => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch (e) {
      // Only a missing file answers 500; other read errors answer with a plain text and the
      // default status 200.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return fail(reply, 500, 'curprj.json is missing');
      return reply.type('text/plain; charset=utf-8').send('Read file failed!');
    }
    return reply.type('application/json').header('content-length', bytes.length).send(bytes);
  };
  app.get('/curprj', read);
  app.get('/query.cgi', read);

  const del = async (_req: unknown, reply: FastifyReply) => {
    try {
      rmSync(file);
    } catch {
      return fail(reply, 500, 'curprj.json is missing');
    }
    return reply.send();
  };
  app.get('/file_del_prj', del);
  // Both paths share the delete handler, so this one removes the file too.
  app.get('/file_rd_prj', del);
}
