const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const paperMappings = require('./paper_mappings').mappings;

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['**/*.json', 'dist/*', 'node_modules/*', 'artifacts/*', 'coverage/*', '.expo/*'],
  },
  {
    // Package roots that pull far more into the bundle than the one thing imported.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              // The production babel config imports these by their own paths; any other name
              // keeps the package root, and with it every Paper component.
              name: 'react-native-paper',
              allowImportNames: Object.keys(paperMappings),
              allowTypeImports: true,
              message:
                'Add the name to paper_mappings.js, or the whole of Paper enters the bundle.',
            },
            {
              name: 'date-fns',
              message: "Import each function by its own path, e.g. 'date-fns/format'.",
            },
            {
              name: 'date-fns/locale',
              message: "Import the one locale by its own path: 'date-fns/locale/en-US'.",
            },
            {
              name: '@expo/vector-icons',
              message:
                "Import the icon family by its own path, e.g. '@expo/vector-icons/MaterialIcons'.",
            },
          ],
        },
      ],
    },
  },
]);
