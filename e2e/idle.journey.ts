// The home page left alone: the flash-sale clock ticks where the dealer can see it and leaves its
// digits alone where nobody can (scrolled away, another page on top), and it is right again the
// moment it shows. The browser's clock is paused and moved by hand, so every tick is counted.
import type { Locator, Page } from 'playwright-core'
import { expect } from './expect'
import type { Journey } from './harness'
import { agreeToPrivacy, top, waitForPage } from './page'

const HOME = 'pages/index/index'
const SIGN_IN = 'pages/subpage/home/signIn/signIn'
/** The clock of the home page, wherever it is in the page stack. */
const CLOCK = `.page-host[data-page="${HOME}"] [role="timer"]`

const seconds = (hms: string): number => {
  const [h = NaN, m = NaN, s = NaN] = hms.split(':').map(Number)
  return h * 3600 + m * 60 + s
}

const shown = async (page: Page): Promise<number> => seconds((await page.locator(CLOCK).textContent()) ?? '')

/** Waits until the clock shows `expected` seconds left. */
async function showsSeconds(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    ([sel, want]) => {
      const [h, m, s] = (document.querySelector(sel)?.textContent ?? '').split(':').map(Number)
      return h * 3600 + m * 60 + s === want
    },
    [CLOCK, expected] as const,
  )
}

/**
 * Scrolls the home page and waits until the browser has told intersection observers whether the
 * clock is on screen: an observer made now hears it after the page's own, which was made earlier.
 */
async function scrollHomeTo(home: Locator, y: number, clockOnScreen: boolean): Promise<void> {
  await home.locator('.page-host__scroll').evaluate((el, to) => el.scrollTo(0, to), y)
  await home.page().evaluate(
    ([sel, want]) =>
      new Promise<void>((resolve) => {
        const observer = new IntersectionObserver((entries) => {
          if (!entries.some((e) => e.isIntersecting === want)) return
          observer.disconnect()
          resolve()
        })
        const el = document.querySelector(sel)
        if (el) observer.observe(el)
      }),
    [CLOCK, clockOnScreen] as const,
  )
}

export const journeys: Journey[] = [
  {
    name: 'the home clock ticks while seen and stands still scrolled away or under another page',
    async run({ page, baseUrl }) {
      await page.clock.install()
      await page.goto(`${baseUrl}/`)
      const home = await waitForPage(page, HOME)
      await agreeToPrivacy(page)
      const popAd = page.getByRole('dialog', { name: '活动广告' })
      await popAd.waitFor()
      await popAd.getByRole('button', { name: '关闭' }).click()
      await popAd.waitFor({ state: 'detached' })
      await page
        .locator(CLOCK)
        .getByText(/^\d{2}:\d{2}:\d{2}$/)
        .waitFor()
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)

      // On screen: a second off per tick.
      const start = await shown(page)
      expect(start).toBeGreaterThan(30)
      await page.clock.runFor(3000)
      await showsSeconds(page, start - 3)

      // Scrolled away: the digits stay as they were, and are right as soon as they are back.
      await scrollHomeTo(home, 2000, false)
      await page.clock.runFor(4000)
      expect(await shown(page)).toBe(start - 3)
      await scrollHomeTo(home, 0, true)
      await showsSeconds(page, start - 7)

      // Another page on top: the same.
      await home.getByRole('button', { name: '岚拓签到' }).click()
      await waitForPage(page, SIGN_IN)
      await page.clock.runFor(5000)
      expect(await shown(page)).toBe(start - 7)
      await top(page).getByRole('button', { name: '返回' }).first().click()
      await waitForPage(page, HOME)
      await showsSeconds(page, start - 12)
    },
  },
]
