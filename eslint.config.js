const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.e2e-dist/',
      '.expo/',
      '.data/',
      'coverage/',
      'android/',
      'ios/',
      'public/pdfjs/',
      'e2e/screenshots/',
    ],
  },
  {
    rules: {
      // The package root pulls in every icon family's glyph map; the app only draws Ionicons.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: "Import '@expo/vector-icons/Ionicons' instead." }] },
      ],
    },
  },
  {
    // Every screen imports the route parameters and the tab bar: they must not import a screen back.
    files: ['src/navigation/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: "Import '@expo/vector-icons/Ionicons' instead." }],
          patterns: [
            { group: ['**/screens/**', '**/root/**'], message: 'src/navigation sits below the screens and the root.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/test-utils/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        test: 'readonly',
      },
    },
  },
]);
