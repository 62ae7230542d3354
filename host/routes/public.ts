/*
 * Registers the routes for the public folder, the pages, the optional test pages and several small
 * answers. The first static registration serves nothing by itself: it adds `reply.sendFile`, which
 * the later handlers call with an explicit root, so it must come first. Handlers read `state` at
 * request time, so an answer carries the port known at that moment.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isTemporaryName } from '../../common/node/staleTemps';
import { confine } from '../confine';
import type { HostContext } from '../context';

/**
 * Each of the five characters becomes a decimal reference, so `<` turns into `&#60;` and a title
 * cannot close its own tag.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Gives a page the window title (the pages carry none of their own). */
export function withTitle(html: string, title: string): string {
  const tag = `<title>${escapeHtml(title)}</title>`;
  // The replacement is a function because a string would have its `$` patterns expanded: a title
  // holding `$&` would pull the old tag back in.
  if (/<title>[\s\S]*?<\/title>/i.test(html)) return html.replace(/<title>[\s\S]*?<\/title>/i, () => tag);
  const head = /<head[^>]*>/i.exec(html);
  // The tag goes right behind the opening head tag; a page without one gets it at the very front.
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  return tag + html;
}

/** The public folder, the pages, the fixture pages and the small questions the pages ask. */
export async function publicRoutes(app: FastifyInstance, ctx: HostContext): Promise<void> {
  const { settings, state } = ctx;

  // The public folder: every name goes through the confinement helper (400 for one that leaves the
  // folder, links included); temporary files and folders are not served.
  await app.register(fastifyStatic, { root: settings.publicDir, serve: false });
  app.get<{ Params: { '*': string } }>('/public/*', async (req, reply) => {
    const path = confine(settings.publicDir, req.params['*']);
    let file = false;
    try {
      // A folder gives false here and ends in the same 404 as a missing name.
      file = statSync(path).isFile();
    } catch {
      // no such file
    }
    if (!file || isTemporaryName(basename(path))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('no such file');
    }
    // `sendFile` wants a path relative to its root with forward slashes, so on Windows `a\b.txt`
    // becomes `a/b.txt`.
    return reply.sendFile(relative(settings.publicDir, path).split(sep).join('/'), settings.publicDir);
  });
  // `decorateReply` is off because `sendFile` already exists on the reply and a second decoration
  // would throw at startup. `cacheControl` is off so that the plugin writes no header of its own
  // beside the one set here.
  await app.register(fastifyStatic, {
    root: settings.uiDir,
    prefix: '/ui/',
    decorateReply: false,
    wildcard: true,
    cacheControl: false,
    setHeaders: (res) => res.header('cache-control', 'no-cache'),
  });
  if (settings.testPagesDir) {
    await app.register(fastifyStatic, {
      root: settings.testPagesDir,
      prefix: '/test/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res) => res.header('cache-control', 'no-cache'),
    });
  }

  // Top-level pages get the window title; their scripts and styles go to the static route.
  app.get<{ Params: { page: string } }>('/ui/:page', async (req, reply) => {
    const name = req.params.page;
    if (!name.endsWith('.html')) {
      // Called only for its throw: a name that leaves the folder ends here, before `sendFile` sees
      // it.
      confine(settings.uiDir, name);
      return reply.header('cache-control', 'no-cache').sendFile(name, settings.uiDir);
    }
    let html: string;
    try {
      html = readFileSync(confine(settings.uiDir, name), 'utf8');
    } catch (e) {
      // The 400 of `confine` goes on to the error handler; a failed read becomes the 404 below.
      if ((e as { statusCode?: number }).statusCode === 400) throw e;
      return reply.code(404).type('text/plain; charset=utf-8').send('no such page');
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(withTitle(html, ctx.title));
  });

  app.get('/favicon.ico', async (_req, reply) => {
    const icon = join(settings.uiDir, 'assets', 'icon.ico');
    if (!existsSync(icon)) return reply.code(404).send();
    return reply.sendFile('icon.ico', join(settings.uiDir, 'assets'));
  });

  app.get('/', async (_req, reply) => reply.redirect(`/ui/login.html?httpPort=${state.httpport}`));

  // Fixed texts of the service's test routes.
  const text = 'text/plain; charset=utf-8';
  app.post('/', async (_req, reply) => reply.type(text).send('Hello POST'));
  app.get('/del_user', async (_req, reply) => reply.type(text).send('删除页面'));
  app.get('/list_user', async (_req, reply) => reply.type(text).send('用户列表页面'));

  app.get('/getdemotcpport', async () => ({ port: state.demotcpport }));

  app.get('/getCtrlImage', async () => {
    try {
      return readdirSync(join(settings.uiDir, 'assets', 'images', 'ctrl'));
    } catch {
      // A missing folder counts as one without images, so the page still gets an array.
      return [];
    }
  });

  app.get('/toggleDevTools', async (_req, reply) => {
    await ctx.window.toggleDevTools();
    return reply.send();
  });

  app.get('/appSettings', async () => ({ factoryPassword: settings.factoryPassword }));
}
