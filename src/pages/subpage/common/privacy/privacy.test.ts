/*
 * Opens the privacy page in a test app and checks the address its web view is given and where its
 * back arrow leads. Both tests load the page's module first, open the page over an accounting page
 * through the shell, and then read the document and the shell's stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { createTestApp } from '../../../../testing/harness'

const PRIVACY = '/pages/subpage/common/privacy/privacy'

/**
 * Pages lower in the stack are passed over by their aria-hidden. A web view without a source
 * counts as "" and is not dropped.
 */
function shownViews(): string[] {
  return [...document.querySelectorAll('.page-host[aria-hidden="false"] [data-view="WebView"]')].map(
    (v) => v.getAttribute('data-src') ?? '',
  )
}

describe('the privacy page', () => {
  it('is a web view of the document on the API host; each visit carries its own time', async () => {
    await preloadPage(PRIVACY.slice(1))
    const app = createTestApp({ fakeTimers: true, settings: { productionApiHost: 'https://api.lantuo.test' } })
    vi.setSystemTime(1_766_467_200_000)
    await app.mountPage('/pages/subpage/redivad/accounting/accounting')
    app.context.shell.open(PRIVACY)
    await app.flush()
    expect(shownViews()).toEqual(['https://api.lantuo.test/html/privacy/privacy.html?time=1766467200000'])

    app.context.shell.back()
    // On the fake clock 1500 ms turn 1766467200000 into 1766467201500, so an address kept from the
    // first visit would fail.
    await vi.advanceTimersByTimeAsync(1500)
    app.context.shell.open(PRIVACY)
    await app.flush()
    expect(shownViews()).toEqual(['https://api.lantuo.test/html/privacy/privacy.html?time=1766467201500'])
  })

  it('draws the bar with a back arrow, which goes back to the page that opened it, or home when it is the only page', async () => {
    await preloadPage(PRIVACY.slice(1))
    const app = createTestApp()
    await app.mountPage('/pages/subpage/redivad/accounting/accounting')
    app.context.shell.open(PRIVACY)
    await app.flush()
    const top = document.querySelector<HTMLElement>('.page-host[aria-hidden="false"]')!
    expect(top.querySelector('h1')!.textContent!.trim()).toBe('隐私政策')
    top.querySelector<HTMLElement>('button[aria-label="返回"]')!.click()
    await app.flush()
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/subpage/redivad/accounting/accounting'])

    // Mounted directly, the page has nothing below it, so the arrow must lead to the index page.
    await app.mountPage(PRIVACY)
    document.querySelector<HTMLElement>('.page-host[aria-hidden="false"] button[aria-label="返回"]')!.click()
    await app.flush()
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })
})
