import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';

// Imports flow one way, down this list; theme is a leaf that screens, widgets and ui may use.
const tiers = ['screens', 'widgets', 'ui', 'navigation', 'services', 'platform', 'utils', 'core'];
const banned = (names) =>
  names.flatMap((n) => [`**/${n}/*`, `**/${n}`, `../${n}/*`, `../../${n}/*`, `./${n}/*`]);
const rule = (forbidden) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: banned(forbidden),
          message: `Imports flow one way: ${tiers.join(' → ')}.`,
        },
      ],
    },
  ],
});
const above = (tier) => tiers.slice(0, tiers.indexOf(tier));
const themeUsers = ['screens', 'widgets', 'ui'];

// Our own modules are imported with their file extension, as the bundler and tsx resolve them.
const RELATIVE_WITHOUT_EXTENSION = String.raw`/^\.{1,2}\/(?!.*\.(ts|tsx|css|json|svg|png|woff2)$)/`;
const ownImports = {
  selector: `ImportDeclaration[source.value=${RELATIVE_WITHOUT_EXTENSION}], ImportExpression[source.value=${RELATIVE_WITHOUT_EXTENSION}], ExportAllDeclaration[source.value=${RELATIVE_WITHOUT_EXTENSION}], ExportNamedDeclaration[source.value=${RELATIVE_WITHOUT_EXTENSION}]`,
  message: 'Import our own modules with their file extension (./x.ts, ./y.tsx).',
};

// Only the kit closes a screen (its title bar, corner way back, boundary): a screen's own copy
// of a back button is how the looks and the ways back drifted apart.
const closesScreen = {
  selector: "MemberExpression[property.name='pop'], Property[key.name='pop']",
  message:
    'Only src/ui and src/navigation close a screen: draw TitleBar or CornerBack instead of calling pop().',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'dist-phone/**',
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
  ...tiers
    .map((tier) => [tier, [...above(tier), ...(themeUsers.includes(tier) ? [] : ['theme'])]])
    .filter(([, forbidden]) => forbidden.length > 0)
    .map(([tier, forbidden]) => ({ files: [`src/${tier}/**/*.{ts,tsx}`], rules: rule(forbidden) })),
  {
    files: ['src/theme/**/*.{ts,tsx}'],
    rules: rule(tiers),
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': ['error', ownImports],
    },
  },
  {
    // Where the navigator can be reached from (the tiers below it cannot import it).
    files: ['src/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ownImports, closesScreen] },
  },
);
