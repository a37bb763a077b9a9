// Build-time settings: the one place that reads them.
const env = import.meta.env ?? {}

export const settings = {
  /** Server base address; empty means the app's own origin. */
  apiBase: String(env.VITE_API_BASE ?? ''),
  /** The marketplace's public web domain (shared links point there). */
  webDomain: String(env.VITE_WEB_DOMAIN ?? 'https://www.varnelo.example'),
  /** Where the logistics page's pictures live (banner.svg, 1.svg ... 6.svg); the app's own copies by default. */
  logisticsPictures: String(env.VITE_LOGISTICS_PICTURES ?? '/static/images/wuliu'),
  /** The operator's website filing number and the national filing query site (the server may tell others). */
  beianNumber: String(env.VITE_BEIAN_NUMBER ?? '鲁ICP备2026018888号-1'),
  beianQueryUrl: String(env.VITE_BEIAN_QUERY_URL ?? 'https://beian.miit.gov.cn/'),
  /**
   * Where the server's hosted pages live, the only pages the app frames (with the filing query site): origins,
   * comma-separated, `:*` for any port. The build sets it (vite.config.ts); the reference server on this
   * machine by default.
   */
  hostedOrigins: String(env.VITE_HOSTED_URL || 'http://127.0.0.1:*,http://localhost:*')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  appName: 'Varnelo网',
  windowTitle: 'Varnelo网-在线商品交易平台',
  appId: 'com.varnelo.mall',
  versionName: '1.0.7',
  versionCode: 2026102001,
  requestTimeoutMs: 60000,
} as const
