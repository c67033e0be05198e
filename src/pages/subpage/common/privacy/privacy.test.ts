/*
 * Opens the privacy page twice under a fake clock and reads the web view's address each time,
 * showing that the host comes from the settings and the time from the moment of the visit.
 */
import { describe, expect, it, vi } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { createTestApp } from '../../../../testing/harness'

const PRIVACY = '/pages/subpage/common/privacy/privacy'

/**
 * Hidden pages are left out, so the list holds one address while the page is on top.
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
    // Moves the clock on by 1500 ms, so the second address must end in 1500 instead of 0000.
    await vi.advanceTimersByTimeAsync(1500)
    app.context.shell.open(PRIVACY)
    await app.flush()
    expect(shownViews()).toEqual(['https://api.lantuo.test/html/privacy/privacy.html?time=1766467201500'])
  })
})
