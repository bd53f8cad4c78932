// Where the store's documents live; other modules link to them from here.
export const DOC_PATHS = {
  serviceAgreement: '/doc/service-agreement.html',
  privacyPolicy: '/doc/privacy-policy.html',
  playRules: '/doc/play-rules.html',
  faq: '/doc/faq.html',
  aboutUs: '/doc/about-us.html',
} as const;
