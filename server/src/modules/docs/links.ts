import { z } from 'zod';
import { endpoint } from '../../protocol/endpoint.js';
import { zTime } from '../../protocol/schema.js';
import { DOC_PATHS } from './paths.js';

// The document groups the client looks up before opening a document; the first entry is the one shown.
const GROUPS: Record<string, { name: string; path: string }[]> = {
  privacyPolicy: [{ name: '隐私政策', path: DOC_PATHS.privacyPolicy }],
  userAgreement: [{ name: '用户协议', path: DOC_PATHS.serviceAgreement }],
  faq: [{ name: '常见问题', path: DOC_PATHS.faq }],
  about: [{ name: '关于我们', path: DOC_PATHS.aboutUs }],
};

export const bannerInfo = endpoint(
  '/base/getBannerInfo',
  { schema: z.object({ group: z.string().max(64), time: zTime() }), auth: 'none' },
  async ({ req, baseUrl }) =>
    // An unknown group has no documents: the client then falls back to its fixed addresses.
    (Object.hasOwn(GROUPS, req.group) ? GROUPS[req.group] : []).map((doc) => ({
      name: doc.name,
      url: `${baseUrl}${doc.path}`,
    })),
);
