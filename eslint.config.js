/**
 * Lints with Expo's flat rules, then switches off import resolution for server, e2e, script and
 * bench files; later entries win.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', 'server/.data/**', 'artifacts/**'] },
  expoConfig,
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', 'mobile/scripts/**', 'mobile/bench/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
