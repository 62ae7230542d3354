/*
 * Reads and replaces the application store, and writes other JSON files at paths the pages name.
 * Bodies are checked before anything touches the disk, and each write is awaited, so an empty
 * answer means that the write has finished.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { writeFileAtomic } from '../atomicWrite';
import { confine } from '../confine';
import type { HostContext } from '../context';
import { fail } from '../reply';

/** The application store and the pages' JSON files in the public folder. */
export async function storeRoutes(app: FastifyInstance, ctx: HostContext): Promise<void> {
  const pub = ctx.settings.publicDir;
  const storeFile = join(pub, 'appstore.json');

  app.get('/readstorejson', async (_req, reply) => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(storeFile);
    } catch {
      return fail(reply, 500, 'appstore.json cannot be read');
    }
    return reply.type('application/octet-stream').send(bytes);
  });

  app.post('/writestorejson', async (req, reply) => {
    const body = req.body;
    // Arrays and null also have the type `object`, so they are refused by name.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return fail(reply, 400, 'the store must be a JSON object');
    }
    await writeFileAtomic(storeFile, JSON.stringify(body));
    return reply.send();
  });

  app.post('/writeJsonFile', async (req, reply) => {
    const body = req.body as { file?: unknown; data?: unknown } | undefined;
    // Tests that the key is there, not its value: `{file, data: null}` passes and writes `null`.
    if (!body || typeof body !== 'object' || !('data' in body)) {
      return fail(reply, 400, 'the body must be {file, data}');
    }
    // Runs before `mkdirSync`, so a refused path leaves no folders behind.
    const target = confine(pub, body.file);
    mkdirSync(dirname(target), { recursive: true });
    await writeFileAtomic(target, JSON.stringify(body.data));
    return reply.send();
  });
}
