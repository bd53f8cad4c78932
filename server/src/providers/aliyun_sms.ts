// Sign-in codes through Alibaba Cloud's SMS service and its own SDK.
import Dysms, { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import { aliyunClientConfig } from './aliyun_client.js';
import type { AliyunSmsSettings } from '../config.js';
import type { SmsProvider } from './types.js';

/** The service refused or could not be reached; the code was not sent. */
export class SmsNotSent extends Error {
  override name = 'SmsNotSent';
}

export function aliyunSms(settings: AliyunSmsSettings): SmsProvider {
  const client = new Dysms.default(aliyunClientConfig(settings));
  return {
    async sendCode(mobile, code) {
      let reply;
      try {
        reply = await client.sendSms(
          new SendSmsRequest({
            phoneNumbers: mobile,
            signName: settings.signName,
            templateCode: settings.templateCode,
            templateParam: JSON.stringify({ code }),
          }),
        );
      } catch (err) {
        // The SDK's error names the request, not the code; the code itself stays out of it.
        throw new SmsNotSent(`SendSms failed: ${(err as Error).message.split('\n', 1)[0]}`);
      }
      if (reply.body?.code !== 'OK')
        throw new SmsNotSent(`SendSms answered ${reply.body?.code ?? 'nothing'}`);
    },
  };
}
