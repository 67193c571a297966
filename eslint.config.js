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

// Known exceptions, each to go as the structure work reaches it.
const off = (rule, files) => ({ files, rules: { [rule]: 'off' } })
const layerExceptions = [
  // known exception: the helpers import each other (MemberHelper and the coupon, notification,
  // group and tier helpers) and models reach them through LanguageHelper and HttpHelper; goes
  // with the structure work
  off('import-x/no-cycle', [
    'src/components/CouponHelper.ts',
    'src/components/GroupHelper.ts',
    'src/components/GroupMembershipTierHelper.ts',
    'src/components/HttpHelper.ts',
    'src/components/LanguageHelper.ts',
    'src/components/MemberHelper.ts',
    'src/components/MembershipTierHelper.ts',
    'src/components/NotificationHelper.ts',
    'src/components/apiRequest.ts',
    'src/models/Coupon.ts',
    'src/models/GroupInvitation.ts',
    'src/models/GroupMember.ts',
    'src/models/MembershipTier.ts',
    'src/models/NotificationRecord.ts',
    'src/models/RedeemCoupon.ts',
    'src/models/localized.ts',
  ]),
  // known exception: models (and their tests) read the language from LanguageHelper or
  // AppLocalizations, GroupMember asks MemberHelper, MembershipTier HttpHelper; goes with the
  // structure work
  off('import-x/no-restricted-paths', [
    'src/models/Coupon.ts',
    'src/models/Coupon.test.ts',
    'src/models/GroupMember.ts',
    'src/models/MembershipTier.ts',
    'src/models/NotificationRecord.ts',
    'src/models/NotificationRecord.test.ts',
    'src/models/PointTransaction.ts',
    'src/models/PointTransaction.test.ts',
    'src/models/RedeemCoupon.ts',
    'src/models/localized.ts',
  ]),
  // known exception: the catalogue lookup's test reads the texts through AppLocalizations; goes
  // with the structure work
  off('import-x/no-restricted-paths', ['src/l10n/lookup.test.ts']),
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
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layers }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerExceptions,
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
