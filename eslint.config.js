/*
 * Sets the lint rules for the whole repository, from general to specific: the recommended sets
 * first, then project rules, then restrictions tied to folders. Server code must run a transaction
 * where it is made and say how it locks, while app code outside app/platform and its tests may not
 * touch storage or fetch directly and takes only types from most of the contract. Where several
 * entries match a file and set the same rule, the later one wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Order matters: the last entry turns the type-aware rules off for plain JavaScript, and placed
 * earlier it would be overridden. The app's contract restriction uses the TypeScript variant of
 * the import rule; setting "no-restricted-imports" again there would replace the unsafe-html ban
 * instead of adding to it.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'build/', '.build/', '.demo/', 'test-results/', 'playwright-report/', 'app/assets-public/', 'bench/.cache/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': ['error',
        { property: 'innerHTML', message: 'Markup from data is never rendered: use lit-html templates.' },
        { property: 'outerHTML', message: 'Markup from data is never rendered: use lit-html templates.' },
      ],
      'no-restricted-imports': ['error', { paths: [{ name: 'lit-html/directives/unsafe-html.js', message: 'unsafeHTML is not used.' }] }],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      // A deferred transaction that reads and then writes fails at once with "database is locked" when another
      // process wrote in between; an immediate one waits for the lock (busy_timeout) and reads what is current.
      'no-restricted-syntax': ['error',
        { selector: "CallExpression[callee.type='CallExpression'][callee.callee.property.name='transaction']", message: 'Run the transaction with .immediate() (or .deferred() when it only reads).' },
        { selector: "VariableDeclarator > CallExpression.init[callee.property.name='transaction']", message: 'Run the transaction where it is made, with .immediate() (or .deferred() when it only reads).' },
      ],
    },
  },
  {
    files: ['app/**/*.ts'],
    ignores: ['app/platform/**', 'app/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'Storage goes through app/platform.' },
        { name: 'sessionStorage', message: 'Storage goes through app/platform.' },
        { name: 'fetch', message: 'HTTP goes through app/platform.' },
      ],
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ regex: '/contract(/(?!academia$)[^/]+)?$', allowTypeImports: true, message: 'The app takes only types from the contract (contract/academia, the gym record and its shape rules, is plain code): a value import brings zod into the page, which its security policy refuses.' }],
      }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
