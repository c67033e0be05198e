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
})
