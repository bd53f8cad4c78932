// Where the documents shown in the in-app web page live: fixed paths on the API server, and the lookup that
// asks the server for a group's current address.
import { config } from '../../../config';
import { BannerData } from '../../../models/banner_data';
import { RSATool } from '../../../utils/rsa_utils';
import { Api } from '../../http/api';
import { HttpManager, joinUrl, ResultException } from '../../http/http_manager';
import { Nav } from '../../../platform/navigator';
import { Routes } from '../../routes/app_routes';

export const DocPaths = {
  serviceAgreement: '/doc/service-agreement.html',
  privacyPolicy: '/doc/privacy-policy.html',
  faq: '/doc/faq.html',
} as const;

export type DocGroup = 'privacyPolicy' | 'userAgreement' | 'faq' | 'about';

/** A document path under the API server's base URL. */
export function docUrl(path: string): string {
  return joinUrl(config.apiBaseUrl, path);
}

/**
 * The address of the group's first document. A group without a usable address fails like a server error
 * (code -1, no message), so callers fall back the same way for both.
 */
export async function lookupDocumentUrl(group: DocGroup): Promise<string> {
  const text = await RSATool().getEncrypt(JSON.stringify({ group, time: Date.now() }));
  const url = BannerData.fromJson(await HttpManager.instance.postS(Api.getBannerInfo, text)).list[0]?.url;
  if (url === undefined || url === null) throw new ResultException(-1, '');
  return url;
}

/** "享好物 速发货": the questions and answers on shipping, recycling and the exchange, opened from `from`. */
export async function openShippingHelp(from: string): Promise<void> {
  const url = await lookupDocumentUrl('faq').catch(() => docUrl(DocPaths.faq));
  Nav.push(Routes.WEP_PAGE_WHIT_TITLE_URL('常见问题', url, from));
}
