// Lint: type-aware TypeScript rules, the hooks rules, no import cycles, and the layers.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import importX from 'eslint-plugin-import-x'
import globals from 'globals'

// Imports point down only: pages → widgets → components → platform, models → settings, l10n.
const layers = [
  {
    target: './src/models',
    from: ['./src/components', './src/widgets', './src/pages'],
    message: 'Models import no component, widget or page.',
  },
  {
    target: './src/l10n',
    from: ['./src/components', './src/widgets', './src/pages'],
    message: 'Catalogues import no component, widget or page.',
  },
  {
    target: './src/components',
    from: ['./src/widgets', './src/pages'],
    message: 'Components import no widget or page.',
  },
  {
    target: './src/platform',
    from: ['./src/widgets', './src/pages'],
    message: 'The platform layer imports no widget or page.',
  },
  { target: './src/widgets', from: ['./src/pages'], message: 'Widgets import no page.' },
  {
    target: './dev-backend',
    from: './src',
    // The stand-in may share the app's wire types, storage keys and development values, nothing else.
    except: ['./platform/webKeys.ts', './platform/types.ts', './developmentDefaults.ts'],
    message: 'The stand-in imports nothing from the app but shared types.',
  },
]

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      'dist-bench*/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      'screenshots/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: layers }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Fakes, platform implementations and route handlers fulfil an async contract: async keeps
    // a throw a rejection, and act(async) is how a test lets pending work settle.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/platform/**', 'dev-backend/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Vitest types its asymmetric matchers (expect.any, expect.stringContaining, ...) as any.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
)
