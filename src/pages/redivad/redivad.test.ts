/*
 * Checks the wallet and bar rules as plain function calls, then drives the mounted tab page
 * through the test app. Wallet cases pass a reply through nextWallet and compare what walletView
 * makes of the result, so the record and its layout are checked together. Page cases that need a
 * certain wallet set its reply before mounting, because the page asks for it as soon as it is
 * shown. They then act by clicks, logins or shell calls, flush, and read both the drawn elements
 * and the requests the platform recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { httpStatus } from '../../platform/test'
import { createTestApp, type TestApp } from '../../testing/harness'
import { barChange, barStyleAt, nextWallet, startWallet, walletView } from './redivad'

const WALLET = '/api/Account/GetMyWalletInfo'
const MY = '/pages/redivad/redivad'

/**
 * Amounts are texts with two decimals, and the cases expect them back character for character:
 * amountShown trims an amount but does not reformat it.
 */
const cashReply = { code: '0', msg: '', data: { IsXianJin: true, TotalBalance: '326.50', CreditLimit: '0.00' } }
/**
 * CreditUsed is above zero, which is what makes this reply offer a repayment; cases that need the
 * opposite override that one field.
 */
const creditReply = {
  code: '0',
  msg: '',
  data: {
    IsXianJin: false,
    TotalBalance: '0.00',
    CreditLimit: '20000.00',
    CreditUsed: '1500.00',
    AvailableBalance: '18500.00',
  },
}

