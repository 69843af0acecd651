import tseslint from 'typescript-eslint';

const APP = ['shell', 'account', 'activity', 'market', 'chat'];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'dist-e2e-*/', 'node_modules/', 'servers/app/data/', 'servers/chat/data/'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The platform knows nothing of the app it carries.
    files: ['host/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: APP.map((a) => `**/${a}/**`), message: 'host/ must not import the app.' }],
      }],
    },
  },
  {
    // Pages reach the host only through its bridge, never around it.
    files: APP.map((a) => `${a}/**/*.ts`),
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '(^|/)host/(?!bridge$|kits/[\\w-]+$)', message: 'Reach the host through host/bridge (or a page kit of host/kits) only.' }],
      }],
      'no-restricted-globals': ['error', { name: 'top', message: 'Reach other pages through the host.' }, { name: 'parent', message: 'Reach other pages through the host.' }, { name: 'localStorage', message: 'Use the host key-value store.' }],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'top', message: 'Reach other pages through the host.' },
        { object: 'window', property: 'parent', message: 'Reach other pages through the host.' },
        { object: 'window', property: 'localStorage', message: 'Use the host key-value store.' },
      ],
    },
  },
);
