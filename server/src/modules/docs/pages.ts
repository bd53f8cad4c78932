import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const pagesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

interface Page {
  type: string;
  body: Buffer;
}

// Read once at start: only these files can ever be served, so no request path reaches the file system.
function loadPages(): Map<string, Page> {
  const pages = new Map<string, Page>();
  for (const name of fs.readdirSync(pagesDir)) {
    const type = TYPES[path.extname(name)];
    if (type) pages.set(name, { type, body: fs.readFileSync(path.join(pagesDir, name)) });
  }
  return pages;
}

/** Serves the store's documents under /doc/. */
export async function registerDocs(app: FastifyInstance): Promise<void> {
  const pages = loadPages();
  app.get<{ Params: { name: string } }>('/doc/:name', async (request, reply) => {
    const page = pages.get(request.params.name);
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('未找到该页面');
    return reply.type(page.type).header('cache-control', 'public, max-age=300').send(page.body);
  });
}
