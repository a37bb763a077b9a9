// The service worker of the browser build (scripts/service-worker.ts): registered once the app has started,
// so it takes nothing from the first screen. The native shell and the development server have none.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('/sw.js').catch(() => {
    // a browser that refuses (a private window, an address that is not secure): the app works as without one
  })
}
