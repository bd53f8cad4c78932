// Native settings of the Alipay module: the scheme Alipay returns to on iOS, the schemes and the package the
// app looks for. Without a scheme the deployment has no Alipay merchant and the app keeps the sandbox.
const { withQueriedPackages, withQuerySchemes, withUrlSchemes } = require('./native_settings');

const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
const ALIPAY_QUERY_SCHEMES = ['alipay', 'alipays', 'alipayshare'];

module.exports = function withAlipay(config, { scheme } = {}) {
  if (!scheme) return config;
  if (!/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) {
    throw new Error(`ALIPAY_SCHEME must be a URL scheme starting with a letter; got "${scheme}".`);
  }
  config = withUrlSchemes(config, [scheme]);
  config = withQuerySchemes(config, ALIPAY_QUERY_SCHEMES);
  return withQueriedPackages(config, [ALIPAY_PACKAGE]);
};
