// Development: the reference server on PORT (8080) and Vite with hot reload on 5173, proxying the API to it.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8080'
const vitePort = process.env.VITE_PORT ?? '5173'
const env = { ...process.env, PORT: port, APP_ORIGINS: [process.env.APP_ORIGINS, `http://localhost:${vitePort}`].filter(Boolean).join(',') }

const server = spawn(process.execPath, ['--require', './server/threadpool.cjs', '--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env })
const vite = spawn('npx', ['vite', '--port', vitePort, '--strictPort'], {
  stdio: 'inherit',
  env: { ...env, API_TARGET: `http://127.0.0.1:${port}` },
})

const stop = () => {
  server.kill('SIGTERM')
  vite.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => {
  if (code) vite.kill('SIGTERM')
})
vite.on('exit', () => server.kill('SIGTERM'))
