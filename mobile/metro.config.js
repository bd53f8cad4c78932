// Animations ship as zip archives and the web Lottie engine as WebAssembly; Metro bundles them only as assets
// it knows.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('zip', 'pem', 'wasm');
module.exports = config;
