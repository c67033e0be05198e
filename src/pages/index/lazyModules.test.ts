// When the home page downloads its heavier modules: the decimal helper only for a dealer, the
// poster code once the first screen has settled.
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { homeModule } from '../../../server/home'
import { POP_AD_KEY } from './ads'
import { CONSENT_KEY } from './consent'

/**
 * Vitest moves vi.mock calls above the imports, so the set their factories write to has to be
 * created by vi.hoisted; an ordinary const would not exist yet.
 */
const loaded = vi.hoisted(() => new Set<string>())
// A factory runs when its module is first imported, not when the file is collected, so it records
// the moment of loading. importOriginal hands back the real module, which leaves the page's
// behaviour unchanged.
vi.mock('./prices', async (importOriginal) => {
  loaded.add('prices')
  return importOriginal()
})
vi.mock('../../core/posters', async (importOriginal) => {
  loaded.add('posters')
  return importOriginal()
})
vi.mock('../../core/money', async (importOriginal) => {
  loaded.add('money')
  return importOriginal()
})

function homeApp(login?: string) {
  return createTestApp({
    fakeTimers: true,
    login,
    sandbox: { modules: [homeModule], now: () => Date.now() },
    storage: { [CONSENT_KEY]: true, [POP_AD_KEY]: 12 },
  })
}

describe('the home page', () => {
  it('shows a guest the whole storefront without the decimal helper, and fetches the poster code once it has settled', async () => {
    // Drops names recorded while the static imports above were evaluated, so only loads caused by
    // this mount count.
    loaded.clear()
    const app = homeApp()
    const wrapper = await app.mountPage('/pages/index/index')
    await wrapper.find('.banners img').trigger('load')
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.findAll('.goods li')).toHaveLength(10)
    expect(wrapper.find('.flash').text()).toContain('登录后显示')
    expect([...loaded]).toEqual([])

    // 20 ms after the banner's load event nothing was fetched; this longer wait lets the delayed
    // poster import begin, and waitFor then polls because an import finishes asynchronously.
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(loaded.has('posters')).toBe(true))
    expect(loaded.has('money')).toBe(false)
  })

  it('loads the decimal helper for a dealer, who sees the prices', async () => {
    loaded.clear()
    const app = homeApp('demo')
    const wrapper = await app.mountPage('/pages/index/index')
    await vi.waitFor(() => expect(wrapper.find('.flash__item').text()).toMatch(/^秒杀价:¥[\d.]+原价:¥\d+\.\d\d$/))
    expect(loaded.has('prices')).toBe(true)
    expect(loaded.has('money')).toBe(true)
  })
})
