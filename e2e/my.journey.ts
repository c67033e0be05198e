/*
 * Exercises the my tab and the account pages behind it: a tour of the tab's entries, personal data
 * that outlives a reload, logging out, and an app update. The journeys share a fixed opening,
 * openMyTabAsGuest and then logInOnMyTab, and all but the tour go on with openAccount. That order
 * matters, since each helper acts on the page the one before it left on top. The update journey
 * also changes the sandbox's world from the runner's side, which decides what the app's update
 * check finds.
 */
import type { Page } from 'playwright-core'
import { expect } from './expect'
import type { Journey } from './harness'
import { agreeToPrivacy, brokenPictures, top, waitForPage, waitForStoredLogin, waitForToast } from './page'
import { offerUpdate } from '../server/profile'

const HOME = 'pages/index/index'
const MY_TAB = 'pages/redivad/redivad'
const ACCOUNT = 'pages/subpage/redivad/account/account'
const PERSONAL = 'pages/subpage/redivad/account/personalData'

/** Starts on the home tab as a guest who has agreed to the privacy terms, then opens the my tab. */
async function openMyTabAsGuest(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`)
  await waitForPage(page, HOME)
  // Returns once the dialog is detached, so it cannot get in the way of the tap on the tab bar
  // that follows.
  await agreeToPrivacy(page)
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click()
  await waitForPage(page, MY_TAB)
}

/** Logs in on the panel the my tab shows while nobody is logged in. */
async function logInOnMyTab(page: Page, account = 'demo'): Promise<void> {
  // The locator is resolved anew at each use, so it still works after the login panel has given
  // way to the wallet.
  const my = top(page)
  await my.getByLabel('账号').fill(account)
  await my.getByLabel('密码').fill('demo123')
  await my.getByRole('checkbox', { name: '同意服务协议和隐私条款' }).click()
  await my.getByRole('button', { name: '登 录' }).click()
  // Two waits for two things: the stored token lets a later reload keep the login, and the wallet
  // shows that the tab has redrawn itself for it.
  await waitForStoredLogin(page)
  await my.getByTestId('wallet').waitFor()
}

/** Opens the account page from the my tab. */
async function openAccount(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '账号管理' }).click()
  await waitForPage(page, ACCOUNT)
}

/** Taps a button of the top page, checks the page it opens drew itself and returns to the my tab. */
async function visit(page: Page, name: string, path: string, real: boolean): Promise<void> {
  // Without exact, a short name such as "消息" would also match any button whose longer label
  // contains it.
  await top(page).getByRole('button', { name, exact: true }).click()
  const opened = await waitForPage(page, path)
  // With `real` false the .not-available placeholder is accepted and the page need only open under
  // its path; with `real` true the placeholder fails the journey.
  if (real && (await opened.locator('.not-available').count()) > 0) throw new Error(`${path} is not built`)
  expect(await brokenPictures(page)).toEqual([])
  await opened.getByRole('button', { name: '返回' }).first().click()
  // Ends where it began, so that visits can be chained: the next one looks for its button on the
  // top page.
  await waitForPage(page, MY_TAB)
}

export const journeys: Journey[] = [
  {
    name: 'a guest logs in on the my tab, sees the wallet and opens every entry of the page',
    async run({ page, baseUrl, screenshot }) {
      await openMyTabAsGuest(page, baseUrl)
      await top(page).getByText('岚拓账号登录').waitFor()
      await screenshot('my-tab-guest')

      await logInOnMyTab(page, 'credit')
      const my = top(page)
      // Waiting for this figure covers the checks below, which read once and do not retry. The
      // three amounts belong together: 20000.00 - 1500.00 = 18500.00.
      await my.getByTestId('wallet-CreditUsed').filter({ hasText: '￥1500.00' }).waitFor()
      expect(await my.getByTestId('user-name').innerText()).toBe('credit')
      expect(await my.getByTestId('credit-badge').innerText()).toBe('账期客户')
      expect(await my.getByTestId('wallet-CreditLimit').innerText()).toBe('￥20000.00')
      expect(await my.getByTestId('wallet-AvailableBalance').innerText()).toBe('￥18500.00')
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await screenshot('my-tab-credit')

      // The bar turns white once the page is scrolled 180 px.
      const scroller = page.locator(`.page-host[data-page="${MY_TAB}"] .page-host__scroll`)
      // Testing 179 and then 180 pins the limit from both sides: the first must still read
      // "clear", the second "solid".
      await scroller.evaluate((el) => el.scrollTo(0, 179))
      await page.waitForFunction(
        () => document.querySelector('[data-testid="my-bar"]')?.getAttribute('data-bar') === 'clear',
      )
      await scroller.evaluate((el) => el.scrollTo(0, 180))
      await page.waitForFunction(
        () => document.querySelector('[data-testid="my-bar"]')?.getAttribute('data-bar') === 'solid',
      )
      await scroller.evaluate((el) => el.scrollTo(0, 0))

      const order = 'pages/subpage/redivad/order/order'
      for (const name of ['查看全部订单', '待付款', '待处理', '待收货', '待评价', '返修/退换']) {
        await visit(page, name, order, true)
      }
      await visit(page, '还款明细', 'pages/subpage/redivad/wallet/refundDetail', true)
      await visit(page, '立即还款', 'pages/subpage/redivad/wallet/refund', true)
      // Button name, page path and the `real` flag handed to visit.
      const entries: [string, string, boolean][] = [
        ['我的余单', 'pages/subpage/redivad/wallet/myOrderRest', true],
        ['优惠券', 'pages/subpage/redivad/wallet/mycoupon', true],
        ['积分', 'pages/subpage/redivad/wallet/myIntegral', true],
        ['电子账单', 'pages/subpage/contract/contract', false],
        ['我的收藏', 'pages/subpage/redivad/fav/fav', false],
        ['浏览记录', 'pages/subpage/redivad/history/history', false],
        ['账务中心', 'pages/subpage/redivad/accounting/accounting', false],
        ['意见反馈', 'pages/subpage/redivad/feedback/feedback', false],
        ['账号管理', ACCOUNT, true],
      ]
      for (const [name, path, real] of entries) await visit(page, name, path, real)
      await visit(page, '消息', 'pages/subpage/redivad/message/message', false)

      // "发票" and "客服中心" both open the customer-service regions; a region opens its chat.
      for (const name of ['发票', '客服中心']) {
        await top(page).getByRole('button', { name, exact: true }).click()
        const regions = page.getByRole('dialog', { name: '选择您的区域' })
        await regions.getByRole('button', { name: '苏沪' }).waitFor()
        if (name === '客服中心') await screenshot('customer-service')
        await regions.getByRole('button', { name: '苏沪' }).click()
        await waitForPage(page, 'pages/subpage/common/webview/webview')
        // Returns through the browser's history. The regions dialog is still open afterwards and
        // has to be closed below before the next round looks for its button on the tab.
        await page.goBack()
        await waitForPage(page, MY_TAB)
        // More than one element may answer to "关闭"; last() takes the one latest in the document,
        // and the corner position keeps the tap off its middle, where other content may lie.
        await page
          .getByRole('button', { name: '关闭' })
          .last()
          .click({ position: { x: 8, y: 8 } })
        await regions.waitFor({ state: 'hidden' })
      }
    },
  },
  {
    name: 'personal data edited and saved is shown again after a restart',
    async run({ page, baseUrl, screenshot }) {
      await openMyTabAsGuest(page, baseUrl)
      await logInOnMyTab(page)
      await openAccount(page)
      await top(page).getByRole('button', { name: '个人资料' }).click()
      const form = await waitForPage(page, PERSONAL)
      const nick = form.getByLabel('昵 称 :')
      // An input's value is not part of the page's text, so a text wait cannot see it. Polling the
      // value holds the journey until the saved record has filled the form, and the edits start
      // after that.
      await page.waitForFunction(
        (sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value === '华东文具商行',
        `.page-host[data-page="${PERSONAL}"] input[autocomplete="nickname"]`,
      )
      expect(await form.locator('#star-value').innerText()).toBe('金牛座')
      await screenshot('personal-data')

      await nick.fill('华东文具旗舰店')
      await form.getByLabel('个性签名 :').fill('专注办公文具二十年')
      // Only the start of the name is matched, so the button is found whatever sign follows the
      // label.
      await form.getByRole('button', { name: /^星 座 :/ }).click()
      const starPicker = page.getByRole('dialog', { name: '星座' })
      await starPicker.getByText('射手座').click()
      await starPicker.getByRole('button', { name: '确认' }).click()
      // The picked sign has to reach the form before the save, or the old one could be sent.
      await form.locator('#star-value').filter({ hasText: '射手座' }).waitFor()
      await form.getByRole('button', { name: '确认修改' }).click()
      await waitForToast(page, '修改成功')

      // A restart: the page loaded afresh, the record from the service.
      await page.reload()
      // The address survives a reload, so the app comes up on this same page, with the login read
      // back from localStorage.
      const again = await waitForPage(page, PERSONAL)
      await page.waitForFunction(
        (sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value === '华东文具旗舰店',
        `.page-host[data-page="${PERSONAL}"] input[autocomplete="nickname"]`,
      )
      expect(await again.locator('#star-value').innerText()).toBe('射手座')
      expect(await again.getByLabel('个性签名 :').inputValue()).toBe('专注办公文具二十年')
      // The birthday was not edited, so this checks that saving the other fields left it in place.
      expect(await again.locator('#birthday-value').innerText()).toBe('1986-05-12')
    },
  },
  {
    name: 'logout from the account page returns to the home tab as a guest',
    async run({ page, baseUrl, screenshot }) {
      await openMyTabAsGuest(page, baseUrl)
      await logInOnMyTab(page)
      await openAccount(page)
      await screenshot('account')
      await top(page).getByRole('button', { name: '退出登录' }).click()
      const question = page.getByRole('dialog').filter({ hasText: '确定要退出登录吗?' })
      await question.getByRole('button', { name: '确定' }).click()
      await waitForToast(page, '退出成功')
      await waitForPage(page, HOME)
      // getItem gives null only when the key is absent, so a record that was emptied but left in
      // place would fail here.
      expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBe(null)
      await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click()
      const my = await waitForPage(page, MY_TAB)
      await my.getByText('岚拓账号登录').waitFor()
      // count() does not wait, so the guest panel has to be seen first; otherwise a tab not yet
      // drawn would also give 0.
      expect(await my.getByTestId('wallet').count()).toBe(0)
    },
  },
  {
    name: 'the account page checks for updates: none, then an offered one installs and the app restarts',
    async run({ page, baseUrl, served, screenshot }) {
      await openMyTabAsGuest(page, baseUrl)
      await logInOnMyTab(page)
      await openAccount(page)
      await top(page)
        .getByRole('button', { name: /^检查更新/ })
        .click()
      await waitForToast(page, '暂无更新')

      // The server runs in the runner's own process, so the offer goes straight into the sandbox's
      // world without a request. The remark is the text looked for in the dialog below.
      offerUpdate(served.sandbox.world, { Remark: '新版本：订货更顺畅' }, baseUrl)
      // A mark on window lives only as long as the document. Finding it gone later proves a real
      // restart and not just a change of route.
      await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true))
      await top(page)
        .getByRole('button', { name: /^检查更新/ })
        .click()
      const offer = page.getByRole('dialog').filter({ hasText: '新版本提醒' })
      await offer.getByText('新版本：订货更顺畅').waitFor()
      await screenshot('update-offer')
      // The next start finds nothing new: the device now runs this build.
      offerUpdate(served.sandbox.world, null)
      // Listening starts before the tap, because a load event fired in between would be missed and
      // the wait would run into its timeout.
      const restarted = page.waitForEvent('load')
      await offer.getByRole('button', { name: '立即更新' }).click()
      await restarted
      await waitForPage(page, ACCOUNT)
      expect(await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBe(undefined)
      expect(await page.getByRole('dialog').filter({ hasText: '新版本提醒' }).count()).toBe(0)
    },
  },
]
