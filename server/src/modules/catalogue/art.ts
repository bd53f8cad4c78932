// The demo pictures are drawn the first time someone asks for them and kept under "$DATA_DIR/media",
// where the static files are served from; a first start therefore writes rows only and stays quick,
// and a deleted picture comes back on the next request.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { demoPicture } from './demo.js';

const PREFIX = '/media/';

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

/** Writes to a private name first, so a reader in this or another process never sees half a file. */
export async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  await fs.writeFile(partial, bytes);
  await fs.rename(partial, file);
}

export function drawPicturesOnDemand(app: FastifyInstance, mediaDir: string): void {
  const drawing = new Map<string, Promise<void>>();
  const draw = async (relative: string): Promise<void> => {
    const file = path.join(mediaDir, relative);
    if (await exists(file)) return;
    // Only the catalogue's own paths are drawn; anything else falls through to a plain 404.
    const png = demoPicture(relative);
    if (png) await writeWhole(file, png);
  };
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const url = request.url.split('?')[0];
    if (!url.startsWith(PREFIX)) return;
    const relative = url.slice(PREFIX.length);
    let pending = drawing.get(relative);
    if (!pending) {
      pending = draw(relative).finally(() => drawing.delete(relative));
      drawing.set(relative, pending);
    }
    await pending;
  });
}
