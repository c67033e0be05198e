/*
 * Checks the readers of the address and enterprise records on bare reply objects, then mounts the
 * pages that show those records in a test app. A page test creates the app, sets a reply or relies
 * on the sandbox, and only then opens the page, because opening it sends the request. Results are
 * read from the page's own host element, the recorded requests, and the recorded toasts and
 * loading indicator. After a click or a session change, `app.flush()` is awaited before the DOM is
 * read again.
 */
import { describe, expect, it } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { transferFailure } from '../../../../platform/test'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { readAddresses, readEnterprise } from './records'

const ADDRESS = 'pages/subpage/redivad/account/address'
const ENTERPRISE = 'pages/subpage/redivad/account/enterpriseData'
const GET_ADDRESS = '/api/Account/GetMyAddress'
const GET_ENTERPRISE = '/api/Account/GetMyEnterprise'

/**
 * The path constants carry no leading slash, which is the form `data-page` holds; `openPage` adds
 * the slash for mounting.
 */
const page = (path: string) => document.querySelector<HTMLElement>(`.page-host[data-page="${path}"]`)!
const testIds = (path: string, id: string) => [...page(path).querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
async function openPage(app: TestApp, path: string): Promise<void> {
  await preloadPage(path)
  await app.mountPage(`/${path}`)
}

describe('reading the records', () => {
  it('addresses: null lists, missing fields and non-records read without a fault; a refusal reads as none', () => {
    expect(readAddresses({ code: '0', data: null })).toEqual([])
    // The phone sent as a number comes back as text, the missing fields as empty texts, and `null`
    // and `'x'` are dropped, so three entries give one address.
    expect(readAddresses({ code: '0', data: [{ ShipName: '李静', CelPhone: 13800000002 }, null, 'x'] })).toEqual([
      { ShipName: '李静', CelPhone: '13800000002', RegionFullName: '', Address: '' },
    ])
    // An empty list in a refused reply still reads as `null`, so a caller can tell a refusal from
    // having no addresses.
    expect(readAddresses({ code: '1', data: [] })).toBeNull()
    // Success is the text `'0'`; the number 0 counts as a refusal.
    expect(readAddresses({ code: 0, data: [] })).toBeNull()
  })

  it('enterprise: every field a text, numbers as sent', () => {
    // The balance is only turned into text, not formatted: 18500.5 stays `'18500.5'` and gains no
    // second decimal.
    expect(readEnterprise({ code: '0', data: { Name: '博雅', Balance: 18500.5, Fax: null } })).toMatchObject({
      Name: '博雅',
      Balance: '18500.5',
      Fax: '',
      TaxNumber: '',
    })
    expect(readEnterprise({ code: '7', msg: '网络错误' })).toBeNull()
  })
})

describe('the addresses page', () => {
  it('shows each address with the region followed by the street', async () => {
    const app = createTestApp({ sandbox: true, login: 'credit' })
    await openPage(app, ADDRESS)
    expect(app.platform.http.to(GET_ADDRESS)[0]!.body).toEqual({ UserId: '10002' })
    const rows = testIds(ADDRESS, 'address').map((a) =>
      ['strong', '.address__phone', '.address__where'].map((sel) => a.querySelector(sel)!.textContent),
    )
    expect(rows).toEqual([
      ['李静', '13800000002', '江苏省南京市玄武区中山路18号德基广场二期写字楼2306室'],
      ['周强', '13700005678', '江苏省南京市江宁区秣陵街道胜太东路8号仓储中心B区'],
    ])
    // One load shows one masked indicator, and it must be gone once the reply is in.
    expect(app.platform.ui.loadingShown).toEqual([{ mask: true }])
    expect(app.platform.ui.loading).toBeNull()
  })

  it('shows the error state when nothing came yet, and the empty state for none', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(GET_ADDRESS, transferFailure())
    await openPage(app, ADDRESS)
    expect(page(ADDRESS).querySelector('[data-testid="state-error"]')!.textContent).toContain(
      '网络错误，请检查网络后重试',
    )
    expect(app.platform.ui.toasts).toEqual([])
    // The reply has to be exchanged before the click, since the button sends the request again. An
    // empty list is a value and not `null`, so the page leaves the failed state.
    app.platform.http.reply(GET_ADDRESS, { code: '0', msg: '', data: [] })
    page(ADDRESS).querySelector<HTMLElement>('[data-testid="state-error"] button')!.click()
    await app.flush()
    expect(page(ADDRESS).querySelector('[data-testid="state-empty"]')).not.toBeNull()
  })

  it('a login change drops the addresses of the dealer before', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo' })
    await openPage(app, ADDRESS)
    expect(testIds(ADDRESS, 'address')).toHaveLength(3)
    app.context.session.logout()
    await app.flush()
    // The rows must go at logout, not only when the next dealer's reply replaces them.
    expect(testIds(ADDRESS, 'address')).toHaveLength(0)
    app.login('bound')
    await app.flush()
    expect(testIds(ADDRESS, 'address').map((a) => a.querySelector('strong')!.textContent)).toEqual(['赵刚'])
  })
})

describe('the enterprise page', () => {
  it('shows the rows in order, "联系人" and "法人" both the contact person', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo' })
    await openPage(app, ENTERPRISE)
    const rows = [...page(ENTERPRISE).querySelectorAll('.row')].map((r) => [
      r.querySelector('dt')!.textContent,
      r.querySelector('dd')!.textContent,
    ])
    expect(rows.map(([label]) => label)).toEqual([
      '企业名称 :',
      '成立时间 :',
      '注册资本 :',
      '账户余额 :',
      '固定电话 :',
      '手机号码 :',
      '联系邮箱 :',
      '省/市/县 :',
      '注册地 :',
      '详细地址 :',
      '联系人 :',
      '传真 :',
      '邮编 :',
      '主页 :',
      '法人 :',
      '税务登记 :',
    ])
    // The labels are unique, so turning the pairs into an object loses no row.
    expect(Object.fromEntries(rows)).toMatchObject({
      '企业名称 :': '杭州华东文具商行',
      '账户余额 :': '326.50',
      '联系人 :': '王晓明',
      '法人 :': '王晓明',
    })
  })
})

describe('what the two pages show when nothing could be read', () => {
  // The last two columns are the text the page must show and its button, `null` meaning no button.
  // A dealer sees the server's message; a guest sees the login prompt in place of the message
  // sent.
  it.each([
    ['addresses refused', ADDRESS, GET_ADDRESS, 'demo', '服务繁忙', '服务繁忙', null],
    ['enterprise data refused', ENTERPRISE, GET_ENTERPRISE, 'demo', '企业资料审核中', '企业资料审核中', null],
    ['addresses for a guest', ADDRESS, GET_ADDRESS, undefined, '请先登录', '登录后查看', '去登录'],
    ['enterprise data for a guest', ENTERPRISE, GET_ENTERPRISE, undefined, '请先登录', '登录后查看', '去登录'],
  ])('%s', async (_name, path, op, login, msg, text, button) => {
    const app = createTestApp({ login })
    app.platform.http.reply(op, { code: '-1', msg, data: null })
    await openPage(app, path)
    const state = page(path).querySelector('[data-testid="state-error"]')!
    expect(state.textContent).toContain(text)
    // A missing button gives `undefined`, which becomes `null` here to match the table.
    expect(state.querySelector('button')?.textContent?.trim() ?? null).toBe(button)
    expect(app.platform.ui.toasts).toEqual([])
    if (!button) return
    state.querySelector<HTMLElement>('button')!.click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/login/login')
  })
})
