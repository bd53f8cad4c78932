// The customer's own picture. Even a small square is several times what a sealed request may carry,
// so it comes as the raw file on a plain route, signed in by the token in a header (the store is
// reached over HTTPS), and is checked and encoded anew as the operators' uploads are.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ConsoleError } from '../../console/route.js';
import { storePicture } from '../../console/pictures.js';
import type { ModuleDeps } from '../../module.js';
import { CostBudget } from '../../protocol/budget.js';
import { linkBase } from '../../protocol/mount.js';
import { ERR_BAD_MEMBER, ERR_NOT_LOGGED_IN, ERR_TOO_MANY } from '../../protocol/endpoint.js';
import { userForToken } from '../auth/tokens.js';
import { mediaUrl } from '../catalogue/media.js';

export const AVATAR_PATH = '/app/user/uploadAvatar';
export const AVATAR_LIMIT_BYTES = 1024 * 1024;
const TYPES = ['image/jpeg', 'image/png', 'image/webp'];
const NOT_A_PICTURE = '只能上传 PNG、JPEG 或 WebP 图片';
const BEARER = /^Bearer ([A-Za-z0-9_-]{1,100})$/;

function answer(reply: FastifyReply, status: number, errCode: number, msg: string, data: unknown = null) {
  return reply.code(status).send({ errCode, msg, data });
}

export async function avatarRoute(app: FastifyInstance, { db, config }: ModuleDeps): Promise<void> {
  // Decoding and encoding cost far more than a sealed request: five in a row, then one a minute.
  const uploads = new CostBudget(1 / 60, 4.5);
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      TYPES,
      { parseAs: 'buffer', bodyLimit: AVATAR_LIMIT_BYTES },
      (_r, body, done) => done(null, body),
    );
    scope.setErrorHandler((err: { code?: string }, _request, reply) => {
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
        return answer(reply, 413, ERR_BAD_MEMBER, '图片不能超过 1 MB');
      if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
        return answer(reply, 415, ERR_BAD_MEMBER, NOT_A_PICTURE);
      throw err;
    });
    scope.post(AVATAR_PATH, async (request, reply) => {
      const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
      const user = token === undefined ? null : await userForToken(db, token);
      if (user === null) return answer(reply, 401, ERR_NOT_LOGGED_IN, '请先登录');
      const now = Date.now();
      const wait = uploads.waitFor(user.id, now);
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        return answer(reply, 429, ERR_TOO_MANY, '上传过于频繁，请稍后再试');
      }
      uploads.charge(user.id, 1, now);
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0)
        return answer(reply, 422, ERR_BAD_MEMBER, NOT_A_PICTURE);
      let stored;
      try {
        stored = await storePicture(config.mediaDir, bytes, 'icon');
      } catch (err) {
        if (err instanceof ConsoleError) return answer(reply, 422, ERR_BAD_MEMBER, err.message);
        throw err;
      }
      await db.updateTable('users').set({ avatar: stored.path }).where('id', '=', user.id).execute();
      return answer(reply, 200, 200, '成功', { icon: mediaUrl(linkBase(config, request), stored.path) });
    });
  });
}
