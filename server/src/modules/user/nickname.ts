import { z } from 'zod';
import { BusinessError, ERR_BAD_MEMBER, endpoint } from '../../protocol/endpoint.js';
import { zText, zTime, zToken } from '../../protocol/schema.js';

const MAX_CHARS = 12;
// Control characters and line breaks would break the one-line header the name is shown in.
const CONTROL = /\p{Cc}|\p{Cf}|[\u2028\u2029]/u;

/** The customer's own nickname: trimmed, one to twelve characters of one line. */
export const updateNickName = endpoint(
  '/app/user/updateNickName',
  { auth: 'required', schema: z.object({ nickName: zText(4 * MAX_CHARS), token: zToken(), time: zTime() }) },
  async ({ req, db, user }) => {
    const nickname = req.nickName.trim();
    if (nickname === '') throw new BusinessError(ERR_BAD_MEMBER, '请输入昵称');
    if ([...nickname].length > MAX_CHARS)
      throw new BusinessError(ERR_BAD_MEMBER, `昵称不能超过${MAX_CHARS}个字`);
    if (CONTROL.test(nickname)) throw new BusinessError(ERR_BAD_MEMBER, '昵称不能包含特殊字符');
    await db.updateTable('users').set({ nickname }).where('id', '=', user.id).execute();
    return null;
  },
);
