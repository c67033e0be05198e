// Browser benchmark of the promotion pages (not a timed test): the built app and the sandbox on a
// free port, Chromium at 390 × 844 opening the sandbox's promotion of 2,000 lines (2901: six price
// groups, six rule groups of eight rules) on the promotion group page and on the promotion detail
// page, logged in as the demo dealer, the CPU slowed down BENCH_CPU times (4 by default, as a
// mid-range phone; 1 for the machine's own speed). For each page it prints
//   load → first amounts   from the start of the document's load to the first line totals drawn
//                           (the app's own start, its page script, then the page's work);
//   open → first amounts   from the page's first request (the page has been set up and asks for
//                           its promotion) to the first line totals drawn;
//   replies                 the time to receive and parse the promotion's replies: the requests on
//                           the path to the first amounts (the page's promotion, then its detail,
//                           lines, market prices, price groups and rule groups, one after the
//                           other), each from its start to its last byte, plus JSON.parse of each
//                           reply body, measured again in the page at the same CPU speed;
//   ratio                   open → first amounts / replies (goal ≤ 2): the page's own work at most
//                           what the network and JSON.parse take;
//   long tasks              the tasks over 50 ms from the first promotion request until the first
//                           amounts (goal: none), and those of the app's own start before it;
//   tick → amounts          from a tap on a check box to the redrawn page total;
//   count → amounts         from a typed quantity to the redrawn page total;
// each as the median of its runs. A change is priced 200 ms after the last one (the page waits
// for the dealer to stop), so the change figures are printed with and without that wait (goal:
// the wait + 8 ms).
//   npm run bench:promo-page   (BENCH_DIST=<folder> for another build, BENCH_CPU=<rate>, BENCH_OPENS=<n>,
//   BENCH_PAGES=group or detail for one page only)
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../e2e/harness'
import { startServer } from '../server/serve'

const DIST = process.env.BENCH_DIST ?? 'dist'
const CPU = Math.max(1, Number(process.env.BENCH_CPU ?? 4) || 1)
const PROMOTION = '2901'
const WAIT_MS = 200
const OPENS = Math.max(1, Number(process.env.BENCH_OPENS ?? 7) || 7)
const CHANGES = 12

interface PageKind {
  name: string
  route: string
  /** A line's drawn total. */
  lineTotal: string
  /** The n-th line of the list. */
  lines: string
  /** The page total. */
  pageTotal: string
  /** The requests on the path to the first amounts, in the order they are made. */
  chain: string[]
}

const STEPS = [
  'Promo/GetProductList',
  'Promo/GetSkuPrice',
  'Promo/GetPriceGroupListAndItem',
  'Promo/GetRulesListAndItem',
]

const KINDS: PageKind[] = [
  {
    name: 'promotion group page',
    route: `/pages/subpage/home/policyPromo/policyPromoGroup?PromotionID=${PROMOTION}`,
    lineTotal: '[data-testid="promo-lines"] [data-testid="line-total"]',
    lines: '[data-testid="promo-lines"] > [data-testid="promo-line"]',
    pageTotal: '[data-testid="page-total"]',
    // The page's own promotion, then the chain of its one member.
    chain: ['Promo/GetPromoDetail', 'Promo/GetPromoDetail', ...STEPS],
  },
  {
    name: 'promotion detail page',
    route: `/pages/subpage/home/policyPromo/detail?PromotionID=${PROMOTION}`,
    lineTotal: '[data-testid="detail-line"] .line__total',
    lines: '[data-testid="detail-list"] > [data-testid="detail-line"]',
    pageTotal: '[data-testid="detail-bar"] .bar__total',
    chain: ['Promo/GetPromoDetail', ...STEPS],
  },
]

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
const ms = (n: number): string => `${n.toFixed(1).padStart(8)} ms`

