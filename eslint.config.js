/*
 * Sets the lint rules for the TypeScript sources and enforces the app's layering through import
 * restrictions. General rules come first, followed by the blocks that layers() returns, each tied
 * to a set of folders or files. Where two matching blocks set the same rule, the later one
 * replaces the earlier one's options instead of adding to them, so each block has to carry its
 * full list of patterns.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The first object holds nothing but ignores, which makes it apply to the whole run; beside other
 * keys it would limit only its own block. The selector further down joins the listed names into
 * one pattern and tests the imported name, so a renamed import such as "use as read" is caught
 * too.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'dist-bench*',
      'node_modules',
      'android',
      'test-results',
      'playwright-report',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // React's types are kept for the code, but the app ships on preact/compat, which lacks these.
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportDeclaration[source.value=/^react(-dom)?$/] > ImportSpecifier[imported.name=/^(${[
            ...['Activity', 'Profiler', 'ViewTransition', 'act', 'cache', 'use', 'useActionState'],
            ...['useEffectEvent', 'useOptimistic', 'preconnect', 'prefetchDNS', 'preinit'],
            ...['preload', 'requestFormReset', 'useFormState', 'useFormStatus'],
          ].join('|')})$/]`,
          message: 'Not in preact/compat, which the app ships on.',
        },
      ],
    },
  },
  // Layers: imports point downwards only (platform, api/model, components/l10n, screens, root).
  ...layers(),
);

/**
 * Builds one block per layer. It can be called above because function declarations are hoisted; as
 * a const arrow it would fail when the config loads.
 */
function layers() {
  // Shared by the blocks above the platform layer and left out of the platform's own, the one
  // place where these packages may be imported.
  const plugins = {
    group: ['@capacitor/*', '@aparajita/*'],
    message: 'Plugins are reached through src/platform.',
  };
  const below = (allowed, message) => ({
    group: ['../*', ...allowed.flatMap((dir) => [`!../${dir}`, `!../${dir}/*`])],
    message,
  });
  const rule = (...patterns) => ({
    'no-restricted-imports': ['error', { patterns: patterns.filter(Boolean) }],
  });
  const notTests = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
  // Entry files are exempt from the screen import rule and from the ban on browser globals, since
  // they put the app together.
  const entries = ['src/main.ts', 'src/main_staging.tsx', 'src/myApp.tsx'];
  // What a screen may import beside the layers below it: the screen table, the openers, settings.
  const notScreens = [
    ...['screens', 'screen_openers', 'config', 'build_defaults', 'main_staging', 'myApp'],
    ...['platform', 'api', 'model', 'components', 'l10n'].flatMap((dir) => [dir, `${dir}/*`]),
  ];
  return [
    {
      files: ['src/platform/**/*.{ts,tsx}'],
      ignores: notTests,
      rules: rule(below([], 'The platform layer imports nothing of the app.')),
    },
    {
      files: ['src/api/**/*.{ts,tsx}', 'src/model/**/*.{ts,tsx}'],
      ignores: notTests,
      rules: rule(
        plugins,
        below(['platform', 'api', 'model'], 'Requests and records sit below the views.'),
        {
          group: ['react', 'react-dom', 'react-dom/*'],
          message: 'Requests and records load no React.',
        },
      ),
    },
    {
      files: ['src/components/**/*.{ts,tsx}', 'src/l10n/**/*.{ts,tsx}'],
      ignores: notTests,
      rules: rule(
        plugins,
        below(
          ['platform', 'api', 'model', 'components', 'l10n'],
          'Shared views never import a screen or the root.',
        ),
      ),
    },
    {
      // What a screen's state class stands on loads no views, so it runs without a DOM.
      files: ['src/components/{screen_state,dialog_port,listenable,navigator,navigator_impl}.ts'],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['react', 'react-dom', 'react-dom/*'],
                allowTypeImports: true,
                message: 'The state layer loads no React.',
              },
              {
                group: [
                  './*.tsx',
                  './utilities',
                  './navigator_view',
                  './use_screen_state',
                  './pending',
                ],
                message: 'The state layer loads no views.',
              },
            ],
          },
        ],
      },
    },
    {
      files: ['src/*.{ts,tsx}'],
      ignores: [...notTests, ...entries, 'src/screens.ts'],
      rules: rule(
        plugins,
        {
          group: ['./main_staging', './myApp'],
          message: 'Screens never import the root.',
        },
        {
          group: ['./*', ...notScreens.map((name) => `!./${name}`)],
          message: 'A screen reaches another screen through src/screens.ts, its own chunk.',
        },
      ),
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: [...notTests, ...entries, 'src/platform/**'],
      rules: {
        'no-restricted-globals': [
          'error',
          ...['document', 'window', 'navigator', 'localStorage', 'history'].map((name) => ({
            name,
            message: 'Browser APIs are reached through src/platform.',
          })),
        ],
      },
    },
  ];
}
