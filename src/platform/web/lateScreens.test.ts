/*
 * Checks that ui calls made before `attach` are held back, replayed on the real ui in call order,
 * and passed straight through afterwards. The real ui is a recorder writing into a log, so what
 * the log holds at a given moment shows both what ran and when.
 */
import { describe, expect, it } from 'vitest'
import type { ModalOptions, PlatformViews, Ui } from '../types'
import { createLateScreens } from './lateScreens'

function recordingUi(log: string[]): Ui {
  return {
    toast: (o) => log.push(`toast ${typeof o === 'string' ? o : o.title}`),
    showLoading: () => log.push('showLoading'),
    hideLoading: () => log.push('hideLoading'),
    showModal: async (o: ModalOptions) => {
      log.push(`modal ${o.content}`)
      return { confirm: true, cancel: false }
    },
  }
}

describe('the ui before the screens have arrived', () => {
  it('keeps what is asked of it and runs it in order once the screens are attached', async () => {
    const late = createLateScreens()
    const log: string[] = []
    late.ui.showLoading()
    late.ui.toast('登录过期')
    // Not awaited yet: this promise cannot settle until `attach` supplies a ui, so waiting here
    // would hang the test.
    const answer = late.ui.showModal({ content: '请重新登录' })
    late.ui.hideLoading()
    expect(log).toEqual([])
    late.attach(recordingUi(log), { WebView: {}, VideoPlayer: {}, LivePlayer: {} } as PlatformViews)
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(log).toEqual(['showLoading', 'toast 登录过期', 'modal 请重新登录', 'hideLoading'])
    // After that, straight through, and the views are the attached ones.
    late.ui.toast({ title: '已保存' })
    expect(log.at(-1)).toBe('toast 已保存')
    expect(Object.keys(late.views)).toEqual(['WebView', 'VideoPlayer', 'LivePlayer'])
  })
})
