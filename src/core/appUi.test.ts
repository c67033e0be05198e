/*
 * Checks who may take down the one loading indicator that all pages share. Each test builds the
 * app's ui over a fake that exposes the indicator now up and the toasts shown, then acts through
 * page handles obtained by id. Time is faked, so delayed hides run only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeUi, type FakeUi } from '../platform/test'
import { webTimers } from '../platform/web/timers'
import { createAppUi } from './appUi'

let fake: FakeUi
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakeUi()
})
afterEach(() => vi.useRealTimers())

/**
 * Called inside each test, after `beforeEach` has replaced `fake`, so no indicator or page state
 * carries over.
 */
const app = () => createAppUi(fake, webTimers)

describe("the app's ui", () => {
  it('a page hides only the indicator it showed; the app hides whatever is up', () => {
    const ui = app()
    const a = ui.forPage(1)
    const b = ui.forPage(2)
    a.showLoading({ title: 'A', mask: true })
    // Page 2 does not own the indicator, so its hide leaves page 1's "A" up.
    b.hideLoading()
    expect(fake.loading).toMatchObject({ title: 'A' })
    a.hideLoading()
    expect(fake.loading).toBeNull()
    b.showLoading({ title: 'B' })
    ui.hideLoading()
    expect(fake.loading).toBeNull()
  })

  // `between` runs at 499 ms, one millisecond before the delayed hide is due; `left` is the title
  // expected at 500 ms, or null for no indicator.
  it.each([
    ['nothing in between: the indicator goes at 500 ms', () => {}, null],
    [
      'another indicator of the page: it stays',
      (ui: ReturnType<typeof app>) => ui.forPage(1).showLoading({ title: '领取成功' }),
      '领取成功',
    ],
    [
      'another page’s indicator: it stays',
      (ui: ReturnType<typeof app>) => ui.forPage(2).showLoading({ title: 'B' }),
      'B',
    ],
  ])('a delayed hide goes with its indicator, %s', async (_name, between, left) => {
    const ui = app()
    const page = ui.forPage(1)
    page.showLoading({ title: '加载中', mask: true })
    page.hideLoading(500)
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.loading).toMatchObject({ title: '加载中' })
    between(ui)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading?.title ?? null).toBe(left)
  })

  it('a toast takes the indicator’s place and its delayed hide; a later hide of the page touches nothing', async () => {
    const ui = app()
    const page = ui.forPage(1)
    page.showLoading({ title: '加载中' })
    page.hideLoading(500)
    page.toast({ title: '网络错误', icon: 'none' })
    ui.forPage(2).showLoading({ title: 'B' })
    // The moment the first hide would have fired. "B" survives it, and also the direct hide after
    // it, because page 1 gave up its claim with the toast.
    await vi.advanceTimersByTimeAsync(500)
    page.hideLoading()
    expect(fake.loading).toMatchObject({ title: 'B' })
    expect(fake.toastTexts()).toEqual(['网络错误'])
  })

  it.each([[''], ['  ']])('a toast of %j shows nothing, but the caller’s indicator goes as under a toast', (title) => {
    const ui = app()
    ui.forPage(2).showLoading({ title: 'B' })
    ui.forPage(1).toast({ title, icon: 'none' })
    expect(fake.loading).toMatchObject({ title: 'B' })
    // A fresh handle with the same id counts as the same page, so this blank toast removes the "B"
    // that page 2 showed through an earlier handle.
    ui.forPage(2).toast(title)
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([])
  })

  it('releasing a page hides its indicator and drops its delayed hide; the page shows nothing more', async () => {
    const ui = app()
    const page = ui.forPage(1)
    page.showLoading({ title: '加载中', mask: true })
    page.hideLoading(500)
    ui.release(1)
    expect(fake.loading).toBeNull()
    ui.forPage(2).showLoading({ title: 'B' })
    // Had the release left the 500 ms hide pending, it would come due here, with page 2's
    // indicator up.
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.loading).toMatchObject({ title: 'B' })
    // A reply reaching the closed page afterwards changes nothing on screen.
    page.showLoading({ title: '领取成功', mask: true })
    page.toast('领取失败')
    page.hideLoading()
    expect(fake.loading).toMatchObject({ title: 'B' })
    expect(fake.toasts).toEqual([])
  })

  it("releasing a page leaves another page's indicator and its delayed hide", async () => {
    const ui = app()
    ui.forPage(1).toast('已提交')
    const other = ui.forPage(2)
    other.showLoading({ title: 'B' })
    other.hideLoading(200)
    // Page 1 has shown only a toast, so its release has no indicator to remove, and page 2's hide
    // still fires at 200 ms.
    ui.release(1)
    expect(fake.loading).toMatchObject({ title: 'B' })
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.loading).toBeNull()
  })
})
