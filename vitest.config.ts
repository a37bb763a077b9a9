/*
 * Splits the tests into three Node-run projects by folder, each inheriting the root Vue plugin
 * through `extends: true`.
 */
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

/**
 * With `includeAbsolute: false`, a template URL like `/logo.png` stays a plain string instead of
 * becoming an import that must resolve. Pinning `TZ` keeps local-time results in client tests the
 * same on every machine.
 */
export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  test: {
    projects: [
      { extends: true, test: { name: 'client', include: ['client/**/*.test.ts'], environment: 'node', env: { TZ: 'Asia/Shanghai' } } },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' } },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: true,
        },
      },
    ],
  },
})
