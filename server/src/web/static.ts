import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { encodedFile, IMMUTABLE, REVALIDATE, sendEncoded, type EncodedFile } from './encoded.js';

// Paths the app's routes can never take: a miss there is a real 404, not a page reload.
const NOT_PAGES = /^\/(app|base|doc|sandbox|media|health|metrics|console)(\/|$)/;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.zip': 'application/zip',
};

// The bundler names what it emits after the content: "index-3f2a…9c.js", "font.9b1e…0d.ttf".
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

function readIfThere(file: string): Buffer | null {
  return fs.existsSync(file) ? fs.readFileSync(file) : null;
}

/**
 * The whole web build read once at start, with the ".br" and ".gz" forms the build step wrote next to
 * its files: requests are answered from memory and no request path reaches the file system.
 */
function loadWeb(webDir: string): Map<string, EncodedFile> {
  const files = new Map<string, EncodedFile>();
  for (const entry of fs.readdirSync(webDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || /\.(br|gz)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const url = '/' + path.relative(webDir, file).split(path.sep).join('/');
    // Hidden files (an editor's or a system's) are no part of the build.
    if (url.includes('/.')) continue;
    const type = TYPES[path.extname(entry.name).toLowerCase()] ?? 'application/octet-stream';
    const forms = { br: readIfThere(`${file}.br`), gzip: readIfThere(`${file}.gz`) };
    const cacheControl = HASHED.test(entry.name) ? IMMUTABLE : REVALIDATE;
    files.set(url, encodedFile(type, fs.readFileSync(file), forms, cacheControl));
  }
  return files;
}

function pathOf(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

/** The web build at "/" with a single-page fallback, and the generated media under "/media/". */
export async function serveWeb(app: FastifyInstance, webDir: string, mediaDir: string): Promise<void> {
  fs.mkdirSync(mediaDir, { recursive: true });
  // Media keep their names when the seed writes them anew, so they are revalidated by their ETag.
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader('cache-control', REVALIDATE),
  });

  const web = fs.existsSync(path.join(webDir, 'index.html')) ? loadWeb(webDir) : null;
  const index = web?.get('/index.html');
  const notFound = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  app.get('/*', (request, reply) => {
    const url = pathOf(request.url);
    const file = url === null ? undefined : web?.get(url === '/' ? '/index.html' : url);
    if (file) return sendEncoded(request, reply, file);
    const page = !NOT_PAGES.test(request.url) && (request.headers.accept ?? '').includes('text/html');
    if (!page) return notFound(reply);
    if (!index) {
      return reply.code(404).type('text/plain; charset=utf-8').send('网页版尚未构建：请先运行 npm start');
    }
    return sendEncoded(request, reply, index);
  });
  app.setNotFoundHandler((_request, reply) => notFound(reply));
}
