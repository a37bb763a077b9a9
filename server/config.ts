// Settings of the reference server, from the environment with working defaults.
import { resolve } from 'node:path'

export interface ServerConfig {
  port: number
  /** hosted web pages (payment, chat, probe, ...) live on an origin of their own */
  hostedPort: number
  host: string
  dataDir: string
  /** the address users open; answers build links from it */
  publicUrl: string
  hostedUrl: string
  /** folder of the built app served at / (absent: API only) */
  appDir?: string
  /** origins allowed to embed the hosted pages: the app's own, and any listed in APP_ORIGINS */
  appOrigins: string[]
  demoBuyerPassword: string
  demoSellerPassword: string
  /**
   * PUBLIC_URL or HOSTED_URL was not given: each answer builds that address from the host its request came to
   * (addresses.ts), so a phone on the machine's LAN address or a browser on 127.0.0.1 reaches what it is sent
   */
  followsRequest?: { public: boolean; hosted: boolean }
  /**
   * Answer as the marketplace's own server does: each answer only with the fields its operation promises, and
   * none of the operations this project added
   */
  promisedOnly?: boolean
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080)
  const hostedPort = Number(env.HOSTED_PORT ?? port + 1)
  const host = env.HOST ?? '0.0.0.0'
  const publicUrl = (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/$/, '')
  const extraOrigins = (env.APP_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean)
  return {
    port,
    hostedPort,
    host,
    dataDir: resolve(env.DATA_DIR ?? 'data'),
    publicUrl,
    hostedUrl: (env.HOSTED_URL ?? `http://127.0.0.1:${hostedPort}`).replace(/\/$/, ''),
    appDir: resolve(env.APP_DIR ?? 'dist'),
    appOrigins: [new URL(publicUrl).origin, ...extraOrigins],
    demoBuyerPassword: env.DEMO_BUYER_PASSWORD ?? 'buyer123',
    demoSellerPassword: env.DEMO_SELLER_PASSWORD ?? 'seller123',
    followsRequest: { public: !env.PUBLIC_URL, hosted: !env.HOSTED_URL },
    promisedOnly: env.PROMISED_ANSWERS === '1',
  }
}
