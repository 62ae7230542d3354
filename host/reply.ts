import type { FastifyReply } from 'fastify';

/** Answers with a body and no content type of its own. */
export function sendBare(reply: FastifyReply, body: string | Buffer, status = 200): void {
  reply.hijack();
  const buf = typeof body === 'string' ? Buffer.from(body) : body;
  reply.raw.writeHead(status, { 'content-length': buf.length });
  reply.raw.end(buf);
}

/** Content-Disposition for an attachment, keeping names of plain ASCII in their simple form. */
export function attachment(name: string): string {
  if (/^[\x20-\x7e]*$/.test(name) && !/["\\;]/.test(name)) return `attachment; filename=${name}`;
  const ascii = name.replace(/[^\x20-\x7e]|["\\;]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** A plain-text error answer. */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(message);
}
