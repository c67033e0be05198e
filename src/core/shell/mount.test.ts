/*
 * Mounts pages through the test app's shell and checks what surrounds them: title, back arrow, tab
 * bar, error state and the navigation stack. Each test builds its own app, while overridePage
 * swaps a page's chunk in a table that the whole module shares. An override has to be set before
 * the page is mounted, because pageComponent reads it once and then caches the component by path.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { createTestApp } from '../../testing/harness'
import { overridePage } from './pages'

// The shell loads these when first needed; here they are in the cache already, as after a first use.
beforeAll(async () => {
  await import('./NotAvailable.vue')
  await import('./PageLoadFailed.vue')
})

afterEach(() => {
  // Undefined removes the override and the cached component; null would keep the page marked as
  // not built, and the tab bar test below mounts this same page.
  overridePage('pages/category/category', undefined)
  overridePage('pages/subpage/redivad/fav/fav', undefined)
})

describe('mounting pages through the shell', () => {
  it('shows a page that is not open yet with its title, a way home and no back arrow on a tab', async () => {
    overridePage('pages/category/category', null)
    const app = createTestApp()
    const wrapper = await app.mountPage('/pages/category/category')
    expect(wrapper.text()).toContain('该页面暂未开放')
    expect(wrapper.find('.nav-bar__title').text()).toBe('分类')
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="底部导航"]').exists()).toBe(true)
    expect(app.platform.launchScreenDone).toBe(true)
    app.context.shell.open('/pages/subpage/redivad/order/order')
    await app.flush()
    app.context.shell.switchTab('/pages/category/category')
    await app.flush()
    await wrapper.find('[data-testid="state-empty"] button').trigger('click')
    await app.flush()
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('shows the bar and the error state for a page whose script fails to download, and loads it on 重新加载', async () => {
    // The loader reads this flag on each call, so the test can go online without calling
    // overridePage again. That call would also empty the component cache and hide whether the
    // button does so itself.
    let online = false
    overridePage('pages/subpage/redivad/fav/fav', () =>
      online
        ? Promise.resolve({ default: { render: () => h('p', { 'data-testid': 'fav-page' }, '收藏') } })
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    )
    const app = createTestApp()
    const wrapper = await app.mountPage('/pages/subpage/redivad/fav/fav')
    await app.flush()
    expect(wrapper.find('[data-testid="page-load-failed"]').exists()).toBe(true)
    // No fav component has loaded yet, so the title cannot have come from the page.
    expect(wrapper.find('.nav-bar__title').text()).toBe('我的收藏')
    expect(app.platform.launchScreenDone).toBe(true)
    online = true
    await wrapper.find('[data-testid="state-error"] button').trigger('click')
    await app.flush()
    await app.flush()
    expect(wrapper.find('[data-testid="fav-page"]').exists()).toBe(true)
  })

  it('the tab bar shows the four tabs in order, marks the top tab and switches on a tap', async () => {
    const app = createTestApp()
    const wrapper = await app.mountPage('/pages/category/category')
    // Queried afresh on each call, so the checks after the tap see the buttons as they are then.
    const tabs = () => wrapper.findAll('[aria-label="底部导航"] button')
    expect(tabs().map((t) => t.text())).toEqual(['首页', '分类', '进货单', '我的'])
    expect(tabs().map((t) => t.attributes('aria-current'))).toEqual([undefined, 'page', undefined, undefined])
    await tabs()[3]!.trigger('click')
    await app.flush()
    // Switching tabs replaces the stack: category is gone, not covered.
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/redivad/redivad'])
    expect(tabs()[3]!.attributes('aria-current')).toBe('page')
    expect(tabs()[3]!.attributes('style')).toContain('color')
    // This page has no `tab` in the registry, so the bar has to go.
    app.context.shell.open('/pages/subpage/redivad/accounting/accounting')
    await app.flush()
    expect(wrapper.find('[aria-label="底部导航"]').exists()).toBe(false)
  })
})
