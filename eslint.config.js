import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'

// Imports point down only: pages -> app -> net -> platform. Screens reach the world through their context.
const noVueInLogic = { group: ['*.vue', 'vant', 'vant/*'], message: 'Screen logic draws nothing: no views, no widget kit.' }
/**
 * Matched against the path as written in the import, not the file it resolves to, so the relative
 * forms one and two levels up are listed too. client/app/pages.ts is exempt from the app block
 * that uses this, which lets it load the screens.
 */
const noPages = { group: ['**/pages/**', '../pages/*', '../../pages/*'], message: 'Only the registry loaders import screens.' }
/**
 * Shared by the platform and net blocks. For example, a file in client/net that imports
 * '../app/context' is reported with this message.
 */
const noApp = { group: ['**/app/*', '../app/*', '../../app/*'], message: 'This layer sits below the app layer.' }
/**
 * Needed for client/platform alone, since the app and page layers above may import from net.
 */
const noNet = { group: ['**/net/*', '../net/*', '../../net/*'], message: 'This layer sits below the API client.' }
/**
 * Put in every client layer's block. Importing from contract/ matches none of the patterns, which
 * keeps it open to both sides.
 */
const noServer = { group: ['**/server/**'], message: 'Client and server share only contract/.' }
/**
 * Spread after 'error' into no-restricted-globals for the .ts files of client/pages. That rule
 * looks at references to the global itself, so a parameter or local variable with the same name
 * passes.
 */
const browserGlobals = [
  { name: 'window', message: 'Screens reach the platform through their context.' },
  { name: 'document', message: 'Screens reach the platform through their context.' },
  { name: 'localStorage', message: 'Use ctx.storage.' },
  { name: 'fetch', message: 'Use ctx.api.' },
  { name: 'setTimeout', message: 'Use ctx.timers.' },
  { name: 'setInterval', message: 'Use ctx.timers.' },
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-*/**', '.tsbuild/**', 'node_modules/**', '.e2e-data/**', 'data/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // a promise nobody awaits hides its failure; a promise where a plain callback is expected runs unguarded
    files: ['client/**/*.ts', 'server/**/*.ts', 'contract/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false, attributes: false } }],
    },
  },
  {
    // the session token is the API client's: stored, sent and cleared in net/ only
    files: ['client/**/*.ts', 'client/**/*.vue'],
    ignores: ['client/net/**', 'client/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', { selector: "Literal[value='token']", message: 'The session token is the API client\'s: use ctx.api.session.' }] },
  },
  {
    files: ['client/platform/**/*.ts'],
    ignores: ['client/platform/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noApp, noNet, noPages, noServer] }] },
  },
  {
    files: ['client/net/**/*.ts'],
    ignores: ['client/net/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noApp, noPages, noServer, noVueInLogic] }] },
  },
  {
    files: ['client/app/**/*.ts', 'client/app/**/*.vue'],
    ignores: ['client/app/navigation/pages.ts', 'client/app/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPages, noServer] }] },
  },
  {
    files: ['client/pages/**/*.ts'],
    ignores: ['client/pages/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noVueInLogic, noServer, { group: ['**/platform/web/*', '**/platform/native/*'], message: 'Screens use the context, not a platform.' }] }],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    files: ['client/pages/**/*.vue'],
    rules: {
      // a page's pop-ups go to its own layer (usePageLayer), never over the pages pushed on top of it
      'vue/no-restricted-static-attribute': ['error', { key: 'teleport', message: 'Teleport pop-ups to usePageLayer().' }],
      'no-restricted-imports': ['error', { patterns: [noServer, { group: ['**/net/client', '**/net/catalogue'], message: 'A view calls its screen, never the API.' }] }],
    },
  },
  {
    // server modules read arguments and call records and rules, never one another; what several of them share
    // (form readers, answers shaped alike) lives in modules/shared/
    files: ['server/modules/*.ts'],
    ignores: ['server/modules/index.ts', 'server/modules/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^\\./(?!shared/)', message: 'A module calls records and rules, not another module.' }] }] },
  },
  {
    files: ['server/modules/*/*.ts'],
    ignores: ['server/modules/*/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./(?!shared/)[^.]', message: 'A module calls records and rules, not another module.' }] }] },
  },
  {
    files: ['server/api/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '/modules(/|$)', message: 'Only the app imports the API modules.' }] }] },
  },
  {
    // the hosted app imports its pages; a page takes what pages share from html.ts
    files: ['server/hosted/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '/modules(/|$)', message: 'Only the app imports the API modules.' }, { regex: '^\\./app$', message: 'A hosted page imports html.ts, never the hosted app.' }] }],
    },
  },
  {
    // records read and write the database; they answer rows and throw refusals, and know nothing of requests
    files: ['server/records/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+(api|modules|hosted|operator|seed|testing)(/|$)', message: 'Records sit below the API layer: no requests, modules or pages.' }] }] },
  },
  {
    // rules without storage
    files: ['server/domain/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+(api|modules|hosted|records|db|operator|seed|testing)(/|$)', message: 'Rules know no requests and no storage.' }] }] },
  },
  {
    // the schema and its connection: below everything but the rules its SQL functions call
    files: ['server/db/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./(?!domain/)', message: 'The database sits below records, modules and seeds.' }] }] },
  },
  {
    // data access lives in server/records/, where statements are prepared once
    files: ['server/modules/**/*.ts', 'server/api/**/*.ts', 'server/hosted/**/*.ts', 'server/files.ts', 'server/app.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', { selector: "CallExpression[callee.property.name='prepare']", message: 'SQL belongs in server/records/.' }] },
  },
)
