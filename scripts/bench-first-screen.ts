// `npm run bench:first-screen` (builds first): the home and product pages served as `npm start`
// serves them, opened in Chromium as a phone on a slow 4G network with a 4× slower CPU, and the
// figures a first visit pays: LCP, CLS, bytes transferred (all and JavaScript), total blocking
// time, and the main-thread time an idle page burns per second. Medians of several fresh visits,
// and of return visits to the home page: the dealer has agreed to the terms and closed the pop-up
// advertisement, and opens the app again with its files cached (nothing covers the page: the
// carousels turn and the flash-sale clock runs).
// With LIGHTHOUSE naming a Lighthouse command line (not a dependency of the project: install it
// anywhere), each page is also scored by it with its mobile defaults (simulated throttling).
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../e2e/harness'
import { startServer } from '../server/serve'

const RUNS = Number(process.env.RUNS ?? 3)
const PAGES = [
  { name: 'home', path: '/', returning: false },
  { name: 'product', path: '/#/pages/subpage/common/productDetails/productDetails?ProductId=1001', returning: false },
  { name: 'home, return', path: '/', returning: true },
]

interface Figures {
  lcp: number
  cls: number
  bytes: number
  jsBytes: number
  tbt: number
  idleMsPerS: number
}

/** Collects LCP, layout-shift session windows and long tasks from the first moment of the page. */
function observe(): void {
  const w = window as unknown as {
    __bench: { lcp: number; shifts: { t: number; v: number }[]; long: { t: number; d: number }[]; fcp: number }
  }
  w.__bench = { lcp: 0, shifts: [], long: [], fcp: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as { startTime: number; value: number; hadRecentInput: boolean }[]) {
      if (!e.hadRecentInput) w.__bench.shifts.push({ t: e.startTime, v: e.value })
    }
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.long.push({ t: e.startTime, d: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
}

/** CLS as browsers report it: the worst window of shifts at most 1 s apart and 5 s long. */
function clsOf(shifts: { t: number; v: number }[]): number {
  let worst = 0
  let sum = 0
  let start = -Infinity
  let last = -Infinity
  for (const s of shifts) {
    if (s.t - last > 1000 || s.t - start > 5000) {
      sum = 0
      start = s.t
    }
    sum += s.v
    last = s.t
    worst = Math.max(worst, sum)
  }
  return worst
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

/** The first visit a return visit follows: the terms agreed to and the pop-up advertisement closed. */
async function firstVisit(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' })
  await page.locator('.consent__agree').click()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.getByRole('button', { name: '关闭' }).click()
  await page.getByRole('button', { name: '关闭' }).waitFor({ state: 'detached' })
  await page.waitForLoadState('networkidle')
}

async function visit(page: Page, cdp: CDPSession, url: string): Promise<Figures> {
  let bytes = 0
  let jsBytes = 0
  const types = new Map<string, string>()
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    bytes += e.encodedDataLength
    if (types.get(e.requestId) === 'Script') jsBytes += e.encodedDataLength
  })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(3000)
  const before = await taskMs(cdp)
  await page.waitForTimeout(5000)
  const idleMsPerS = ((await taskMs(cdp)) - before) / 5
  const bench = await page.evaluate(
    () =>
      (
        window as unknown as {
          __bench: { lcp: number; shifts: { t: number; v: number }[]; long: { t: number; d: number }[]; fcp: number }
        }
      ).__bench,
  )
  const tbt = bench.long.filter((l) => l.t >= bench.fcp).reduce((sum, l) => sum + Math.max(0, l.d - 50), 0)
  return { lcp: bench.lcp, cls: clsOf(bench.shifts), bytes, jsBytes, tbt, idleMsPerS }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

interface LighthouseReport {
  categories: { performance: { score: number } }
  audits: Record<string, { numericValue?: number }>
}

/** One Lighthouse run of a page: its score and the figures that make it. The sandbox answers from
 * this process, so the run must not block it. */
async function lighthouse(bin: string, url: string): Promise<string> {
  const out = join(mkdtempSync(join(tmpdir(), 'lh-')), 'report.json')
  await promisify(execFile)(
    bin,
    [
      url,
      '--only-categories=performance',
      '--chrome-flags=--headless=new --no-sandbox',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() } },
  )
  const report = JSON.parse(readFileSync(out, 'utf8')) as LighthouseReport
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN
  const js = (
    report.audits['network-requests'] as unknown as {
      details: { items: { resourceType: string; transferSize: number }[] }
    }
  ).details.items
    .filter((r) => r.resourceType === 'Script')
    .reduce((sum, r) => sum + r.transferSize, 0)
  return (
    `score ${Math.round(report.categories.performance.score * 100)}  FCP ${(value('first-contentful-paint') / 1000).toFixed(2)} s  ` +
    `LCP ${(value('largest-contentful-paint') / 1000).toFixed(2)} s  TBT ${value('total-blocking-time').toFixed(0)} ms  ` +
    `CLS ${value('cumulative-layout-shift').toFixed(3)}  JavaScript ${(js / 1024).toFixed(1)} KiB`
  )
}

const served = await startServer({ port: 0, staticDir: process.env.E2E_DIST ?? 'dist' })
const base = `http://127.0.0.1:${served.port}`
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  for (const target of PAGES) {
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) {
      served.sandbox.reset()
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        // The sandbox's flash-sale slots are China time, as the journeys see them.
        timezoneId: 'Asia/Shanghai',
      })
      await context.addInitScript(observe)
      const page = await context.newPage()
      if (target.returning) await firstVisit(page, `${base}${target.path}`)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Performance.enable')
      // Lighthouse's mobile defaults: slow 4G and a CPU four times slower.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      runs.push(await visit(page, cdp, `${base}${target.path}`))
      await context.close()
    }
    const pick = (k: keyof Figures) => median(runs.map((r) => r[k]))
    console.log(
      `${target.name.padEnd(12)} LCP ${(pick('lcp') / 1000).toFixed(2)} s  CLS ${pick('cls').toFixed(3)}  ` +
        `transferred ${(pick('bytes') / 1024).toFixed(0)} KiB (JavaScript ${(pick('jsBytes') / 1024).toFixed(1)} KiB)  ` +
        `TBT ${pick('tbt').toFixed(0)} ms  idle main thread ${pick('idleMsPerS').toFixed(1)} ms/s  (median of ${RUNS})`,
    )
  }
  const bin = process.env.LIGHTHOUSE
  if (bin) {
    for (const target of PAGES.filter((p) => !p.returning)) {
      for (let i = 0; i < RUNS; i++) {
        served.sandbox.reset()
        console.log(`${target.name.padEnd(12)} Lighthouse ${await lighthouse(bin, `${base}${target.path}`)}`)
      }
    }
  }
} finally {
  await browser.close()
  await served.close()
}
