/*
 * Two mirrored routes pass a string through the context's key object, one to protect it and one to
 * recover it.
 */
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { fail } from '../reply';

/** Protection of the remembered password (the texts are never logged). */
export async function secretRoutes(app: FastifyInstance, ctx: HostContext): Promise<void> {
  app.post('/protect', async (req, reply) => {
    // The optional chaining lets a request without a body reach the 400 below instead of throwing.
    // An empty string is still a string and goes through.
    const text = (req.body as { text?: unknown } | undefined)?.text;
    if (typeof text !== 'string') return fail(reply, 400, 'the body must be {text}');
    return { value: ctx.keys.protect(text) };
  });

  app.post('/unprotect', async (req, reply) => {
    const value = (req.body as { value?: unknown } | undefined)?.value;
    if (typeof value !== 'string') return fail(reply, 400, 'the body must be {value}');
    return { text: ctx.keys.unprotect(value) };
  });
}
