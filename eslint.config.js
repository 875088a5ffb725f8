import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: screens → widgets/ui/navigation → services/core/utils/platform/theme.
const layers = {
  base: ['core', 'services', 'utils', 'platform', 'theme'],
  middle: ['widgets', 'ui', 'navigation'],
  top: ['screens'],
};
const banned = (names) =>
  names.flatMap((n) => [`**/${n}/*`, `**/${n}`, `../${n}/*`, `../../${n}/*`, `./${n}/*`]);
const rule = (forbidden) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: banned(forbidden),
          message: 'Imports flow one way: screens → widgets/ui → services/core/utils/platform.',
        },
      ],
    },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  ...layers.base.map((dir) => ({
    files: [`src/${dir}/**/*.{ts,tsx}`],
    rules: rule([...layers.middle, ...layers.top]),
  })),
  ...layers.middle.map((dir) => ({
    files: [`src/${dir}/**/*.{ts,tsx}`],
    rules: rule(layers.top),
  })),
);
