// @ts-check
const eslint = require('@eslint/js');
/**
 * Provides the config function used below, which accepts extends inside a block and applies the
 * block's files pattern to the rule sets listed there.
 */
const tseslint = require('typescript-eslint');
/**
 * Supplies rule sets for both classes and templates. Its processor also pulls inline templates out
 * of the TypeScript files, so that they are checked by the HTML block like templates in files of
 * their own.
 */
const angular = require('angular-eslint');

// Order matters: where several blocks match a file, the later one wins for each rule. The two
// blocks that turn a rule off for named files must therefore stay below the general TypeScript
// block. A rule set again is replaced, not merged, so a further no-restricted-syntax entry for
// some files would drop the selector given here.
module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import Ionic pieces from their own entry points ('@ionic/angular/ion-card'): through the barrel every component lands in the initial bundle (tools/dev/ionic-deep-imports.mjs rewrites them).",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name=/^bypassSecurityTrust/]",
          message: 'Markup reaches a view only through the safeHtml pipe.',
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // The sanitiser is the one place that may mark markup as trusted.
    files: ['src/app/shell/components/safe-html.pipe.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // The logger is the one place that writes to the console (the service worker, apart from the app, has its own).
    files: ['src/app/shell/error-report/error-logger*.ts', 'src/main.ts', 'src/cache-agent-worker/main.ts'],
    rules: { 'no-console': 'off' },
  },
);
