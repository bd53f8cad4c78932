import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A file held in memory with its compressed forms, served by content negotiation. */
export interface EncodedFile {
  type: string;
  body: Buffer;
  br: Buffer | null;
  gzip: Buffer | null;
  cacheControl: string;
  /** Strong validator of the content, quoted; each encoding adds its own suffix. */
  etag: string;
}

/** Files whose names change with their content may be kept a year without asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function encodedFile(
  type: string,
  body: Buffer,
  forms: { br: Buffer | null; gzip: Buffer | null },
  cacheControl: string,
): EncodedFile {
  const hash = crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return { type, body, ...forms, cacheControl, etag: hash };
}

/** The codings a client accepts, with their weights ("br;q=0" refuses brotli). */
function accepted(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

function choose(
  file: EncodedFile,
  header: string | undefined,
): { coding: 'br' | 'gzip' | null; bytes: Buffer } {
  const weights = accepted(header);
  const allows = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (file.br && allows('br')) return { coding: 'br', bytes: file.br };
  if (file.gzip && allows('gzip')) return { coding: 'gzip', bytes: file.gzip };
  return { coding: null, bytes: file.body };
}

/** Strong ETags per representation: the same content under another coding is another set of bytes. */
function etagOf(file: EncodedFile, coding: string | null): string {
  return `"${file.etag}${coding ? `-${coding}` : ''}"`;
}

function matches(file: EncodedFile, header: string | undefined): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  // Any form of the same content is still current: the client holds these very bytes.
  const current = new Set([null, 'br', 'gzip'].map((c) => etagOf(file, c)));
  return header.split(',').some((tag) => current.has(tag.trim().replace(/^W\//, '')));
}

/** Sends the best form the client accepts, or 304 when it already holds the current content. */
export function sendEncoded(request: FastifyRequest, reply: FastifyReply, file: EncodedFile): FastifyReply {
  const { coding, bytes } = choose(file, request.headers['accept-encoding']);
  reply.type(file.type).header('cache-control', file.cacheControl).header('etag', etagOf(file, coding));
  if (file.br || file.gzip) reply.header('vary', 'accept-encoding');
  if (matches(file, request.headers['if-none-match'])) return reply.code(304).send();
  if (coding) reply.header('content-encoding', coding);
  return reply.send(bytes);
}
