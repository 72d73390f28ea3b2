const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nodeGlobals = {
  __dirname: 'readonly',
  __filename: 'readonly',
  require: 'readonly',
  module: 'writable',
  process: 'readonly',
  Buffer: 'readonly',
  console: 'readonly',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.devstack/*', 'node_modules/*', 'e2e/artifacts/*', 'android/*', 'ios/*'],
  },
  {
    // Build and test tooling runs in Node, not in the app.
    files: ['scripts/**/*.js', '.ci/**/*.js', 'plugins/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: nodeGlobals },
  },
]);
