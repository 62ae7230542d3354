/*
 * Changes the settings in icn_gamma.ini, hands out files from the icnGamma folder and starts the
 * gamma test tool. The three writing routes reduce their input to key and value pairs and pass
 * them to change, which loads the whole file, sets the pairs and writes it back. Bodies reach the
 * routes as plain text, so each route does its own parsing.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { JsonDepthError, jsonTooDeep } from '../../common/protocol/jsonDepth';
import { writeFileAtomicSync } from '../atomicWrite';
import { confine } from '../confine';
import type { HostContext } from '../context';
import { type IniValue, loadFileSync, unsafe } from '../ini';
import { runProgram, TOOL_MARKS } from '../programs';
import { attachment, fail } from '../reply';

/** The key=value pairs of a form body, taken as they stand; pairs without a value are skipped. */
export function formPairs(body: string): [string, string][] {
  const out: [string, string][] = [];
  for (const pair of body.split('&')) {
    // Splits at the first equals sign, so a=b=c gives the key a and the value b=c.
    const i = pair.indexOf('=');
    if (i < 0) continue;
    const value = pair.slice(i + 1);
    if (value !== '') out.push([pair.slice(0, i), value]);
  }
  return out;
}

/** The settings file of the gamma test tool, its files and the tool itself. */
export async function gammaRoutes(app: FastifyInstance, ctx: HostContext): Promise<void> {
  const folder = join(ctx.settings.publicDir, 'icnGamma');
  const iniFile = join(folder, 'icn_gamma.ini');
  const text = 'text/plain; charset=utf-8';

  // These routes read their bodies as they stand (no JSON refusal, no URL decoding).
  app.removeContentTypeParser(['application/json', 'application/x-www-form-urlencoded']);
  const asText = { parseAs: 'string' as const, bodyLimit: 50 * 1024 * 1024 };
  app.addContentTypeParser(['application/json', 'application/x-www-form-urlencoded'], asText, (_r, b, done) =>
    done(null, b),
  );
  // Takes bodies of any other content type as text too; without it Fastify would answer them with
  // 415.
  app.addContentTypeParser('*', asText, (_r, b, done) => done(null, b));

  /** Sets keys of [PARAM] and rewrites the file; false when the file is missing. */
  const change = (pairs: [string, IniValue][]): boolean => {
    // Tested before the empty list, so a request that changes nothing still learns that the file
    // is missing.
    if (!existsSync(iniFile)) return false;
    // Nothing to set counts as success, and the file keeps its bytes and its time.
    if (!pairs.length) return true;
    const ini = loadFileSync(iniFile, ctx.iniEol);
    // Values read from the file are decoded first, or every rewrite would escape them once more.
    for (const section of [ini.top, ...ini.sections.values()]) {
      for (const [k, v] of section) section.set(k, unsafe(v));
    }
    const param = ini.getOrCreateSection('PARAM');
    // Runs after the decoding loop, so new values are stored as given and not decoded. If a key
    // comes twice, the later pair wins.
    for (const [k, v] of pairs) param.set(k, v);
    // Nothing between loading and writing waits, so two requests in this process cannot overwrite
    // each other's change.
    writeFileAtomicSync(iniFile, ini.encodeToIni());
    return true;
  };

  app.get<{ Querystring: { key?: string; val?: string } }>('/writeIniSection', async (req, reply) => {
    const { key, val } = req.query;
    // A missing or repeated parameter is not a string; the call then passes no pairs and the file
    // stays as it is.
    const good = typeof key === 'string' && typeof val === 'string';
    if (!change(good ? [[key, val]] : [])) return fail(reply, 500, 'icn_gamma.ini is missing');
    return reply.type(text).send(`${key}=${val}`);
  });

  app.post('/writeIniSection', async (req, reply) => {
    let pairs: [string, IniValue][] = [];
    const body = typeof req.body === 'string' ? req.body : '';
    // The depth is checked on the raw text, before JSON.parse has to work through it.
    if (jsonTooDeep(body)) return fail(reply, 400, new JsonDepthError().message);
    try {
      const v = JSON.parse(body);
      // Only absent fields are refused here, so 0, false, null and an empty string count as
      // values.
      if (v && typeof v === 'object' && v.name !== undefined && v.value !== undefined) {
        pairs = [[String(v.name), v.value]];
      }
    } catch {
      // a body that is not JSON changes nothing
    }
    if (!change(pairs)) return fail(reply, 500, 'icn_gamma.ini is missing');
    return reply.type(text).send('ok:null');
  });

  app.post('/public/icn_gamma', async (req, reply) => {
    const body = typeof req.body === 'string' ? req.body : '';
    if (!change(formPairs(body))) return fail(reply, 500, 'icn_gamma.ini is missing');
    return reply.type(text).send('\r\n\r\n');
  });

  app.get<{ Querystring: { fileType?: string; fileName?: string } }>('/icnGamma', async (req, reply) => {
    const { fileType, fileName } = req.query;
    if (fileType !== '1' && fileType !== '2' && fileType !== '3') return fail(reply, 404, 'unknown fileType');
    const path = confine(folder, fileName);
    const rel = path
      .slice(folder.length + 1)
      .split(/[\\/]/)
      .map(encodeURIComponent)
      .join('/');
    // Type 1 leads to the file's public address, type 2 streams it as a download, and type 3 reads
    // it whole before sending.
    if (fileType === '1') return reply.redirect(`/public/icnGamma/${rel}`);
    let size: number;
    try {
      const st = statSync(path);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
    } catch {
      return fail(reply, 404, 'no such file');
    }
    // Still in encoded form, which is why it is decoded again for the header below.
    const name = rel.split('/').pop()!;
    reply
      .type('application/octet-stream')
      .header('content-disposition', attachment(decodeURIComponent(name)))
      .header('content-length', size);
    if (fileType === '2') return reply.send(createReadStream(path));
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch {
      // The length set above is that of the file and would not fit the error text.
      reply.removeHeader('content-length');
      return reply.type(text).send('Read file failed!');
    }
    // Sets the length again from the bytes really read, as the file may have changed since its
    // size was taken.
    return reply.header('content-length', bytes.length).send(bytes);
  });

  app.post('/IcnGammaTest', async (_req, reply) => {
    // The answer does not wait for the tool to finish, and unref lets the host exit while the tool
    // is still running. The question mark covers a start that returned no process.
    runProgram(ctx.settings.gammaCmd, [], ctx.settings.workDir, ctx.log, TOOL_MARKS)?.unref();
    return reply.type(text).send('IcnGammaTest ok');
  });
}
