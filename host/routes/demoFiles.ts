/*
 * Serves the files below demoPack, either by number through a fixed table or by path below one of
 * two folders. The numbered route answers 200 even on failure and tells the outcome by its text,
 * while the path routes answer 404 for what is not a file. Files are read from disk on each
 * request, so a change shows at once.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { confine } from '../confine';
import type { HostContext } from '../context';
import { sendBare } from '../reply';

const SAMPLE = 'app/sample_0/file';

/** Index of the demonstration file table → file below demoPack. */
export function allFileName(index: number): string | null {
  // 39, 43 and 50 have no entry and give null, as does anything above 62.
  const named: Record<number, string> = {
    0: 'mnt/tmpfs/curData.bin',
    33: 'SubTit.bin',
    34: 'adjtime.bin',
    35: 'admin.bin',
    36: 'caro.bin',
    37: 'devinf.bin',
    38: 'devname.bin',
    40: 'hotback.bin',
    41: 'ip.bin',
    42: 'lang.bin',
    44: 'portip.bin',
    45: 'portname.bin',
    46: 'preview.bin',
    47: 'resflg.bin',
    48: 'scnname.bin',
    49: 'serdes.bin',
    51: 'syscfg.bin',
    52: 'task.bin',
    53: 'version.bin',
    54: 'mnt/tmpfs/curInfo.bin',
    55: 'mnt/tmpfs/outInfo.bin',
    56: 'SubPix.bin',
    57: 'mnt/tmpfs/pTiming.bin',
    58: 'mnt/tmpfs/windows.bin',
    59: 'mnt/tmpfs/screens.bin',
    60: 'mnt/tmpfs/mode3d.bin',
    61: 'inname.bin',
    62: 'outname.bin',
  };
  if (index >= 1 && index <= 32) return `${SAMPLE}/${index}.bin`;
  const f = named[index];
  if (!f) return null;
  // Entries under mnt/ already start at demoPack; the others get the sample folder in front, so 62
  // becomes app/sample_0/file/outname.bin.
  return f.startsWith('mnt/') ? f : `${SAMPLE}/${f}`;
}

/** The demonstration device's files, read from its folder. */
export async function demoFileRoutes(app: FastifyInstance, ctx: HostContext): Promise<void> {
  const demo = join(ctx.settings.publicDir, 'demoPack');

  app.get<{ Querystring: { value?: string } }>('/scene.cgi', async (req, reply) => {
    const v = req.query.value;
    // A repeated parameter arrives as an array and fails the typeof test. One to three digits
    // pass, so 007 means 7, while -1 and 1000 are refused.
    const rel = typeof v === 'string' && /^\d{1,3}$/.test(v) ? allFileName(Number(v)) : null;
    // A Buffer, so the type goes out as it stands (a text would gain "; charset=utf-8").
    if (!rel) return reply.type('application/json').send(Buffer.from('error'));
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(demo, ...rel.split('/')));
    } catch {
      return reply.type('text/plain; charset=utf-8').send('Read file failed!');
    }
    return reply.type('application/json').header('content-length', bytes.length).send(bytes);
  });

  const serveFrom = (folder: string) => async (req: { params: { '*': string } }, reply: FastifyReply) => {
    // Stands outside the try block, so an error thrown for a bad path is not turned into the 404
    // below.
    const path = confine(folder, req.params['*']);
    try {
      // The throw sends a folder down the same way as a missing file.
      if (!statSync(path).isFile()) throw new Error('not a file');
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('no such file');
    }
    sendBare(reply, readFileSync(path));
  };
  // This folder lies inside the one below, so /scn/s1.bin and /file/scn/s1.bin give the same file.
  app.get<{ Params: { '*': string } }>('/scn/*', serveFrom(join(demo, ...SAMPLE.split('/'), 'scn')));
  app.get<{ Params: { '*': string } }>('/file/*', serveFrom(join(demo, ...SAMPLE.split('/'))));
}
