/*
 * Starts the server through its npm script as a child process and checks what remains after npm
 * receives SIGTERM. Each test picks unused ports and a new data directory, waits for the output to
 * report that the server is running, sends its requests, then signals npm and waits for it to
 * exit. Only after that does one test poll the port until it refuses connections, while the other
 * reads the SQLite file.
 */
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createConnection, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'

/**
 * Port 0 makes the system pick an unused port; the probe must close before the number is returned,
 * or the server could not bind it.
 */
async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
  const { port } = probe.address() as { port: number }
  await new Promise((r) => probe.close(r))
  return port
}

/**
 * Resolves false on a connection error instead of rejecting, so the poll can keep calling it.
 */
const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' })
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })

it('stops when the npm script that started it is told to stop, with a keep-alive connection open', { timeout: 30000 }, async () => {
  const port = await freePort()
  const npm = spawn('npm', ['run', '--silent', 'serve'], {
    env: { ...process.env, PORT: String(port), HOSTED_PORT: String(await freePort()), DATA_DIR: mkdtempSync(join(tmpdir(), 'shutdown-')) },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Later matches call resolve again without effect; if the word never appears, the test's 30 s
  // timeout ends the wait.
  await new Promise<void>((resolve) => npm.stdout.on('data', (d: Buffer) => String(d).includes('running') && resolve()))
  const kept = createConnection({ port, host: '127.0.0.1' })
  await new Promise((r) => kept.once('connect', r))
  kept.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`)
  await new Promise((r) => kept.once('data', r))

  npm.kill('SIGTERM')
  await new Promise((r) => npm.once('exit', r))
  // the server itself, not only npm, must be gone: its port stops answering
  await expect.poll(() => accepts(port), { timeout: 10000, interval: 100 }).toBe(false)
  // Released only after the poll, so the client side never ends the connection during the
  // shutdown.
  kept.destroy()
})

it('keeps every goods visit counted before it was told to stop', { timeout: 30000 }, async () => {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'shutdown-views-'))
  const npm = spawn('npm', ['run', '--silent', 'serve'], {
    env: { ...process.env, PORT: String(port), HOSTED_PORT: String(await freePort()), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve) => npm.stdout.on('data', (d: Buffer) => String(d).includes('running') && resolve()))
  const api = (query: string) => fetch(`http://127.0.0.1:${port}/api/uniapp.php?${query}`).then((r) => r.json() as Promise<{ retval: any }>)
  const goodsId = (await api('app=home&act=goods_list&page=1')).retval[0].goods_id as number
  let views = 0
  // Awaited one by one, so views ends as the count in the third answer, which the stored row must
  // equal.
  for (let i = 0; i < 3; i++) views = (await api(`app=goods&act=goods&goods_id=${goodsId}`)).retval.views

  npm.kill('SIGTERM')
  await new Promise((r) => npm.once('exit', r))
  const db = new Database(join(dataDir, 'marketplace.sqlite'), { readonly: true })
  try {
    expect((db.prepare('SELECT views FROM goods WHERE goods_id = ?').get(goodsId) as { views: number }).views).toBe(views)
  } finally {
    db.close()
  }
})
