/*
 * Builds the lint rules for the whole project as one ordered list: shared presets first, then
 * project-wide adjustments, then two blocks that hold the layering of src/ in place for non-test
 * files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/**
 * Order matters, since for a file matched by several entries the later one wins: the 'off' lines
 * must follow the Vue preset. An entry holding only `ignores` excludes paths from every entry,
 * while `ignores` beside `files` narrows just that block. Setting a rule again replaces its
 * options instead of merging them, so a second `no-restricted-syntax` for src/pages would drop the
 * `platform.messages` ban there.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'components.d.ts', '.e2e-artifacts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the common library sits under the app: the app passes in what it needs
    files: ['src/common/**/*.ts'],
    ignores: ['src/common/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/app/*', '**/app/*'], message: 'src/common imports nothing from src/app' }] },
      ],
    },
  },
  {
    // toasts, the overlay and dialogs go through func (common/library/messages.ts)
    files: ['src/pages/**', 'src/components/**', 'src/composables/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='messages'][object.name='platform']", message: 'show messages through func' },
      ],
    },
  },
);
