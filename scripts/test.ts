// Every check in order, stopping at the first that fails, then one line that sums them up.
// `node --import tsx scripts/test.ts` runs all; `... e2e` only the browser tests (which build into a folder of
// their own, so a running `npm start` keeps its dist/).
import { spawnSync } from 'node:child_process'

interface Step {
  name: string
  command: string[]
  env?: Record<string, string>
}

const E2E_DIST = 'dist-e2e'
const npx = (...args: string[]) => ['npx', ...args]

const checks: Step[] = [
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', command: npx('eslint', '.') },
  { name: 'unit tests', command: npx('vitest', 'run', '--project', 'client', '--project', 'server') },
]
const browser: Step[] = [
  { name: 'browser build', command: npx('vite', 'build', '--logLevel', 'warn'), env: { OUT_DIR: E2E_DIST } },
  { name: 'browser tests', command: npx('vitest', 'run', '--project', 'e2e'), env: { E2E_DIST } },
]

const steps = process.argv[2] === 'e2e' ? browser : [...checks, ...browser]
const started = Date.now()
const done: string[] = []
let failed: string | undefined
for (const step of steps) {
  const [command, ...args] = step.command
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...step.env }, shell: process.platform === 'win32' })
  if (run.status !== 0) {
    failed = step.name
    break
  }
  done.push(step.name)
}
const seconds = Math.round((Date.now() - started) / 1000)
const took = `${Math.floor(seconds / 60)}m${String(seconds % 60).padStart(2, '0')}s`
if (failed) {
  console.log(`\nnpm test: FAILED at ${failed}${done.length ? ` (passed: ${done.join(', ')})` : ''}, ${took}`)
  process.exit(1)
}
console.log(`\nnpm test: all passed (${done.join(', ')}), ${took}`)
