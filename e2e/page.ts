// Small helpers shared by the journeys.
import type { Locator, Page } from 'playwright-core'

/** The page now on top (the only one not hidden). */
export const TOP = '.page-host[aria-hidden="false"]'

export function top(page: Page): Locator {
  return page.locator(TOP)
}

export async function waitForPage(page: Page, path: string): Promise<Locator> {
  await page.waitForSelector(`${TOP}[data-page="${path}"]`)
  return top(page)
}

/** Agrees to the privacy pop-up the home page shows on a first start. */
export async function agreeToPrivacy(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' })
  await dialog.waitFor()
  await dialog.getByText('我已阅读并同意《服务协议》和《隐私条款》').click()
  await dialog.getByRole('button', { name: '同意' }).click()
  await dialog.waitFor({ state: 'detached' })
}

/** Logs in on the login page that is on top. */
export async function logIn(page: Page, account = 'demo', password = 'demo123'): Promise<void> {
  const login = await waitForPage(page, 'pages/login/login')
  await login.getByLabel('账号').fill(account)
  await login.getByLabel('密码').fill(password)
  await login.getByRole('checkbox', { name: '同意服务协议和隐私条款' }).click()
  await login.getByRole('button', { name: '登 录' }).click()
  await waitForStoredLogin(page)
}

/** Waits until the login reply is kept on the device, so a reload or a new address keeps the dealer. */
export async function waitForStoredLogin(page: Page): Promise<void> {
  await page.waitForFunction(() => /"token":"[^"]+"/.test(localStorage.getItem('userinfo') ?? ''))
}

/**
 * Waits for a toast with exactly this text: a loading toast ("正在加入") may come first and is
 * replaced by the outcome, so reading the first toast up would depend on timing.
 */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast:visible')
    .filter({ hasText: new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) })
    .first()
    .waitFor()
}

/** The text of the toast now on screen. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.van-toast:visible').last()
  await toast.waitFor()
  return (await toast.innerText()).trim()
}

/** Every picture of the top page that is in view has loaded (none broken). */
export async function brokenPictures(page: Page): Promise<string[]> {
  return page.locator(TOP).evaluate((root) =>
    [...root.querySelectorAll('img')]
      .filter((img) => {
        const r = img.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight && img.complete && img.naturalWidth === 0
      })
      .map((img) => img.currentSrc || img.src),
  )
}

/**
 * Scrolled to its end, nothing of `within` (the page on top, or a pop-up over it) lies under its
 * bottom bar: gives how far the lowest drawn element reaches into the bar (0 or less: clear). An
 * element inside a list that scrolls counts as far as the list shows it. The page is looked at in
 * a short window, where it is taller than the screen; a pop-up as it stands.
 */
export async function overlapWithBar(page: Page, within = TOP): Promise<number> {
  const viewport = page.viewportSize()!
  const short = within === TOP
  if (short) await page.setViewportSize({ width: viewport.width, height: 480 })
  const overlap = await page.locator(within).evaluate((root) => {
    const bar = root.querySelector('.bottom-bar')!
    const room = root.querySelector('.bottom-bar-room')!
    // No functions of its own here: the journeys' build names them with a helper the page lacks.
    const scrolling = /auto|scroll|hidden/
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (scrolling.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight
    }
    let lowest = 0
    for (const el of root.querySelectorAll('*')) {
      // The bar, its room and what holds the room are not what the room keeps clear.
      if (bar.contains(el) || el.contains(room)) continue
      const r = el.getBoundingClientRect()
      if (r.height === 0 || r.width === 0) continue
      let bottom = r.bottom
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        if (scrolling.test(getComputedStyle(up).overflowY)) bottom = Math.min(bottom, up.getBoundingClientRect().bottom)
      }
      lowest = Math.max(lowest, bottom)
    }
    return lowest - bar.getBoundingClientRect().top
  })
  if (short) await page.setViewportSize(viewport)
  return overlap
}
