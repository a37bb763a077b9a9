// Headless Chromium for the picture scripts (the system browser, never a downloaded one).
import { chromium, type Browser } from 'playwright-core'

export async function launchBrowser(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run']
  if (process.getuid?.() === 0) args.unshift('--no-sandbox')
  return chromium.launch({ executablePath: '/usr/bin/chromium', args, headless: true })
}
