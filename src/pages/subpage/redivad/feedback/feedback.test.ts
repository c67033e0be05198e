/*
 * Checks the feedback form from its pure helpers up to the mounted page. The first part covers the
 * kind texts and the choice of toast text; the second fills in and submits the form, then compares
 * the recorded request bodies and toasts. `top`, `submit` and `fill` look elements up in the
 * visible page at each call, so a page has to be mounted before they are used.
 */
import { describe, expect, it } from 'vitest'
import { transferFailure } from '../../../../platform/test'
import { createTestApp } from '../../../../testing/harness'
import { feedbackFields, kindText, outcomeText } from './feedback'

const FEEDBACK = '/api/Account/FeedBack'
const PAGE = '/pages/subpage/redivad/feedback/feedback'

describe('feedback kinds', () => {
  it.each([
    [0, '功能意见'],
    [1, '页面意见'],
    [2, '你的新需求'],
    [3, '操作意见'],
    [4, '流量问题'],
    [5, '其他'],
    [6, '功能意见'],
    [-1, '功能意见'],
  ])('index %i sends %s', (index, kind) => {
    // Indexes 6 and -1 find nothing in the list of kinds and fall back to the first one, in the
    // helper and in the fields sent alike.
    expect(kindText(index)).toBe(kind)
    expect(feedbackFields('demo', { kindIndex: index, Content: '', ContactInfo: '' }).Type).toBe(kind)
  })

  // The reply's own `msg` wins whatever the code; only when it is missing or null does the code
  // choose between the two stock texts.
  it.each([
    [{ code: '0', msg: '提交成功，感谢您的反馈！' }, '提交成功，感谢您的反馈！'],
    [{ code: '1', msg: '请填写反馈内容' }, '请填写反馈内容'],
    [{ code: '0' }, '提交成功'],
    [{ code: '1', msg: null }, '提交失败，请稍后重试'],
  ])('the toast after %j reads %s', (reply, shown) => {
    expect(outcomeText(reply)).toBe(shown)
  })
})

function top(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const submit = () =>
  [...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交反馈')!
/**
 * Setting `value` from a script fires no event, so the `input` event is dispatched by hand for the
 * form to take the text over.
 */
function fill(selector: string, value: string): void {
  const el = top().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  el.value = value
  el.dispatchEvent(new Event('input'))
}

describe('the feedback page', () => {
  it('sends an empty form as it is, with the first kind, and toasts the reply in place of the indicator', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(FEEDBACK, { code: '1', msg: '请填写反馈内容' })
    await app.mountPage(PAGE)
    expect(top().querySelector('h1')!.textContent).toBe('意见反馈')
    expect(top().querySelector<HTMLInputElement>('input')!.placeholder).toBe('您的姓名,手机号,邮箱等')
    submit().click()
    // Asserted before the flush, while the request is still under way; afterwards the indicator
    // must be gone and the toast be the only one.
    expect(app.platform.ui.loading).toMatchObject({ mask: true })
    await app.flush()
    expect(app.platform.http.to(FEEDBACK).map((r) => r.body)).toEqual([
      { UserName: 'demo', Content: '', ContactInfo: '', Type: '功能意见' },
    ])
    expect(app.platform.ui.loading).toBeNull()
    expect(app.platform.ui.toasts).toEqual([expect.objectContaining({ title: '请填写反馈内容', icon: 'none' })])
  })

  it('a picked kind and the typed texts are sent; the form stays filled and every tap sends again', async () => {
    const app = createTestApp({ login: 'demo', sandbox: true })
    await app.mountPage(PAGE)
    top().querySelector<HTMLElement>('[data-testid="feedback-kind"]')!.click()
    await app.flush()
    // Looked up in the whole document rather than under the visible page, so the test does not
    // depend on where the dialog is attached.
    const picker = document.querySelector<HTMLElement>('[role="dialog"][aria-label="反馈类型"]')!
    const options = [...picker.querySelectorAll<HTMLElement>('[role="radio"]')]
    expect(options.map((o) => o.textContent?.trim())).toEqual([
      '功能意见',
      '页面意见',
      '你的新需求',
      '操作意见',
      '流量问题',
      '其他',
    ])
    expect(options.map((o) => o.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ])
    options[4]!.click()
    await app.flush()
    // The closed picker is hidden by style, and the choice shows in the form's kind field.
    expect(picker.style.display).toBe('none')
    expect(top().querySelector('[data-testid="feedback-kind"]')!.textContent).toContain('流量问题')
    fill('textarea', '首页图片加载太耗流量')
    fill('input', '王晓明 13800000001')
    submit().click()
    await app.flush()
    // Submitted again without refilling: the second body equals the first only if the form kept
    // its texts and its kind.
    submit().click()
    await app.flush()
    expect(app.platform.http.to(FEEDBACK).map((r) => r.body)).toEqual([
      { UserName: 'demo', Content: '首页图片加载太耗流量', ContactInfo: '王晓明 13800000001', Type: '流量问题' },
      { UserName: 'demo', Content: '首页图片加载太耗流量', ContactInfo: '王晓明 13800000001', Type: '流量问题' },
    ])
    expect(app.platform.ui.toastTexts()).toEqual(['提交成功，感谢您的反馈！', '提交成功，感谢您的反馈！'])
    expect(top().querySelector('textarea')!.value).toBe('首页图片加载太耗流量')
    // Still one page on the stack: a successful submit does not leave the form.
    expect(app.context.shell.stack).toHaveLength(1)
  })

  it('a network failure shows the request layer’s message', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(FEEDBACK, transferFailure())
    await app.mountPage(PAGE)
    submit().click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toContain('网络错误，您可先返回再进入页面重新加载！')
  })
})
