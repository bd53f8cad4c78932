// Animations ship as zip archives; Metro bundles them only as assets it knows.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('zip', 'pem');
module.exports = config;
