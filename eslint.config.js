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
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lucide-react-native',
              message: "Import each icon from 'lucide-react-native/icons/<name>', and the icon type from shell/icon: the index puts every icon into the first load.",
            },
          ],
        },
      ],
    },
  },
  {
    // Build and test tooling runs in Node, not in the app.
    files: ['scripts/**/*.js', '.ci/**/*.js', 'plugins/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: nodeGlobals },
  },
]);
