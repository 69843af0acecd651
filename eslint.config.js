import tseslint from 'typescript-eslint';

const APP = ['shell', 'account', 'activity', 'market', 'chat'];

/** Pages reach the host only through its bridge (and its page kits), never around it. */
const BRIDGE_ONLY = { regex: '(^|/)host/(?!bridge$|kits/[\\w-]+$)', message: 'Reach the host through host/bridge (or a page kit of host/kits) only.' };
/** shell/ folders named like an area (shell/chat) belong to the shell. */
const SHELL_FOLDERS = (area) => (area === 'shell' ? ['!./chat/**'] : ['!**/shell/chat/**']);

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
    // The wire contract is shared by the app and the stand-in server: plain data rules, no platform of either side.
    files: ['wire/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/host/**', '**/servers/**', ...APP.map((a) => `**/${a}/**`), 'node:*'], message: 'wire/ stands on its own: both sides import it.' }],
      }],
    },
  },
  {
    // Pages reach other pages and the store only through the host, and through the typed forms of the shell.
    files: APP.map((a) => `${a}/**/*.ts`),
    rules: {
      'no-restricted-globals': ['error', { name: 'top', message: 'Reach other pages through the host.' }, { name: 'parent', message: 'Reach other pages through the host.' }, { name: 'localStorage', message: 'Use the host key-value store.' }],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'top', message: 'Reach other pages through the host.' },
        { object: 'window', property: 'parent', message: 'Reach other pages through the host.' },
        { object: 'window', property: 'localStorage', message: 'Use the host key-value store.' },
        { property: 'prefs', message: 'Read and write stored keys through `stored` of shell/stored-keys, whose table names every key.' },
      ],
      'no-restricted-syntax': ['error', ...["MemberExpression[object.name='windows'][property.name='call']", "MemberExpression[object.property.name='windows'][property.name='call']"]
        .map((selector) => ({ selector, message: 'Run another page\'s function with callPage<typeof import(…)>, so that the compiler checks it.' }))],
    },
  },
  ...APP.map((area) => ({
    // An area stands on the host's bridge, the shell and the wire contract only; what two areas share belongs in shell/.
    // The type check refuses the same (each area is a project of its own); this says it in plain words.
    files: [`${area}/**/*.ts`],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          BRIDGE_ONLY,
          { group: [...APP.filter((a) => a !== area && a !== 'shell').map((a) => `**/${a}/**`), ...SHELL_FOLDERS(area)], message: area === 'shell' ? 'shell/ is shared by the areas and imports none of them.' : `${area}/ imports no other area: move what both need into shell/.` },
        ],
      }],
    },
  })),
  {
    // The typed accessors of the stored keys are the one place that reaches the store itself.
    files: ['shell/key-value.ts'],
    rules: { 'no-restricted-properties': 'off' },
  },
);
