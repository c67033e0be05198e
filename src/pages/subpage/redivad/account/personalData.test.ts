/*
 * Checks how personal data is converted between the service's record and the page's form, then the
 * page itself. The table tests call the conversion functions directly; the page tests open the
 * page in a test app and either let the sandbox answer from its stored dealers or script the
 * replies to the load and the save. What was sent is read from the recorded requests, what was
 * shown from the DOM, the toasts and the loading state. A scripted reply must be set before the
 * action that asks for it.
 */
import { describe, expect, it } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { httpStatus } from '../../../../platform/test'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { birthdayShown, indexOfCode, readPersonalData, sexIndex, updateBody } from './personalData'

const GET = '/api/Account/GetUserInfo'
const UPDATE = '/api/Account/UpdateUserInfo'
const PAGE = 'pages/subpage/redivad/account/personalData'

describe('the codes of personal data', () => {
  // The code minus one must be a whole number from 0 to 11: 12 gives 11, while 0 gives -1, 13
  // gives 12 and 1.5 gives 0.5, all refused. Numeric strings count as numbers; a sign's name is no
  // code.
  it.each([
    [1, 0],
    ['1', 0],
    [12, 11],
    ['12', 11],
    [0, null],
    [13, null],
    [1.5, null],
    ['', null],
    [null, null],
    ['水瓶座', null],
  ])('star sign %j from the service is index %j', (code, index) => {
    expect(indexOfCode(code, 12)).toBe(index)
  })

  // The text is cut at the "T" and not parsed as a date, so the time and the +08:00 offset cannot
  // move the day.
  it.each([
    ['1986-05-12T00:00:00', '1986-05-12'],
    ['1986-05-12T08:30:00.000+08:00', '1986-05-12'],
    ['1986-05-12', '1986-05-12'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('birthday %j shows %j', (value, shown) => {
    expect(birthdayShown(value)).toBe(shown)
  })

  // An empty or missing value falls to index 1, since only 0 and "0" give index 0.
  it.each([
    ['0', 0],
    [0, 0],
    [1, 1],
    ['1', 1],
    ['', 1],
    [null, 1],
  ])('sex %j is index %d', (value, index) => {
    expect(sexIndex(value)).toBe(index)
  })

  it('sends the record back whole, codes raised again, unknown fields untouched', () => {
    const form = readPersonalData({
      UserName: 'credit',
      NickName: null,
      Sex: '0',
      Birthday: '1990-02-08T00:00:00',
      Constellation: 1,
      PersonalStatus: '2',
      Singature: '',
      MemberLevel: 'VIP3',
    })
    expect([form.Constellation, form.PersonalStatus, form.Birthday, form.NickName]).toEqual([0, 1, '1990-02-08', ''])
    // PersonalStatus came as the string "2", became index 1 and leaves as the number 2. Email and
    // both phone fields were absent and go out as empty text, NickName turns from null to "", and
    // MemberLevel survives through received.
    expect(updateBody(form)).toEqual({
      UserName: 'credit',
      NickName: '',
      Email: '',
      Sex: '0',
      MobilePhone: '',
      Phone: '',
      Birthday: '1990-02-08',
      Constellation: 1,
      PersonalStatus: 2,
      Singature: '',
      MemberLevel: 'VIP3',
    })
    // A code that fits no entry goes back as the service sent it, not as a guess.
    expect(updateBody(readPersonalData({ Constellation: 0, PersonalStatus: null }))).toMatchObject({
      Constellation: 0,
      PersonalStatus: null,
    })
  })
})

// ------------------------------------------------------------------------------ the page

const page = () => document.querySelector<HTMLElement>(`.page-host[data-page="${PAGE}"]`)!
const value = (id: string) => page().querySelector(`#${id}`)!.textContent
function input(label: string): HTMLInputElement | HTMLTextAreaElement {
  const row = [...page().querySelectorAll('label.row')].find(
    (l) => l.querySelector('.row__label')?.textContent === label,
  )
  if (!row) throw new Error(`no row "${label}"`)
  return row.querySelector('input, textarea')!
}
/**
 * Assigning value fires no event, so the input event is what tells the page of the typed text.
 */
function type(label: string, text: string): void {
  const el = input(label)
  el.value = text
  el.dispatchEvent(new Event('input'))
}
/**
 * find gives undefined when the button is not drawn, despite the "!"; the failed-load test relies
 * on that.
 */
const saveButton = () =>
  [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确认修改')!

async function openPage(app: TestApp): Promise<void> {
  await preloadPage(PAGE)
  await app.mountPage(`/${PAGE}`)
}

/** Picks an entry in the bottom picker that is open. */
async function pick(app: TestApp, field: 'sex' | 'star' | 'position', index: number): Promise<void> {
  page().querySelector<HTMLElement>(`[aria-labelledby="${field}-label ${field}-value"]`)!.click()
  await app.flush()
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find(
    (p) => p.style.display !== 'none',
  )!
  const options = popup.querySelectorAll<HTMLElement>('.van-picker-column__item')
  options[index]!.click()
  await app.flush()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
}

describe('the personal data page', () => {
  it('shows the dealer’s record with 1-based codes as names; saving unchanged sends the codes as they came', async () => {
    const app = createTestApp({ sandbox: true, login: 'credit' })
    await openPage(app)
    expect(app.platform.http.to(GET)[0]!.body).toEqual({ UserId: '10002' })
    expect(page().querySelector('[data-testid="UserName"]')!.textContent).toBe('credit')
    expect(input('昵 称 :').value).toBe('博雅办公用品')
    expect([value('sex-value'), value('birthday-value'), value('star-value'), value('position-value')]).toEqual([
      '女',
      '1990-02-08',
      '水瓶座',
      '白领',
    ])
    saveButton().click()
    await app.flush()
    expect(app.platform.http.to(UPDATE)[0]!.body).toMatchObject({
      Constellation: 1,
      PersonalStatus: 1,
      Sex: 0,
      Birthday: '1990-02-08',
      UserName: 'credit',
    })
    expect(app.platform.ui.toasts).toEqual([{ title: '修改成功', icon: 'success' }])
    // The record is loaded again behind the toast, which stays readable.
    expect(app.platform.http.to(GET)).toHaveLength(2)
    expect(app.platform.ui.loading).toBeNull()
  })

  it('saves picked entries and typed fields, and shows them again from the service', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo' })
    await openPage(app)
    type('昵 称 :', '华东文具旗舰店')
    type('个性签名 :', '专注办公文具二十年')
    await pick(app, 'sex', 0)
    await pick(app, 'star', 11)
    await pick(app, 'position', 1)
    saveButton().click()
    await app.flush()
    // Star index 11 goes out as 12 and position index 1 as 2, but sex is sent as picked, without
    // the added one.
    expect(app.platform.http.to(UPDATE)[0]!.body).toMatchObject({ Sex: 0, Constellation: 12, PersonalStatus: 2 })
    expect(input('昵 称 :').value).toBe('华东文具旗舰店')
    expect([value('sex-value'), value('star-value'), value('position-value')]).toEqual(['女', '魔蝎座', '学生'])
    // Asks the sandbox directly, so the check covers what was stored and not just what the page
    // still holds.
    const stored = (await app.context.api.GetUserInfo({})).data
    expect(stored).toMatchObject({ NickName: '华东文具旗舰店', Singature: '专注办公文具二十年', Constellation: 12 })
  })

  it('a failed load draws its state alone and offers nothing to save over the dealer’s record', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(GET, httpStatus(502))
    await openPage(app)
    expect(app.platform.ui.toasts).toEqual([])
    expect(app.platform.ui.loading).toBeNull()
    expect(page().querySelector('[data-testid="state-error"]')!.textContent).toContain('网络错误，请检查网络后重试')
    expect(saveButton()).toBeUndefined()
    // "重新加载" asks again.
    app.platform.http.reply(GET, { code: '0', msg: '', data: { UserName: 'demo', Constellation: 4 } })
    page().querySelector<HTMLElement>('[data-testid="state-error"] button')!.click()
    await app.flush()
    expect(value('star-value')).toBe('金牛座')
    expect(app.platform.http.to(UPDATE)).toHaveLength(0)
  })

  // Both replies carry code "-1". The refusal shows the server's text without a button, while the
  // guest sees the page's own text and a login button in place of the server's msg.
  it.each([
    ['a refusal says what the server said', 'demo', '资料审核中，暂不可查看', '资料审核中，暂不可查看', null],
    ['a guest is asked to log in', undefined, '请先登录', '登录后查看', '去登录'],
  ])('%s', async (_name, login, msg, text, button) => {
    const app = createTestApp({ login })
    app.platform.http.reply(GET, { code: '-1', msg, data: null })
    await openPage(app)
    const state = page().querySelector('[data-testid="state-error"]')!
    expect(state.textContent).toContain(text)
    expect(state.querySelector('button')?.textContent?.trim() ?? null).toBe(button)
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('a refused save hides the indicator and says nothing', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(GET, { code: '0', msg: '', data: { UserName: 'demo', Birthday: '' } })
    app.platform.http.reply(UPDATE, { code: '1', msg: '邮箱格式不正确' })
    await openPage(app)
    expect(value('birthday-value')).toBe('')
    saveButton().click()
    await app.flush()
    // loadingShown keeps what was shown and loading the present state, so the pair proves that the
    // indicator appeared and was hidden again.
    expect(app.platform.ui.loadingShown.at(-1)).toEqual({ mask: false })
    expect(app.platform.ui.loading).toBeNull()
    expect(app.platform.ui.toasts).toEqual([])
    // One load in all: a refused save does not fetch the record again, unlike a successful one.
    expect(app.platform.http.to(GET)).toHaveLength(1)
  })

  it('loads the next dealer’s record on a login change', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo' })
    await openPage(app)
    expect(input('昵 称 :').value).toBe('华东文具商行')
    // The page stays open throughout, so the new name has to come from a load set off by the login
    // change itself.
    app.context.session.logout()
    await app.flush()
    app.login('credit')
    await app.flush()
    expect(input('昵 称 :').value).toBe('博雅办公用品')
  })
})
