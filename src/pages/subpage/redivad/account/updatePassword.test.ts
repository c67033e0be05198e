/*
 * Checks the password page from the outside: the three inputs are filled, the button is clicked,
 * and the toasts and requests are compared. Two different new passwords stop the form before any
 * request; otherwise the toast repeats what the reply says, whether the change was made or not.
 * The tests need `openPage` first and a flush after the click, which `submit` does itself.
 */
import { describe, expect, it } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { httpStatus } from '../../../../platform/test'
import { createTestApp, type TestApp } from '../../../../testing/harness'

const UPDATE = '/api/Account/UpdatePassword'
const PAGE = 'pages/subpage/redivad/account/updatePassword'

const page = () => document.querySelector<HTMLElement>(`.page-host[data-page="${PAGE}"]`)!
const inputs = () => [...page().querySelectorAll<HTMLInputElement>('input')]
/**
 * Values go in by position: current password, new password, repeat. The input event is needed
 * because setting `value` alone fires none.
 */
function fill(values: [string, string, string]): void {
  inputs().forEach((el, i) => {
    el.value = values[i]!
    el.dispatchEvent(new Event('input'))
  })
}
async function submit(app: TestApp): Promise<void> {
  ;[...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确认修改')!.click()
  await app.flush()
}
async function openPage(app: TestApp): Promise<void> {
  await preloadPage(PAGE)
  await app.mountPage(`/${PAGE}`)
}

describe('the password change', () => {
  it('takes the launch screen away when it is the first page opened', async () => {
    const app = createTestApp({ login: 'demo' })
    await openPage(app)
    expect(app.platform.launchScreenDone).toBe(true)
  })

  // The order of the labels also guards `fill`, which relies on it.
  it('has three masked rows under their labels', async () => {
    const app = createTestApp({ login: 'demo' })
    await openPage(app)
    expect([...page().querySelectorAll('.row__label')].map((l) => l.textContent)).toEqual([
      '当前密码 :',
      '新密码 :',
      '确认新密码 :',
    ])
    expect(inputs().map((i) => i.type)).toEqual(['password', 'password', 'password'])
  })

  // The comparison is exact, so 'newpass88 ' with one blank at its end is refused like any other
  // text. An empty repeat needs no rule of its own, as it differs from the new password too.
  it.each([
    ['a different repeat', ['demo123', 'newpass88', 'newpass89']],
    ['a repeat with a blank more', ['demo123', 'newpass88', 'newpass88 ']],
    ['an empty repeat', ['demo123', 'newpass88', '']],
  ] as const)('refuses %s with "密码不一致" and sends nothing', async (_case, values) => {
    const app = createTestApp({ login: 'demo' })
    await openPage(app)
    fill([...values])
    await submit(app)
    expect(app.platform.ui.toasts).toEqual([{ title: '密码不一致', icon: 'none' }])
    // The toast alone would not prove that the form was stopped before the request.
    expect(app.platform.http.to(UPDATE)).toHaveLength(0)
  })

  it('sends the form with the account name and says what the service answers; the form stays', async () => {
    const app = createTestApp({ login: 'demo', sandbox: true })
    await openPage(app)
    // 'demo124' is a wrong current password, while the two new ones agree, so the form is sent and
    // the refusal comes from the service.
    fill(['demo124', 'newpass88', 'newpass88'])
    await submit(app)
    expect(app.platform.http.to(UPDATE)[0]!.body).toEqual({
      OldPwd: 'demo124',
      NewPwd: 'newpass88',
      ConfirmPwd: 'newpass88',
      CustCode: 'demo',
    })
    // Checked before the second submit, which would add another entry.
    expect(app.platform.ui.loadingShown).toEqual([{ mask: true }])
    expect(app.platform.ui.toasts.at(-1)).toEqual({ title: '当前密码错误', icon: 'none' })
    fill(['demo123', 'newpass88', 'newpass88'])
    await submit(app)
    expect(app.platform.ui.toasts.at(-1)).toEqual({ title: '密码修改成功', icon: 'none' })
    // The inputs keep their texts and the page stays on top even after a successful change.
    expect(inputs().map((i) => i.value)).toEqual(['demo123', 'newpass88', 'newpass88'])
    expect(app.context.shell.top()!.path).toBe(PAGE)
    // Logging in with the new password proves that the sandbox stored it.
    expect((await app.context.api.login({ account: 'demo', password: 'newpass88' })).code).toBe('0')
  })

  // The text comes from the reply that the request layer makes of a failed transfer, so the page
  // needs no branch for it.
  it('a network failure says the request layer’s message', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(UPDATE, httpStatus(500))
    await openPage(app)
    fill(['demo123', 'newpass88', 'newpass88'])
    await submit(app)
    expect(app.platform.ui.toastTexts()).toEqual(['网络错误，您可先返回再进入页面重新加载！'])
    expect(app.platform.ui.loading).toBeNull()
  })
})
