import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, rmSync, statSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ConfineError, confine } from '../confine';
import type { HostContext } from '../context';
import { attachment, fail } from '../reply';

/** The base name of an uploaded file's name (browsers on some systems send a whole path). */
export function uploadBaseName(name: string): string {
  return basename(name.replace(/\\/g, '/'));
}

/** Streams one uploaded part into the staging folder; resolves with the temporary file. */
async function stage(part: MultipartFile, stagingDir: string): Promise<string> {
  mkdirSync(stagingDir, { recursive: true });
  const tmp = join(stagingDir, `.upload-${randomBytes(6).toString('hex')}.tmp`);
  try {
    await pipeline(part.file, createWriteStream(tmp, { flags: 'wx' }));
    if (part.file.truncated) throw Object.assign(new Error('file too large'), { statusCode: 413 });
  } catch (e) {
    await rm(tmp, { force: true });
    throw e;
  }
  return tmp;
}

/**
 * Receives the file parts named `file`, each staged and then moved to `targetOf(name)`.
 * Other parts are drained. Resolves with the final paths in the order they were completed.
 */
async function receive(
  req: FastifyRequest,
  stagingDir: string,
  targetOf: (name: string) => string,
  maxFiles: number,
): Promise<{ name: string; path: string }[]> {
  const done: { name: string; path: string }[] = [];
  for await (const part of req.parts()) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== 'file') {
      part.file.resume();
      continue;
    }
    if (done.length >= maxFiles) throw Object.assign(new Error('too many files'), { statusCode: 400 });
    const name = uploadBaseName(part.filename ?? '');
    const target = targetOf(name);
    const tmp = await stage(part, stagingDir);
    try {
      await rename(tmp, target);
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
    done.push({ name, path: target });
  }
  return done;
}

/** Uploads into the public folder, their download and delete, and staging for device commands. */
export async function uploadRoutes(app: FastifyInstance, ctx: HostContext): Promise<void> {
  const { settings, state } = ctx;
  const pub = settings.publicDir;
  const staging = settings.stagingDir;
  // Files left from an earlier run are of no use to anyone.
  rmSync(staging, { recursive: true, force: true });

  app.post('/file_upload', async (req, reply) => {
    if (!req.isMultipart()) return fail(reply, 400, 'multipart body expected');
    const done = await receive(req, staging, (name) => confine(pub, name), 64);
    if (done.length) state.lastUploadName = done[done.length - 1]!.name;
    return reply.type('text/plain; charset=utf-8').send('{}');
  });

  app.get('/file_download', async (_req, reply) => {
    const name = state.lastUploadName;
    if (!name) return fail(reply, 404, 'nothing was uploaded');
    const path = confine(pub, name);
    let size: number;
    try {
      const st = statSync(path);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
    } catch {
      return fail(reply, 404, 'the uploaded file is gone');
    }
    return reply
      .header('content-type', 'application/force-download')
      .header('content-disposition', attachment(name))
      .header('content-length', size)
      .send(createReadStream(path));
  });

  app.get('/file_delete', async (_req, reply) => {
    const name = state.lastUploadName;
    if (!name) return fail(reply, 500, 'nothing was uploaded');
    try {
      rmSync(confine(pub, name));
    } catch (e) {
      if (e instanceof ConfineError) throw e;
      return fail(reply, 500, 'the uploaded file cannot be deleted');
    }
    return reply.send();
  });

  app.post('/stageFile', async (req, reply) => {
    if (!req.isMultipart()) return fail(reply, 400, 'multipart body expected');
    const done = await receive(
      req,
      staging,
      (name) => {
        const dir = join(staging, randomBytes(6).toString('hex'));
        const path = confine(dir, name);
        mkdirSync(dir, { recursive: true });
        return path;
      },
      1,
    );
    if (!done.length) return fail(reply, 400, 'no file part named "file"');
    return { path: done[0]!.path };
  });
}
