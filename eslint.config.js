// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Directives are addressed by the names of their inputs (`compile`, `sixincompile`, ...).
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Server field names and the app's event names are snake_case; class fields mirror them.
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Pages take their services with inject() or constructor parameters alike.
      '@angular-eslint/prefer-inject': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      // The unit-test build runs each module lazily and copies an imported binding once, before the module
      // that exports it has run: a field set to a bare imported name would read undefined there.
      'no-restricted-syntax': [
        'error',
        {
          selector: "PropertyDefinition > Identifier.value:not([name='undefined'])",
          message: 'Do not set a class field to a bare name; use a getter, a method or the constructor.',
        },
        {
          selector: "ImportExpression[source.value='swiper/modules']",
          message: "The module index brings every swiper module along: import the ones used from 'lib/swiper/'.",
        },
      ],
    },
  },
  // The app's code takes each Ionic piece from its own entry point: the barrel reaches every component
  // wrapper, which drags the tab bar's code into whichever chunk imports it (tests may use it).
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/angular', message: "Import from the piece's own entry point, e.g. '@ionic/angular/ion-content'." }] },
      ],
    },
  },
  // The demo server, the scripts and the dev proxy: Node code, linted with the app's.
  {
    files: ['demo-server/**/*.ts'],
    rules: {
      // `const { password: _p, ...record } = user` leaves fields out of a copy on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'proxy.conf.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: Object.fromEntries(
        ['process', 'console', 'Buffer', 'URL', 'URLSearchParams', 'fetch', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'].map(
          (name) => [name, 'readonly'],
        ),
      ),
    },
  },
  {
    // The build step around Angular's builder is loaded by the Angular CLI with require().
    files: ['tools/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'commonjs',
      globals: Object.fromEntries(['require', 'module', 'console', 'URL'].map((name) => [name, 'readonly'])),
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
  // e2e/ and bench/: Node scripts driving Chromium through Playwright. The code they hand to `page.evaluate`
  // runs in the page, so the browser's names are known there as well. (TypeScript files are checked by the
  // first block; the plain .mjs scripts get the recommended rules here.)
  {
    files: ['e2e/**/*.ts', 'bench/**/*.mjs'],
    languageOptions: {
      sourceType: 'module',
      globals: Object.fromEntries(
        [
          'console', 'process', 'Buffer', 'URL', 'URLSearchParams', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval',
          'fetch', 'performance', 'structuredClone',
          'window', 'document', 'history', 'location', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator',
          'getComputedStyle', 'requestAnimationFrame', 'Image', 'Event', 'PopStateEvent', 'PerformanceObserver', 'HTMLElement',
          'customElements', 'dispatchEvent',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    files: ['bench/**/*.mjs'],
    extends: [eslint.configs.recommended],
  },
);
