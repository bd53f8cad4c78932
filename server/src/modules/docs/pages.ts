import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { encodedFile, REVALIDATE, sendEncoded, type EncodedFile } from '../../web/encoded.js';

const pagesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

// Read and compressed once at start: only these files can ever be served, so no request path reaches
// the file system.
function loadPages(): Map<string, EncodedFile> {
  const pages = new Map<string, EncodedFile>();
  for (const name of fs.readdirSync(pagesDir)) {
    const type = TYPES[path.extname(name)];
    if (!type) continue;
    const body = fs.readFileSync(path.join(pagesDir, name));
    const forms = { br: zlib.brotliCompressSync(body), gzip: zlib.gzipSync(body, { level: 9 }) };
    pages.set(name, encodedFile(type, body, forms, REVALIDATE));
  }
  return pages;
}

/** Serves the store's documents under /doc/. */
export async function registerDocs(app: FastifyInstance): Promise<void> {
  const pages = loadPages();
  app.get<{ Params: { name: string } }>('/doc/:name', async (request, reply) => {
    const page = pages.get(request.params.name);
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('未找到该页面');
    return sendEncoded(request, reply, page);
  });
}
