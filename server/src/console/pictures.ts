// Pictures the operators upload: checked by their bytes, scaled down, encoded anew (which also drops
// their metadata) and kept under a name made from their content, so the client never names a file.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { z } from 'zod';
import { writeWhole } from '../modules/catalogue/art.js';
import { ADMIN, ConsoleError, consoleRoute } from './route.js';

export const UPLOAD_LIMIT_BYTES = 8 * 1024 * 1024;
const FOLDER = 'uploads';
// Larger sides than any phone shows; icons are drawn small.
const LONGEST_EDGE = { picture: 1080, icon: 256 } as const;
// A few kilobytes can claim a huge canvas; nothing the store shows needs more than this.
const MAX_INPUT_PIXELS = 40_000_000;
const FORMATS = new Set(['png', 'jpeg', 'webp']);
const NOT_A_PICTURE = '只能上传 PNG、JPEG 或 WebP 图片';

export type PictureKind = keyof typeof LONGEST_EDGE;

export interface StoredPicture {
  path: string;
  width: number;
  height: number;
}

export async function storePicture(
  mediaDir: string,
  bytes: Buffer,
  kind: PictureKind,
): Promise<StoredPicture> {
  let hasAlpha: boolean;
  try {
    const meta = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
    if (!meta.format || !FORMATS.has(meta.format)) throw new Error(`format ${meta.format}`);
    hasAlpha = meta.hasAlpha === true;
  } catch {
    throw new ConsoleError(422, NOT_A_PICTURE);
  }
  const edge = LONGEST_EDGE[kind];
  const scaled = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
    // Turned upright by its EXIF orientation before the metadata is dropped.
    .rotate()
    .resize({ width: edge, height: edge, fit: 'inside', withoutEnlargement: true });
  let out: { data: Buffer; info: sharp.OutputInfo };
  try {
    out = await (
      hasAlpha ? scaled.png({ compressionLevel: 9 }) : scaled.jpeg({ quality: 85, mozjpeg: true })
    ).toBuffer({ resolveWithObject: true });
  } catch {
    throw new ConsoleError(422, '图片已损坏，无法读取');
  }
  const name = createHash('sha256').update(out.data).digest('hex').slice(0, 32);
  const relative = `${FOLDER}/${name}.${hasAlpha ? 'png' : 'jpg'}`;
  const file = path.join(mediaDir, relative);
  if (!(await exists(file))) await writeWhole(file, out.data);
  return { path: relative, width: out.info.width, height: out.info.height };
}

async function exists(file: string): Promise<boolean> {
  return fs.access(file).then(
    () => true,
    () => false,
  );
}

const UPLOADED = new RegExp(`^${FOLDER}/[0-9a-f]{32}\\.(png|jpg)$`);

/** A media path as a change names it; only what `checkPictures` accepts is ever stored. */
export const zPicture = z.string().min(1, '请上传图片').max(200);

/**
 * Refuses picture paths other than uploaded files and those the changed rows already had, so a
 * change can neither link to anything else under "/media/" nor smuggle a path in.
 */
export async function checkPictures(mediaDir: string, paths: string[], kept: Iterable<string> = []) {
  const known = new Set(kept);
  for (const p of paths) {
    if (known.has(p)) continue;
    if (!UPLOADED.test(p) || !(await exists(path.join(mediaDir, p)))) {
      throw new ConsoleError(422, '图片无效，请重新上传');
    }
  }
}

export const pictureRoutes = [
  consoleRoute(
    'POST',
    '/pictures',
    ADMIN,
    z.object({
      kind: z.enum(['picture', 'icon']).default('picture'),
      bytes: z.instanceof(Buffer, { message: '请以图片文件上传' }).refine((b) => b.length > 0, '图片为空'),
    }),
    async ({ input, config }) => storePicture(config.mediaDir, input.bytes, input.kind),
    { rawBodyLimit: UPLOAD_LIMIT_BYTES, tooLarge: '图片不能超过 8 MB' },
  ),
];
