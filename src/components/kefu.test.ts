/*
 * Drives the product page of a sandboxed, logged-in app from its customer-service button through
 * the region popup to the web view, checking the region order, the top page's query and the chat
 * address.
 */
import { describe, expect, it } from 'vitest'
import { preloadPage } from '../core/shell/pages'
import { createTestApp } from '../testing/harness'

describe('the customer-service region list', () => {
  it('opens, from the product page, the chat of the chosen region in the web page viewer', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo' })
    await preloadPage('pages/subpage/common/webview/webview')
    await import('./kefu.vue') // the product page loads the list lazily
    await app.mountPage('/pages/subpage/common/productDetails/productDetails?ProductId=1001')
    // The trimmed label must match exactly; without such a button `find` gives undefined and the
    // click throws.
    const kefuButton = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '客服')!
    kefuButton.click()
    await app.flush()
    await app.flush()
    const popup = document.querySelector('[data-testid="kefu-popup"]')!
    expect(popup.querySelector('h2')!.textContent).toBe('选择您的区域')
    const areas = [...popup.querySelectorAll('button')]
    expect(areas.map((b) => b.textContent)).toEqual(['东北', '华北', '华南', '华中', '苏沪', '皖浙', '西北', '西南'])
    // Counted from zero, index 4 is the fifth label, 苏沪, so reordering the regions changes which
    // `area` the query below carries.
    areas[4].click()
    await app.flush()
    const top = app.context.shell.top()!
    expect(top.path).toBe('pages/subpage/common/webview/webview')
    expect(top.query).toEqual({ title: '客服', area: '苏沪' })
    // Requiring `aria-hidden="false"` keeps a web view inside a hidden page host from matching.
    const view = document.querySelector('.page-host[aria-hidden="false"] [data-view="WebView"]')!
    expect(view.getAttribute('data-src')).toBe(
      'http://sandbox.test/live800/chatClient/chatbox.jsp?companyID=10001&configID=6&skillId=8&info=demo%7C%E5%8D%8E%E4%B8%9C%E6%96%87%E5%85%B7%E5%95%86%E8%A1%8C',
    )
  })
})