describe('the wallet record', () => {
  // Shared by all the cases below. nextWallet hands back either this object or a new one and does
  // not write into it, so no case can change the start of another.
  const cash = nextWallet(startWallet(), cashReply)

  // Each row stops at one of the two early returns in nextWallet. The row with the number 0 as its
  // code carries a filled record saying IsXianJin false, so accepting it would switch the layout
  // to credit; the empty record passes the success check and is stopped by its key count of 0.
  it.each([
    ['a network failure', { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！' }],
    ['a refusal with a record', { code: '1', msg: '', data: { IsXianJin: false, CreditLimit: 0 } }],
    ['a success without a record', { code: '0', msg: '', data: null }],
    ['a success with an empty record', { code: '0', msg: '', data: {} }],
    ['a code of the number 0', { code: 0, msg: '', data: { IsXianJin: false } }],
    ['no reply at all', undefined],
  ])('%s leaves a cash customer a cash customer with the balance shown', (_case, reply) => {
    // A credit layout or a balance of 0 here would mean that the reply had replaced the record.
    expect(walletView(nextWallet(cash, reply))).toEqual({ layout: 'cash', TotalBalance: '326.50' })
  })

  it('before any success there is no wallet to draw, whatever the reply', () => {
    // With no current wallet the same early returns hand back null, so the start values are not
    // mistaken for a loaded wallet.
    for (const reply of [{ code: '7', msg: '' }, { code: '0', msg: '', data: null }, undefined])
      expect(nextWallet(null, reply)).toBeNull()
    // A first success needs no earlier wallet, since missing fields come from startWallet. The
    // assertion mark is needed because the overload that accepts null may also return it.
    expect(walletView(nextWallet(null, cashReply)!)).toEqual({ layout: 'cash', TotalBalance: '326.50' })
  })

  it('a credit customer shows limit, used and available credit as sent, and may repay', () => {
    // The starting point is a cash wallet, so this also shows that a success replaces the whole
    // record. The reply's TotalBalance does not appear, as the credit layout has no such field.
    expect(walletView(nextWallet(cash, creditReply))).toEqual({
      layout: 'credit',
      CreditLimit: '20000.00',
      CreditUsed: '1500.00',
      AvailableBalance: '18500.00',
      canRepay: true,
    })
  })

  // The decision is made on the amount as shown. For null, the type check skips the value and the
  // start value 0 stays; the empty text is copied and then shown as '0'. Both end at canRepay
  // false, while '0.01' reads as 0.01 and gives true.
  it.each([
    ['0', false],
    ['0.00', false],
    [0, false],
    [null, false],
    ['', false],
    [250.5, true],
    ['0.01', true],
  ])('credit used %j offers "立即还款": %s', (CreditUsed, canRepay) => {
    const view = walletView(nextWallet(cash, { code: '0', msg: '', data: { IsXianJin: false, CreditUsed } }))
    // Only part of the view is compared, because it also holds the limit and the available amount,
    // which are not the point here.
    expect(view).toMatchObject({ layout: 'credit', canRepay })
  })

  it('reads the customer type from texts and numbers, and missing amounts as 0', () => {
    // A flag that cashFlag could not read would fall back to the start value true and give the
    // cash layout, so the credit layout proves that each of these was read as false.
    for (const flag of ['false', 0, '0']) {
      expect(walletView(nextWallet(cash, { code: '0', data: { IsXianJin: flag } }))).toEqual({
        layout: 'credit',
        CreditLimit: '0',
        CreditUsed: '0',
        AvailableBalance: '0',
        canRepay: false,
      })
    }
    // The number 12 becomes '12': no decimals are added to an amount sent as a number.
    expect(walletView(nextWallet(cash, { code: '0', data: { IsXianJin: 'true', TotalBalance: 12 } }))).toEqual({
      layout: 'cash',
      TotalBalance: '12',
    })
    // An amount that is a record or a list is not shown as "[object Object]".
    expect(walletView(nextWallet(cash, { code: '0', data: { IsXianJin: true, TotalBalance: { v: 1 } } }))).toEqual({
      layout: 'cash',
      TotalBalance: '0',
    })
  })
})

describe('the navigation bar over the header', () => {
  // The comparison is made on the raw offset, without rounding: 179.5 is still below 180 and stays
  // clear, while 180 itself is already solid.
  it.each([
    [0, 'clear'],
    [179, 'clear'],
    [179.5, 'clear'],
    [180, 'solid'],
    [900, 'solid'],
  ])('at %d px it is %s', (scrollTop, style) => {
    expect(barStyleAt(scrollTop)).toBe(style)
  })

  // Null tells the caller to leave the bar alone. From clear, an offset of 100 gives clear again
  // and so null, while 180 gives solid.
  it('changes only when the style differs', () => {
    expect(barChange('clear', 100)).toBeNull()
    expect(barChange('clear', 180)).toBe('solid')
    expect(barChange('solid', 400)).toBeNull()
    // The same limit holds in both directions: one pixel back above it is enough to clear the bar.
    expect(barChange('solid', 179)).toBe('clear')
  })
})

// ------------------------------------------------------------------------------ the page

function myPage(): HTMLElement {
  // Looked up on each call and by page name, because the document also holds other pages once one
  // is opened over this tab.
  return document.querySelector<HTMLElement>(`.page-host[data-page="pages/redivad/redivad"]`)!
}
/**
 * Gives null for a missing element, which the cases checking that something is not drawn rely on.
 */
const testId = (id: string) => myPage().querySelector<HTMLElement>(`[data-testid="${id}"]`)
function button(name: string): HTMLElement {
  // The whole trimmed text must match, so a button that merely contains the name is not taken. A
  // missing one throws with its name, which is easier to trace than a click on undefined.
  const el = [...myPage().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === name)
  if (!el) throw new Error(`no button "${name}"`)
  return el
}

async function openMy(app: TestApp): Promise<void> {
  await app.mountPage(MY)
}

describe('the my tab', () => {
  it('shows only the login panel to a guest; a login there shows the content and loads the wallet', async () => {
    // This case sets no wallet reply of its own; the amounts expected further down are those the
    // app gives under the sandbox option.
    const app = createTestApp({ sandbox: true })
    await openMy(app)
    // The panel's code is fetched when a guest is shown it.
    await vi.waitFor(() => expect(myPage().textContent).toContain('岚拓账号登录'))
    expect(testId('wallet')).toBeNull()
    // The panel on a tab page has no back icon.
    expect(myPage().querySelector('[aria-label="返回"]')).toBeNull()
    // Counted before the login so that the check below measures just what the login itself causes.
    const before = app.platform.http.to(WALLET).length
    app.login('credit')
    await app.flush()
    expect(app.platform.http.to(WALLET).length).toBe(before + 1)
    // The user id travels as text and is the sole field of the request.
    expect(app.platform.http.to(WALLET).at(-1)!.body).toEqual({ UserId: '10002' })
    expect(testId('user-name')!.textContent).toBe('credit')
    expect(testId('credit-badge')!.textContent).toBe('账期客户')
    expect(testId('wallet-CreditUsed')!.textContent?.trim()).toBe('￥1500.00')
    expect(button('立即还款')).toBeTruthy()
    expect(myPage().textContent).not.toContain('岚拓账号登录')
  })

  // The two showings get different replies: the first succeeds with a cash wallet, the second
  // fails, so whatever is drawn at the end must come from the first.
  it('asks for the wallet on every showing, and keeps it when a later reply fails', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(WALLET, cashReply)
    await openMy(app)
    expect(app.platform.http.to(WALLET)).toHaveLength(1)
    expect(testId('wallet-TotalBalance')!.textContent?.trim()).toBe('￥326.50')
    expect(testId('credit-badge')).toBeNull()

    app.platform.http.reply(WALLET, httpStatus(500))
    // Opening a page over the tab and going back is what makes a second showing.
    app.context.shell.open('/pages/subpage/redivad/account/account')
    await app.flush()
    app.context.shell.back()
    await app.flush()
    expect(app.platform.http.to(WALLET)).toHaveLength(2)
    expect(testId('wallet-TotalBalance')!.textContent?.trim()).toBe('￥326.50')
    expect(testId('credit-badge')).toBeNull()
    // The failure stays silent, since there is still a wallet to show.
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('draws no amount before a reply: loading, then a failure with "重新加载", no badge and no message', async () => {
    const app = createTestApp({ login: 'credit' })
    app.platform.http.reply(WALLET, { code: '7', msg: '网络错误' })
    // The hold has to be in place before the page is mounted, or the request would be answered
    // before the loading state could be seen.
    app.platform.http.hold(WALLET)
    await openMy(app)
    expect(testId('wallet-loading')).not.toBeNull()
    expect(testId('wallet')!.textContent).not.toContain('￥')
    await app.platform.http.release(WALLET)
    await app.flush()
    expect(testId('wallet-failed')!.textContent).toContain('钱包信息加载失败')
    // Neither the currency sign nor a label of either layout may appear, so the zeros of
    // startWallet are not drawn as if they were the dealer's.
    expect(testId('wallet')!.textContent).not.toMatch(/￥|现金账户余额|账期信贷限额/)
    expect(testId('credit-badge')).toBeNull()
    expect(app.platform.ui.toasts).toEqual([])
    // The new reply must be set before the click, which sends the request again.
    app.platform.http.reply(WALLET, creditReply)
    button('重新加载').click()
    await app.flush()
    expect(testId('wallet-CreditLimit')!.textContent?.trim()).toBe('￥20000.00')
    expect(testId('credit-badge')).not.toBeNull()
  })

  it('a credit customer with nothing used has no "立即还款"', async () => {
    const app = createTestApp({ login: 'credit' })
    // The number 0 is shown as '0' without decimals, hence '￥0' below; the other credit fields
    // keep their values, so the layout stays the same.
    app.platform.http.reply(WALLET, { ...creditReply, data: { ...creditReply.data, CreditUsed: 0 } })
    await openMy(app)
    expect(testId('wallet-CreditUsed')!.textContent?.trim()).toBe('￥0')
    expect(myPage().textContent).not.toContain('立即还款')
  })

  it('a login change forgets the wallet of the dealer before and drops a reply still meant for them', async () => {
    const app = createTestApp({ login: 'credit' })
    // The answer depends on who asks. The second dealer gets a refusal, so a credit wallet on the
    // page after the change could come only from the first dealer's late reply.
    app.platform.http.reply(WALLET, (_req: unknown, body: Record<string, unknown>) =>
      body.UserId === '10002' ? creditReply : { code: '1', msg: '', data: null },
    )
    await openMy(app)
    expect(testId('credit-badge')).not.toBeNull()
    // A showing asks for the credit dealer's wallet; before it answers, another dealer logs in.
    app.platform.http.hold(WALLET)
    // This second showing sends another request for 10002, which the hold keeps unanswered while
    // the login changes.
    app.context.shell.open('/pages/subpage/redivad/account/account')
    app.context.shell.back()
    app.context.session.logout()
    app.login('demo')
    await app.flush()
    // Both waiting requests are answered now, the one for the dealer who has left as well as the
    // one for the new dealer.
    await app.platform.http.release(WALLET)
    await app.flush()
    // In order: the mount, the second showing, and the login of the other dealer.
    expect(app.platform.http.to(WALLET).map((r) => r.body.UserId)).toEqual(['10002', '10002', '10001'])
    expect(testId('credit-badge')).toBeNull()
    expect(testId('wallet')!.textContent).not.toContain('￥')
    // A kept wallet would hide this state. Its presence shows that the old record was forgotten
    // and not merely covered.
    expect(testId('wallet-failed')).not.toBeNull()
  })

  it('a tap of the tab asks for the wallet again', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(WALLET, cashReply)
    await openMy(app)
    const entry = app.context.shell.top()!
    // The hook is taken from the page's registered hook sets and called directly. If no set has
    // it, the call below throws and the case fails.
    const tap = entry.hookSets.map((s) => (s.hooks as { onTabItemTap?: () => void }).onTabItemTap).find(Boolean)
    tap!()
    await app.flush()
    expect(app.platform.http.to(WALLET)).toHaveLength(2)
  })

  it('turns the bar white from 180 px and back above it', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(WALLET, cashReply)
    await openMy(app)
    const { shell } = app.context
    const bar = () => testId('my-bar')!.getAttribute('data-bar')
    // The steps share one page, so each starts from the style the step before left: 180 to 600
    // checks that solid stays, and the last 179 that it turns back.
    for (const [top, style] of [
      [179, 'clear'],
      [180, 'solid'],
      [600, 'solid'],
      [179, 'clear'],
    ] as const) {
      shell.pageScroll(shell.top()!, top)
      await app.flush()
      expect(bar()).toBe(style)
    }
  })

  it('opens every entry in its order, "发票" and "客服中心" the customer-service regions', async () => {
    const app = createTestApp({ login: 'credit' })
    app.platform.http.reply(WALLET, creditReply)
    await openMy(app)
    const { shell } = app.context
    // Reads the route before going back, and goes back only when a page was really opened, so each
    // entry starts from the tab page alone. An entry that opened nothing would give the tab's own
    // route.
    const opened = (name: string) => {
      button(name).click()
      const route = shell.top()!.route
      if (shell.stack.length > 1) shell.back()
      return route
    }
    // The title is the entry's own text, percent-encoded by the route builder; the slash in
    // '返修/退换' becomes %2F and so cannot be taken for part of the path. The last entry has no
    // query, as it does not filter by status.
    expect(['待付款', '待处理', '待收货', '待评价', '返修/退换', '查看全部订单'].map((name) => opened(name))).toEqual([
      '/pages/subpage/redivad/order/order?OrderStatus=21&title=%E5%BE%85%E4%BB%98%E6%AC%BE',
      '/pages/subpage/redivad/order/order?OrderStatus=26&title=%E5%BE%85%E5%A4%84%E7%90%86',
      '/pages/subpage/redivad/order/order?OrderStatus=28&title=%E5%BE%85%E6%94%B6%E8%B4%A7',
      '/pages/subpage/redivad/order/order?OrderStatus=3&title=%E5%BE%85%E8%AF%84%E4%BB%B7',
      '/pages/subpage/redivad/order/order?OrderStatus=4&title=%E8%BF%94%E4%BF%AE%2F%E9%80%80%E6%8D%A2',
      '/pages/subpage/redivad/order/order',
    ])
    // The repayment button is there only because the credit reply has an amount in use.
    expect(['还款明细', '立即还款'].map(opened)).toEqual([
      '/pages/subpage/redivad/wallet/refundDetail',
      '/pages/subpage/redivad/wallet/refund',
    ])
    const menu = [...myPage().querySelectorAll('.my-menu__text')].map((e) => e.textContent)
    expect(menu).toEqual([
      '我的余单',
      '优惠券',
      '积分',
      '发票',
      '电子账单',
      '我的收藏',
      '浏览记录',
      '账务中心',
      '意见反馈',
      '客服中心',
      '账号管理',
    ])
    // The two entries left out have a null route and open the pop-up, which is checked separately
    // below.
    expect(menu.filter((m) => m !== '发票' && m !== '客服中心').map((m) => opened(m!))).toEqual([
      '/pages/subpage/redivad/wallet/myOrderRest',
      '/pages/subpage/redivad/wallet/mycoupon',
      '/pages/subpage/redivad/wallet/myIntegral',
      '/pages/subpage/contract/contract',
      '/pages/subpage/redivad/fav/fav',
      '/pages/subpage/redivad/history/history',
      '/pages/subpage/redivad/accounting/accounting',
      '/pages/subpage/redivad/feedback/feedback',
      '/pages/subpage/redivad/account/account',
    ])
    shell.open('/pages/subpage/redivad/message/message')
    shell.back()
    // Found by its label, since the button helper compares visible text.
    myPage().querySelector<HTMLElement>('[aria-label="消息"]')!.click()
    expect(shell.top()!.route).toBe('/pages/subpage/redivad/message/message')
    shell.back()
    await app.flush()

    for (const name of ['发票', '客服中心']) {
      button(name).click()
      await app.flush()
      // Lets one turn of the timer queue pass between the flushes, so that work waiting outside
      // the promise jobs can run too.
      await new Promise((r) => setTimeout(r, 0))
      await app.flush()
      const popup = document.querySelector<HTMLElement>('[data-testid="kefu-popup"]')!
      expect(popup.getAttribute('role')).toBe('dialog')
      expect(popup.getAttribute('aria-label')).toBe('选择您的区域')
      // An element hidden through its style would still be found by the query above, so being
      // present does not prove that the pop-up is open.
      expect(popup.style.display).not.toBe('none')
      expect(popup.textContent).toContain('东北')
      ;[...popup.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '华南')!.click()
      // The chosen region is handed on in the query as encoded text beside the title.
      expect(shell.top()!.route).toBe(
        '/pages/subpage/common/webview/webview?title=%E5%AE%A2%E6%9C%8D&area=%E5%8D%8E%E5%8D%97',
      )
      shell.back()
      await app.flush()
      // Tapping the overlay puts the pop-up away before the next entry is tried.
      document.querySelector<HTMLElement>('.van-overlay')!.click()
      await app.flush()
    }
    // Every page opened above was closed again; only the tab itself remains.
    expect(shell.stack).toHaveLength(1)
  })

  it('shows the default avatar when the dealer’s picture cannot be loaded', async () => {
    const app = createTestApp({ login: 'demo', settings: { webMallHost: 'https://mall.example.com' } })
    app.platform.http.reply(WALLET, cashReply)
    await openMy(app)
    const avatar = testId('avatar') as HTMLImageElement
    expect(avatar.getAttribute('src')).toBe('https://mall.example.com/Upload/User/Gravatar/10001.jpg')
    // The failure is produced by hand, so the case does not depend on a real attempt to load the
    // picture.
    avatar.dispatchEvent(new Event('error'))
    await app.flush()
    expect(avatar.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
  })
})
