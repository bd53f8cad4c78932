// Animations ship as zip archives, the web Lottie engine as WebAssembly and the web font as WOFF2; Metro
// bundles them only as assets it knows.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('zip', 'pem', 'wasm', 'woff2');
module.exports = config;
