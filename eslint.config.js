/*
 * Builds the lint setup: the recommended JavaScript, TypeScript and Vue rules, followed by import
 * boundaries between core/, screens/, service/ and shell/. Each boundary is a
 * `no-restricted-imports` pattern matched against the import text as written. When several entries
 * match a file, the later one replaces the rule's options instead of adding to them, so each entry
 * must carry its full pattern list.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/**
 * Each name is both a folder under screens/ and a word in the boundary regex, so a folder left out
 * here gets no boundary entry.
 */
const subsystems = ['account', 'classroom', 'lesson', 'questions'];

/** Import boundaries of the layout: each folder may reach only what its README says. */
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
/**
 * Spread into both the core/ and the screens/ entries. '../core/shell/bridge' passes,
 * '../shell/window' is reported.
 */
const pageSide = [
  // core/shell/ holds the page's bridge and the shared contract; the root shell/ has neither file
  { regex: '(^|/)shell/(?!(bridge|messages)(\\.ts)?$)|(^|/)service/', message: 'The page side never imports the shell or the service.' },
  { regex: '^node:', message: 'The page side runs in the browser.' },
];
/**
 * For `lesson` the regex lists the other three: '../account/index' passes, '../account/panels' is
 * reported, and a bare '../account' passes because the pattern needs a slash after the name.
 */
const screenRules = subsystems.map((own) => ({
  files: [`screens/${own}/**/*.{ts,vue}`],
  rules: restrict([
    ...pageSide,
    {
      regex: `(^|/)(${subsystems.filter((s) => s !== own).join('|')})/(?!index(\\.ts)?$).+`,
      message: 'Another subsystem is reached only through its index.',
    },
  ]),
}));

/**
 * Order matters: the test entry switches the import rule off only because it follows the core/ and
 * screens/ entries.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'build/**', 'test-results/**', 'playwright-report/**', 'artifacts/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly', __APP_HOTVERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['core/**/*.{ts,vue}'],
    rules: restrict([...pageSide, { regex: '(^|/)screens/', message: 'core/ imports no screen.' }]),
  },
  ...screenRules,
  {
    // tests of the page side run in Node and may start loopback servers
    files: ['core/**/*.test.ts', 'core/**/test/**/*.ts', 'screens/**/*.test.ts', 'screens/**/test/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['service/**/*.ts'],
    rules: restrict([
      { regex: '(^|/)core/(?!api/records(\\.ts)?$)', message: 'The service shares only the record types with the page side.' },
      { regex: '(^|/)(screens|shell)/', message: 'The service imports no page or shell code.' },
    ]),
  },
  {
    files: ['shell/**/*.ts'],
    rules: restrict([
      { regex: '(^|/)core/(?!shell/messages(\\.ts)?$)', message: 'The shell shares only the message contract with the page side.' },
      { regex: '(^|/)(screens|service)/', message: 'The shell imports no page or service code.' },
    ]),
  },
);
