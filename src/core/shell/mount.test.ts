import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'

describe('mounting pages through the shell', () => {
  it('shows a page that is not built yet as a plain screen with the tab bar on a tab page', async () => {
    const app = createTestApp()
    const wrapper = await app.mountPage('/pages/category/category')
    expect(wrapper.text()).toContain('该页面暂未开放')
    expect(wrapper.find('[aria-label="底部导航"]').exists()).toBe(true)
    expect(app.platform.launchScreenDone).toBe(true)
  })

  it('the tab bar shows the four tabs in order, marks the top tab and switches on a tap', async () => {
    const app = createTestApp()
    const wrapper = await app.mountPage('/pages/category/category')
    const tabs = () => wrapper.findAll('[aria-label="底部导航"] button')
    expect(tabs().map((t) => t.text())).toEqual(['首页', '分类', '进货单', '我的'])
    expect(tabs().map((t) => t.attributes('aria-current'))).toEqual([undefined, 'page', undefined, undefined])
    await tabs()[3]!.trigger('click')
    await app.flush()
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/redivad/redivad'])
    expect(tabs()[3]!.attributes('aria-current')).toBe('page')
    expect(tabs()[3]!.attributes('style')).toContain('color')
    app.context.shell.open('/pages/subpage/redivad/accounting/accounting')
    await app.flush()
    expect(wrapper.find('[aria-label="底部导航"]').exists()).toBe(false)
  })
})