async function logIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/pages/login/login`)
  const top = page.locator('.page-host[aria-hidden="false"]')
  await top.getByLabel('账号').fill('demo')
  await top.getByLabel('密码').fill('demo123')
  await top.getByRole('checkbox', { name: '同意服务协议和隐私条款' }).click()
  await top.getByRole('button', { name: '登 录' }).click()
  await page.waitForFunction(() => /"token":"[^"]+"/.test(localStorage.getItem('userinfo') ?? ''))
}

// The measurements run inside the page, written as text so that nothing of this script's own
// compilation (helpers it adds to functions) has to exist there.

/** Records every long task of the document from its start. */
const LONG_TASKS = `(() => {
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

const FIRST_AMOUNTS = (selector: string): string => `new Promise((done, fail) => {
  setTimeout(() => fail(new Error('no amounts drawn within 60 s')), 60000)
  const drawn = () => {
    const total = document.querySelector('.page-host[aria-hidden="false"] ${selector}')
    return total !== null && /[1-9]/.test(total.textContent || '')
  }
  if (drawn()) return done(performance.now())
  const watch = new MutationObserver(() => {
    if (!drawn()) return
    watch.disconnect()
    done(performance.now())
  })
  watch.observe(document.body, { subtree: true, childList: true, characterData: true })
})`

/**
 * The promotion requests of the opening from the resource timings (start, end, path), the long
 * tasks so far, and JSON.parse of each reply measured again here: the same request sent once
 * more, its body parsed three times, the fastest kept.
 */
const OPENING = `(async () => {
  const api = performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/Promo/'))
    .map((e) => ({ path: new URL(e.name).pathname.replace('/api/', ''), start: e.startTime, end: e.responseEnd }))
  const info = JSON.parse(localStorage.getItem('userinfo') || '{}')
  const headers = {
    'Content-Type': 'application/json',
    Authorization: 'Bearer ' + (info.token || ''),
    UserId: String((info.userinfo && info.userinfo.UserID) || '-1'),
    DataSource: 'android',
  }
  const post = (path, body) => fetch('/api/' + path, { method: 'POST', headers, body: JSON.stringify(body) }).then((r) => r.text())
  const parse = (text) => {
    let best = Infinity
    let value = null
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now()
      value = JSON.parse(text)
      best = Math.min(best, performance.now() - t0)
    }
    return { best, value }
  }
  const id = ${JSON.stringify(PROMOTION)}
  const parsed = {}
  for (const path of ['Promo/GetPromoDetail', 'Promo/GetProductList', 'Promo/GetPriceGroupListAndItem', 'Promo/GetRulesListAndItem']) {
    const r = parse(await post(path, { PromotionID: id }))
    parsed[path] = r.best
    if (path === 'Promo/GetProductList') parsed.skus = (r.value.data || []).map((l) => l.Sku).join(',')
  }
  parsed['Promo/GetSkuPrice'] = parse(await post('Promo/GetSkuPrice', { Skus: parsed.skus })).best
  delete parsed.skus
  return { api, parsed, longTasks: window.__longTasks.slice() }
})()`

const CHANGE = (
  kind: 'tick' | 'count',
  n: number,
  quantity: number,
  k: PageKind,
): string => `new Promise((done, fail) => {
  const root = document.querySelector('.page-host[aria-hidden="false"]')
  const total = root && root.querySelector('${k.pageTotal}')
  // The n-th line the dealer can tick (a required line has its box disabled).
  const line = root && [...root.querySelectorAll('${k.lines}')].filter((l) => {
    const box = l.querySelector('[role="checkbox"]')
    return box && !box.disabled && box.getAttribute('aria-disabled') !== 'true'
  })[${n}]
  if (!total || !line) return fail(new Error('no page total or line'))
  setTimeout(() => fail(new Error('the page total did not change within 10 s')), 10000)
  const before = total.textContent
  const start = performance.now()
  const watch = new MutationObserver(() => {
    if (total.textContent === before) return
    watch.disconnect()
    done(performance.now() - start)
  })
  watch.observe(total, { subtree: true, childList: true, characterData: true })
  if (${JSON.stringify(kind)} === 'tick') {
    line.querySelector('[role="checkbox"]').click()
  } else {
    const input = line.querySelector('input')
    input.value = ${JSON.stringify(String(quantity))}
    input.dispatchEvent(new Event('change'))
  }
})`

interface Opening {
  /** From the start of the load. */
  load: number
  /** From the page's first request. */
  open: number
  replies: number
  receive: number
  parse: number
  firstRequest: number
  /** Long tasks from the first promotion request to the first amounts. */
  tasks: number[]
  /** Long tasks of the app's start, before the first promotion request. */
  bootTasks: number[]
}

/** The requests on the path to the first amounts, matched in order among the opening's requests. */
function chainOf(
  api: { path: string; start: number; end: number }[],
  steps: string[],
): { path: string; start: number; end: number }[] {
  const sorted = [...api].sort((a, b) => a.start - b.start)
  const chain: typeof sorted = []
  let from = 0
  for (const path of steps) {
    const at = sorted.findIndex((e, i) => i >= from && e.path === path)
    if (at < 0) throw new Error(`no request ${path} in the opening`)
    chain.push(sorted[at])
    from = at + 1
  }
  return chain
}

let loads = 0

/** One opening of the page: a full load of the app at the page's route. */
async function openOnce(page: Page, baseUrl: string, kind: PageKind): Promise<Opening> {
  loads += 1
  // Another query each time: a full load in the same renderer, so the CPU setting stays.
  await page.goto(`${baseUrl}/?load=${loads}#${kind.route}`)
  const drawnAt = await page.evaluate<number>(FIRST_AMOUNTS(kind.lineTotal))
  // The tasks of the first amounts themselves end before this runs.
  await page.waitForTimeout(300)
  const { api, parsed, longTasks } = await page.evaluate<{
    api: { path: string; start: number; end: number }[]
    parsed: Record<string, number>
    longTasks: { start: number; duration: number }[]
  }>(OPENING)
  const chain = chainOf(api, kind.chain)
  const receive = chain.reduce((sum, e) => sum + (e.end - e.start), 0)
  const parse = chain.reduce((sum, e) => sum + (parsed[e.path] ?? 0), 0)
  const firstRequest = chain[0].start
  return {
    load: drawnAt,
    open: drawnAt - firstRequest,
    replies: receive + parse,
    receive,
    parse,
    firstRequest,
    tasks: longTasks.filter((t) => t.start + t.duration > firstRequest && t.start < drawnAt).map((t) => t.duration),
    bootTasks: longTasks.filter((t) => t.start + t.duration <= firstRequest).map((t) => t.duration),
  }
}

/** Closes the "温馨提示" dialog when it is up. */
async function closeTips(page: Page): Promise<void> {
  const tips = page.getByRole('dialog', { name: '温馨提示' })
  if (await tips.isVisible()) {
    await tips.getByRole('button', { name: '继续挑选' }).click()
    await tips.waitFor({ state: 'hidden' })
  }
}

/**
 * One change made inside the page (a tap on the n-th check box, or a quantity typed into the n-th
 * box) and the time until the page total is drawn anew.
 */
async function changeOnce(
  page: Page,
  k: PageKind,
  kind: 'tick' | 'count',
  n: number,
  quantity: number,
): Promise<number> {
  const took = await page.evaluate<number>(CHANGE(kind, n, quantity, k))
  // The dialog of a newly met rule group may rise; it is not part of the redraw measured.
  await closeTips(page)
  return took
}

/** Milliseconds of a fixed piece of script work, to show the CPU setting took. */
async function calibrate(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const t0 = performance.now()
    let x = 0
    for (let i = 0; i < 5e6; i++) x = (x + i * 7) % 1000003
    return performance.now() - t0 + (x < 0 ? 1 : 0)
  })()`)
}

async function measure(page: Page, baseUrl: string, kind: PageKind): Promise<void> {
  const openings: Opening[] = []
  for (let i = 0; i < OPENS; i++) openings.push(await openOnce(page, baseUrl, kind))
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await closeTips(page)
  const ticks: number[] = []
  const counts: number[] = []
  for (let i = 0; i < CHANGES; i++) {
    ticks.push(await changeOnce(page, kind, 'tick', 1 + (i % 8), 0))
    counts.push(await changeOnce(page, kind, 'count', 1 + ((i * 3) % 8), 2 + i))
  }
  const drawn = await page.locator(`.page-host[aria-hidden="false"] ${kind.lines}`).count()
  const open = median(openings.map((o) => o.open))
  const replies = median(openings.map((o) => o.replies))
  const ratios = openings.map((o) => o.open / o.replies)
  const tasks = openings.flatMap((o) => o.tasks)
  const boot = openings.flatMap((o) => o.bootTasks)
  console.log(`${kind.name}, promotion ${PROMOTION} of 2,000 lines (${drawn} drawn at first)`)
  console.log(
    `  load → first amounts ${ms(median(openings.map((o) => o.load)))}   (${openings.map((o) => o.load.toFixed(0)).join(', ')}); the page's first request at ${ms(median(openings.map((o) => o.firstRequest))).trim()}`,
  )
  console.log(`  open → first amounts ${ms(open)}   (${openings.map((o) => o.open.toFixed(0)).join(', ')})`)
  console.log(
    `  replies             ${ms(replies)}   receive ${ms(median(openings.map((o) => o.receive))).trim()}, parse ${ms(median(openings.map((o) => o.parse))).trim()}`,
  )
  console.log(
    `  ratio               ${median(ratios).toFixed(2).padStart(8)} ×    (${ratios.map((r) => r.toFixed(2)).join(', ')}; goal ≤ 2)`,
  )
  console.log(
    `  long tasks          ${String(tasks.length).padStart(8)}      over 50 ms while opening, longest ${ms(Math.max(0, ...tasks)).trim()} (goal: none); app start ${boot.length}, longest ${ms(Math.max(0, ...boot)).trim()}`,
  )
  for (const [name, times] of [
    ['tick → amounts', ticks],
    ['count → amounts', counts],
  ] as const) {
    const m = median(times)
    console.log(
      `  ${name.padEnd(19)} ${ms(m)}   of which the ${WAIT_MS} ms wait; redraw ${ms(Math.max(0, m - WAIT_MS))} (goal ≤ 8 ms)`,
    )
  }
}

async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
}

const served = await startServer({ port: 0, staticDir: DIST })
const baseUrl = `http://127.0.0.1:${served.port}`
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(LONG_TASKS)
  const page = await context.newPage()
  await logIn(page, baseUrl)
  const cdp = await context.newCDPSession(page)
  const base = await calibrate(page)
  await slowDown(cdp)
  const slowed = await calibrate(page)
  console.log(
    `${DIST}: CPU ${CPU}× slower (a fixed piece of script ${base.toFixed(0)} ms, now ${slowed.toFixed(0)} ms)`,
  )
  const only = process.env.BENCH_PAGES ?? ''
  for (const kind of KINDS)
    if (only === '' || kind.route.includes(only === 'group' ? 'policyPromoGroup' : only))
      await measure(page, baseUrl, kind)
  const after = await calibrate(page)
  console.log(`  (the same piece of script at the end: ${after.toFixed(0)} ms)`)
} finally {
  await browser.close()
  await served.close()
}
