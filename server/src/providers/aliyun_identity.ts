// Real-name checks through Alibaba Cloud's ID two-factor verification (Id2MetaVerify) and its own SDK.
import Cloudauth, { Id2MetaVerifyRequest } from '@alicloud/cloudauth20190307';
import { aliyunClientConfig } from './aliyun_client.js';
import type { AliyunIdentitySettings } from '../config.js';
import type { IdentityProvider } from './types.js';

/** The service refused or could not be reached; nothing was decided about the person. */
export class IdentityNotChecked extends Error {
  override name = 'IdentityNotChecked';
}

// bizCode: 1 the name and the number belong together, 2 they do not, 3 no such number.
const MATCH = '1';

export function aliyunIdentity(settings: AliyunIdentitySettings): IdentityProvider {
  const client = new Cloudauth.default(aliyunClientConfig(settings));
  return {
    async matches(name, idNumber) {
      let reply;
      try {
        reply = await client.id2MetaVerify(
          new Id2MetaVerifyRequest({ paramType: 'normal', userName: name, identifyNum: idNumber }),
        );
      } catch (err) {
        // The SDK's message may quote the request, and so the number: only the error's code is kept.
        throw new IdentityNotChecked(
          `Id2MetaVerify failed: ${(err as { code?: string }).code ?? 'no reply'}`,
        );
      }
      if (reply.body?.code !== '200')
        throw new IdentityNotChecked(`Id2MetaVerify answered ${reply.body?.code ?? 'nothing'}`);
      return reply.body.resultObject?.bizCode === MATCH;
    },
  };
}
