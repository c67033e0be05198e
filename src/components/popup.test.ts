/*
 * Mounts the consent pop-up by itself, with the app context provided by hand, and checks what it
 * draws, what it emits and which routes it opens. A tap on a button can show in the recorded
 * toasts, in the emitted `popupState` events or in whether the dialog is still there, and the
 * tests read these together to show that nothing else happened. The last group checks the address
 * builder of the privacy document, which needs no mounting.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { APP_CONTEXT } from '../core/context'
import { createTestApp } from '../testing/harness'
import popup from './popup.vue'
import { PRIVACY_ROUTE, privacyDocumentUrl } from './popup'

/**
 * The home page is launched first so that the stack has a page for the links to open above. The
 * context goes in under the `APP_CONTEXT` symbol, since the pop-up is mounted without the app
 * around it.
 */
function mountPopup(props: Record<string, string> = {}) {
  const app = createTestApp()
  app.context.shell.reLaunch('/pages/index/index')
  const w = mount(popup, {
    props,
    attachTo: document.body,
    global: { provide: { [APP_CONTEXT as symbol]: app.context } },
  })
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
  return { app, w, button }
}

describe('the consent pop-up', () => {
  it('shows its heading and texts, with the default title', () => {
    const { w } = mountPopup()
    expect(w.find('[role="dialog"] h2').text()).toBe('服务协议和隐私政策')
    expect(w.text()).toContain(
      '请你务必认真阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供数据、分享等服务所要获取的权限信息。',
    )
    expect(w.text().replace(/\s+/g, '')).toContain(
      '你可以阅读《服务协议》和《隐私政策》了解详细信息。如您同意，请点击"同意"开始接受我们的服务。',
    )
    expect(w.find('[role="checkbox"]').text()).toBe('我已阅读并同意《服务协议》和《隐私条款》')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['暂不使用', '同意'])
    expect(mountPopup({ title: '用户协议' }).w.find('h2').text()).toBe('用户协议')
  })

  it('"同意" with the switch off: the toast, no event, the pop-up stays', async () => {
    const { app, w, button } = mountPopup()
    await button('同意').trigger('click')
    expect(app.platform.ui.toasts).toEqual([
      { title: '请勾选“我已阅读并同意《服务协议》和《隐私条款》”', icon: 'none' },
    ])
    expect(w.emitted('popupState')).toBeUndefined()
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })

  it('"同意" with the switch on hides the pop-up and reports true; the switch flips back and forth', async () => {
    const { app, w, button } = mountPopup()
    const box = w.find('[role="checkbox"]')
    // Two taps bring the switch back to off, and the third leaves it on, which "同意" needs in order
    // to report.
    await box.trigger('click')
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('false')
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
    await button('同意').trigger('click')
    expect(w.emitted('popupState')).toEqual([[true]])
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('"暂不使用" reports false and leaves hiding to the page', async () => {
    const { w, button } = mountPopup()
    await button('暂不使用').trigger('click')
    expect(w.emitted('popupState')).toEqual([[false]])
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })

  it('the two links open their routes', async () => {
    const { app, w } = mountPopup({
      protocolPath: PRIVACY_ROUTE,
      policyPath: '/pages/subpage/common/webview/webview?url=x',
    })
    const links = w.findAll('[role="link"]')
    expect(links.map((l) => l.text())).toEqual(['《服务协议》', '《隐私政策》'])
    await links[0]!.trigger('click')
    expect(app.context.shell.top()!.path).toBe('pages/subpage/common/privacy/privacy')
    await links[1]!.trigger('click')
    // `route` keeps the leading slash and the query, while `path` above has no leading slash.
    expect(app.context.shell.top()!.route).toBe('/pages/subpage/common/webview/webview?url=x')
  })

  it('swallows touch movement beneath it', () => {
    const { w } = mountPopup()
    // `defaultPrevented` can only turn true on a cancelable event, so without `cancelable` this
    // check would fail whatever the handler does.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('[role="dialog"]').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})

describe('privacyDocumentUrl', () => {
  it.each([
    ['https://api.example.com', 5, 'https://api.example.com/html/privacy/privacy.html?time=5'],
    ['https://api.example.com/', 1766467200000, 'https://api.example.com/html/privacy/privacy.html?time=1766467200000'],
  ])('%s at %i', (host, now, url) => {
    // Slashes at the end of the host are cut before the path is added, so both hosts give a single
    // slash before `html`.
    expect(privacyDocumentUrl(host, now)).toBe(url)
  })
})
