// Animations ship as zip archives, the web Lottie engine as WebAssembly and the web font as WOFF2; Metro
// bundles them only as assets it knows.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('zip', 'pem', 'wasm', 'woff2');
module.exports = config;

// A release bundle leaves the sandbox cashier out (src/platform/payment_modules.native.ts): the flag is
// inlined when the bundle is made.
process.env.EXPO_PUBLIC_RELEASE = ['preview', 'production'].includes(process.env.APP_VARIANT ?? '')
  ? '1'
  : '';
