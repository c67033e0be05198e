// The browser journeys' runner: the built app and the sandbox on a free local port, Chromium
// driven by playwright-core at 390 × 844, a screenshot kept of every failing journey.
import { existsSync, mkdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startServer, type Served } from '../server/serve'

export interface JourneyContext {
  page: Page
  baseUrl: string
  served: Served
  /** Saves a screenshot under e2e/artifacts. */
  screenshot(name: string): Promise<string>
}

export interface Journey {
  name: string
  run(ctx: JourneyContext): Promise<void>
}

export const ARTIFACTS = join(import.meta.dirname, 'artifacts')

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH')
}

export async function runJourneys(journeys: Journey[], filter?: string): Promise<{ passed: number; failed: number }> {
  mkdirSync(ARTIFACTS, { recursive: true })
  // E2E_DIST lets several builds be tried side by side; `npm run test:e2e` builds into dist.
  const served = await startServer({ port: 0, staticDir: process.env.E2E_DIST ?? 'dist' })
  const baseUrl = `http://127.0.0.1:${served.port}`
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  let passed = 0
  let failed = 0
  try {
    for (const journey of journeys) {
      if (filter && !journey.name.includes(filter)) continue
      served.sandbox.reset()
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        // A dealer's phone is in China, as the maker's service is, whatever zone this host is in.
        timezoneId: 'Asia/Shanghai',
        isMobile: true,
        hasTouch: true,
      })
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      // The whole app runs under its content security policy: any violation fails the journey.
      await page.exposeFunction('__cspViolation', (report: string) => errors.push(`CSP violation: ${report}`))
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = `${e.violatedDirective} blocked ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`
          ;(window as unknown as { __cspViolation(r: string): void }).__cspViolation(report)
        })
      })
      const slug = journey.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')
      const screenshot = async (name: string) => {
        const path = join(ARTIFACTS, `${slug}--${name}.png`)
        // What the dealer sees once a loading indicator has faded.
        await page
          .locator('.van-toast--loading')
          .waitFor({ state: 'hidden', timeout: 3000 })
          .catch(() => {})
        await page.screenshot({ path })
        return path
      }
      const started = Date.now()
      try {
        await journey.run({ page, baseUrl, served, screenshot })
        if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`)
        passed++
        console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`)
      } catch (error) {
        failed++
        const shot = await screenshot('failure').catch(() => '(no screenshot)')
        console.log(
          `  ✗ ${journey.name}\n    ${String(error instanceof Error ? error.stack : error)
            .split('\n')
            .join('\n    ')}\n    screenshot: ${shot}`,
        )
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await served.close()
  }
  return { passed, failed }
}
