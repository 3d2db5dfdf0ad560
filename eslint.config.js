/*
 * Lint rules as an ordered list of blocks, each applying to the files it matches, with later
 * blocks adding to or overriding earlier ones. The shared recommended sets come first, then rules
 * for TypeScript, for `src` alone, and for plain scripts.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first block holds nothing but `ignores`, which makes it global. Under `src`,
 * `x.constructor.name === 'Foo'` is an error, while logging that name is allowed; the switch
 * selector has two halves, one for the name as the whole discriminant and one for it nested
 * deeper, as in `x.constructor.name.trim()`. The engine scripts match both last blocks, so they
 * get Node and browser globals.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-bench/', 'dist-dev/', 'dist-bench-crop/', 'dist-bench-chart/', 'dist-host/', 'devserver/content/', 'node_modules/', 'src/**/gen/', 'public/', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-function': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // The production build renames classes and functions: their names are for logs only.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "BinaryExpression[operator=/^[!=]==?$/] MemberExpression[property.name='name'][object.property.name='constructor']",
          message: 'Decide a type by instanceof or a kind field, never by its class name.',
        },
        {
          selector: "SwitchStatement > .discriminant MemberExpression[property.name='name'][object.property.name='constructor'], SwitchStatement > MemberExpression.discriminant[property.name='name'][object.property.name='constructor']",
          message: 'Decide a type by instanceof or a kind field, never by its class name.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['tools/webgames/engine/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
  },
);
