/*
 * Drives createWebUi and checks the result in the DOM that Vant renders, since the toast calls
 * return nothing to inspect. Toast tests mostly run on a fake clock, so durations are stepped
 * through exactly. Dialog tests use real time, because the dialog's code is imported on first use
 * and has to arrive before anything can be clicked. Each dialog test starts showModal, waits for
 * the element, acts on it and only then awaits the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { consumeBack } from './backStack'
import { createWebUi } from './ui'

/** The text of the toast on screen, or null when none is visible. */
function visibleToast(): string | null {
  // A closed toast can remain in the document with display none, so being present is not enough to
  // count as visible.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  return shown.length ? (shown[shown.length - 1].textContent ?? '').trim() : null
}

function visibleDialog(): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none') ?? null
}

/** Lets Vue render and transitions end (under fake timers, their frames must be run too). */
async function settle(): Promise<void> {
  // The clock is moved only when it is fake; the dialog and icon tests run on real timers.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20)
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

/** Past the fade-out of a toast. */
async function afterFade(): Promise<void> {
  // Moves the clock without checking that it is fake, so callers must have called vi.useFakeTimers
  // first.
  await vi.advanceTimersByTimeAsync(400)
  await settle()
}

async function waitForDialog(): Promise<HTMLElement> {
  await vi.waitFor(
    () => {
      if (!visibleDialog()) throw new Error('no dialog yet')
      // The dialog's code loads on first use; a loaded machine takes a while.
    },
    { timeout: 5000 },
  )
  // The wait ends only once visibleDialog has found an element, which is why the result is taken
  // as non-null.
  return visibleDialog()!
}

// Keeps a toast test's fake clock from carrying over into later tests that wait in real time.
afterEach(() => vi.useRealTimers())

describe('web toasts and the loading indicator', () => {
  it('shows a toast for 1500 ms by default, and for the given duration otherwise', async () => {
    vi.useFakeTimers()
    const ui = createWebUi()
    ui.toast({ title: '保存成功', icon: 'none' })
    await settle()
    expect(visibleToast()).toBe('保存成功')
    // With the 20 ms from settle this is about 1420 ms, still short of 1500; the next 200 ms pass
    // it.
    await vi.advanceTimersByTimeAsync(1400)
    expect(visibleToast()).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(visibleToast()).toBeNull()

    ui.toast({ title: '图片保存成功，可以去分享啦~', duration: 2000 })
    await settle()
    await vi.advanceTimersByTimeAsync(1900)
    expect(visibleToast()).toBe('图片保存成功，可以去分享啦~')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(visibleToast()).toBeNull()
  })

  it('keeps the loading indicator up until hideLoading', async () => {
    vi.useFakeTimers()
    const ui = createWebUi()
    ui.showLoading({ title: '加载中', mask: true })
    await settle()
    // The indicator is shown with duration 0, which means no timer closes it, so ten seconds
    // change nothing.
    await vi.advanceTimersByTimeAsync(10000)
    expect(visibleToast()).toBe('加载中')
    ui.hideLoading()
    await afterFade()
    expect(visibleToast()).toBeNull()
  })

  it('lets a toast replace the loading indicator, and hideLoading then leaves the toast alone', async () => {
    vi.useFakeTimers()
    const ui = createWebUi()
    ui.showLoading({ title: '加载中' })
    ui.toast('请选择支付方式')
    await settle()
    expect(visibleToast()).toBe('请选择支付方式')
    expect(document.body.textContent).not.toContain('加载中')
    // The toast has already cleared the stored handle, so this closes nothing. About 440 ms have
    // passed after afterFade, well under the toast's 1500, so it must still be visible.
    ui.hideLoading()
    await afterFade()
    expect(visibleToast()).toBe('请选择支付方式')
    // A second loading indicator after that is hidden by its own hideLoading.
    ui.showLoading({ title: '保存中...' })
    await settle()
    expect(visibleToast()).toBe('保存中...')
    ui.hideLoading()
    await afterFade()
    expect(visibleToast()).toBeNull()
  })

  it.each([
    ['success', 'van-toast--success'],
    ['fail', 'van-toast--fail'],
    ['none', 'van-toast--text'],
  ] as const)('draws the %s icon', async (icon, className) => {
    createWebUi().toast({ title: '生成成功', icon })
    await settle()
    expect(document.querySelector('.van-toast')?.classList.contains(className)).toBe(true)
  })
})

describe('web dialogs', () => {
  it('asks with "确定" and "取消" by default and reports the answer', async () => {
    const ui = createWebUi()
    // Not awaited here: the promise settles only after a button is clicked, so awaiting it now
    // would hang the test.
    const answer = ui.showModal({ title: '提示', content: '确定删除该地址吗？' })
    const dialog = await waitForDialog()
    expect(dialog.textContent).toContain('提示')
    expect(dialog.textContent).toContain('确定删除该地址吗？')
    const cancel = dialog.querySelector<HTMLElement>('.van-dialog__cancel')!
    const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(cancel.textContent?.trim()).toBe('取消')
    expect(confirm.textContent?.trim()).toBe('确定')
    cancel.click()
    expect(await answer).toEqual({ confirm: false, cancel: true })
  })

  it('uses the given texts, drops the cancel button when asked, and reports a confirm', async () => {
    const ui = createWebUi()
    const answer = ui.showModal({
      title: '登录',
      content: '未登录或登录过期',
      confirmText: '去登陆',
      showCancel: false,
    })
    const dialog = await waitForDialog()
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(confirm.textContent?.trim()).toBe('去登陆')
    confirm.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it('shows a second dialog only after the first is answered, so both callers get an answer', async () => {
    const ui = createWebUi()
    const first = ui.showModal({ content: '第一个' })
    const second = ui.showModal({ content: '第二个' })
    let dialog = await waitForDialog()
    expect(dialog.textContent).toContain('第一个')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    // Waits for the second text rather than for just a dialog, as waitForDialog could return the
    // first one while it is still closing.
    await vi.waitFor(() => {
      if (!visibleDialog()?.textContent?.includes('第二个')) throw new Error('second not shown')
    })
    dialog = visibleDialog()!
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('answers a dialog with cancel when the browser’s back button is pressed', async () => {
    const ui = createWebUi()
    const answer = ui.showModal({ content: '您已参加过该活动' })
    await waitForDialog()
    // Called directly in place of a real back press; true means something on the back stack took
    // it.
    expect(consumeBack()).toBe(true)
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // The press was the dialog's: nothing is left to take the next one.
    expect(consumeBack()).toBe(false)
  })
})
