// Browser benchmark of the promotion group page (not a timed test): the built app and the sandbox
// on a free port, Chromium at 390 × 844 opening the sandbox's promotion of 2,000 lines (2901: six
// price groups, six rule groups of eight rules), logged in as the demo dealer. It prints
//   open → first amounts   from the start of the page load to the first line totals drawn;
//   tick → amounts         from a tap on a check box to the redrawn page total;
//   count → amounts        from a typed quantity to the redrawn page total;
// each as the median of its runs. A change is priced 200 ms after the last one (the page waits
// for the dealer to stop), so the change figures are printed with and without that wait.
//   npm run build && npm run bench:promo-page   (BENCH_DIST=<folder> for another build)
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../e2e/harness'
import { startServer } from '../server/serve'

const DIST = process.env.BENCH_DIST ?? 'dist'
const ROUTE = '/pages/subpage/home/policyPromo/policyPromoGroup?PromotionID=2901'
const WAIT_MS = 200
const OPENS = 5
const CHANGES = 12

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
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
const FIRST_AMOUNTS = `new Promise((done) => {
  const drawn = () => {
    const total = document.querySelector('.page-host[aria-hidden="false"] [data-testid="line-total"]')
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

const CHANGE = (kind: 'tick' | 'count', n: number, quantity: number): string => `new Promise((done, fail) => {
  const root = document.querySelector('.page-host[aria-hidden="false"]')
  const total = root && root.querySelector('[data-testid="page-total"]')
  const line = root && root.querySelectorAll('[data-testid="promo-lines"] > [data-testid="promo-line"]')[${n}]
  if (!total || !line) return fail(new Error('no page total or line'))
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

/** Time from the start of the page load until the first line shows a computed total. */
async function openOnce(page: Page, baseUrl: string): Promise<number> {
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#${ROUTE}`)
  return page.evaluate<number>(FIRST_AMOUNTS)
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
async function changeOnce(page: Page, kind: 'tick' | 'count', n: number, quantity: number): Promise<number> {
  const took = await page.evaluate<number>(CHANGE(kind, n, quantity))
  // The dialog of a newly met rule group may rise; it is not part of the redraw measured.
  await closeTips(page)
  return took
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
  const page = await context.newPage()
  await logIn(page, baseUrl)
  const opens: number[] = []
  for (let i = 0; i < OPENS; i++) opens.push(await openOnce(page, baseUrl))
  await closeTips(page)
  const ticks: number[] = []
  const counts: number[] = []
  for (let i = 0; i < CHANGES; i++) {
    ticks.push(await changeOnce(page, 'tick', 1 + (i % 8), 0))
    counts.push(await changeOnce(page, 'count', 1 + ((i * 3) % 8), 2 + i))
  }
  const lines = await page.locator('[data-testid="promo-lines"] > [data-testid="promo-line"]').count()
  console.log(`promotion group page, promotion 2901 of 2,000 lines (${lines} drawn at first), Chromium 390 × 844`)
  console.log(`  open → first amounts ${ms(median(opens))}   (${opens.map((t) => t.toFixed(0)).join(', ')})`)
  for (const [name, times] of [
    ['tick → amounts', ticks],
    ['count → amounts', counts],
  ] as const) {
    const m = median(times)
    console.log(
      `  ${name.padEnd(20)} ${ms(m)}   of which the ${WAIT_MS} ms wait; redraw ${ms(Math.max(0, m - WAIT_MS))}`,
    )
  }
} finally {
  await browser.close()
  await served.close()
}
