import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Paths the app's routes can never take: a miss there is a real 404, not a page reload.
const NOT_PAGES = /^\/(app|base|doc|sandbox|media|health|console)(\/|$)/;

/** The web build at "/" with a single-page fallback, and the generated media under "/media/". */
export async function serveWeb(app: FastifyInstance, webDir: string, mediaDir: string): Promise<void> {
  fs.mkdirSync(mediaDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
  });

  const index = path.join(webDir, 'index.html');
  const hasWeb = fs.existsSync(index);
  if (hasWeb) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const page =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_PAGES.test(request.url) &&
      (request.headers.accept ?? '').includes('text/html');
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    if (!hasWeb) {
      return reply.code(404).type('text/plain; charset=utf-8').send('网页版尚未构建：请先运行 npm start');
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .sendFile('index.html', webDir);
  });
}
