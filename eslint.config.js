const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const paperMappings = require('./paper_mappings').mappings;

// Package roots that pull far more into the bundle than the one thing imported.
const packageRoots = [
  {
    // The production babel config imports these by their own paths; any other name
    // keeps the package root, and with it every Paper component.
    name: 'react-native-paper',
    allowImportNames: Object.keys(paperMappings),
    allowTypeImports: true,
    message: 'Add the name to paper_mappings.js, or the whole of Paper enters the bundle.',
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
    message: "Import the icon family by its own path, e.g. '@expo/vector-icons/MaterialIcons'.",
  },
];

// The PDF service and what it stands on (pdf-lib and fontkit, over a megabyte) are loaded on first use
// through `loadPdfService`: an import anywhere else would evaluate them at the app's start on the phone
// and put them into the web's start bundle. Types may be imported; they leave nothing in the bundle.
const pdfStack = [
  {
    regex: '(^|/)(pdf_service|pdf_layout)$',
    allowTypeImports: true,
    message: "Load the PDF service with loadPdfService() from 'core/services/pdf_service_lazy'.",
  },
  {
    regex: '^(pdf-lib|@pdf-lib/.*)$',
    allowTypeImports: true,
    message: 'Only the PDF service uses pdf-lib; load the service with loadPdfService().',
  },
];
// The PDF stack itself and the loaders, and the stack's own tests.
const pdfStackFiles = [
  'src/core/services/pdf_service.ts',
  'src/core/services/pdf_layout.ts',
  'src/core/services/pdf_service_lazy.ts',
  'src/core/services/pdf_service_lazy.web.ts',
  'src/core/services/pdf_service.test.ts',
  'src/core/services/pdf_layout.test.ts',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['**/*.json', 'dist/*', 'node_modules/*', 'artifacts/*', 'coverage/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: packageRoots, patterns: pdfStack },
      ],
    },
  },
  {
    files: pdfStackFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: packageRoots }],
    },
  },
]);
