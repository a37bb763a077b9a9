import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  test: {
    projects: [
      // the widget kit goes through the transform, which takes its style sheets, so a view can be drawn in a test
      { extends: true, test: { name: 'client', include: ['client/**/*.test.ts'], environment: 'node', env: { TZ: 'Asia/Shanghai', VITE_HOSTED_URL: 'http://hosted.test' }, server: { deps: { inline: ['vant'] } } } },
      // a server test hashes passwords and seeds databases: on a machine busy with other work it may take longer
      // than the default five seconds without anything being wrong
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', testTimeout: 20000 } },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 60000,
          // a poll waits for what the screen shows as long as a locator would, not one second, so a busy machine
          // does not fail a journey that is only slow
          expect: { poll: { timeout: 15000 } },
          fileParallelism: true,
        },
      },
    ],
  },
})
