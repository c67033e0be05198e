/*
 * Exercises the promotion area and the group-buy area, which show banner lists from two different
 * endpoints. The pure helpers that read a reply into banners and size them are checked first, then
 * the mounted pages. The page tests set the list's reply before mounting, because the page loads
 * on opening, and a second reply set later is picked up by the next load, whether a login change
 * or the reload button causes it. A failure is told in one of two places, depending on whether
 * banners are already on screen.
 */
import { describe, expect, it } from 'vitest'
import { httpStatus } from '../../../../platform/test'
import { createTestApp } from '../../../../testing/harness'
import { isScreenBanner, readBanners, screenBannerHeight } from './policyPromo'

const LIST = '/api/Promo/GetPromoList'
const GROUP_BUY_LIST = '/api/Promo/GetGroupBuyPromoList'
const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
const banner = (id: string, file: string) => ({ PromotionID: id, PromotionTitle: `活动${id}`, PromotionPcADImg: file })

/**
 * Pages underneath stay in the document, so the visible one is found by its aria-hidden of
 * "false".
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const banners = () => [...page().querySelectorAll<HTMLElement>('[data-testid="promo-banner"]')]

describe('banners', () => {
  // The match is case-sensitive: "Height" counts, while "height" and "HEIGHT" do not.
  it.each([
    ['policy_2200_Height.jpg', true],
    ['policy_2102_height.jpg', false],
    ['HEIGHT.jpg', false],
    ['', false],
  ])('%j is drawn one screen high: %s', (file, screen) => {
    expect(isScreenBanner(file)).toBe(screen)
  })

  // Four entries go in and two come out: the one without a PromotionID and the null are dropped,
  // and 2 stays ahead of 1 because nothing is sorted.
  it('reads a list in server order, leaving out entries without a promotion; a failure reads as none', () => {
    const read = readBanners(
      ok([banner('2', 'b_Height.jpg'), { PromotionPcADImg: 'x.jpg' }, null, banner('1', 'a.jpg')]),
      'policy',
      'https://ad.example',
    )
    expect(read?.map((b) => [b.PromotionID, b.src, b.screen, b.route])).toEqual([
      [
        '2',
        'https://ad.example/b2b/Upload/AD/PolicyPromo/mobile/b_Height.jpg',
        true,
        '/pages/subpage/home/policyPromo/policyPromoGroup?PromotionID=2',
      ],
      [
        '1',
        'https://ad.example/b2b/Upload/AD/PolicyPromo/mobile/a.jpg',
        false,
        '/pages/subpage/home/policyPromo/policyPromoGroup?PromotionID=1',
      ],
    ])
    // The two outcomes must stay apart: null is a failure, which leaves shown banners alone, while
    // a success without a list is an empty area.
    expect(readBanners({ code: '1', msg: '失败', data: null }, 'policy', '')).toBeNull()
    expect(readBanners(ok(null), 'groupBuy', '')).toEqual([])
  })
})

describe('the promotion area', () => {
  it('draws the banners in order, the "Height" one a screen high, and opens a tapped promotion', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(
      LIST,
      ok([banner('2101', 'a.jpg'), banner('2200', 'b_Height.jpg'), banner('2102', 'c_height.jpg')]),
    )
    await app.mountPage('/pages/subpage/home/policyPromo/policyPromo')
    expect(page().querySelector('h1')?.textContent?.trim()).toBe('政策活动专区')
    // loadingShown keeps the history and loading the present state, so together they prove that
    // the mask appeared once and was taken away again.
    expect(app.platform.ui.loadingShown).toEqual([{ title: '加载中', mask: true }])
    expect(app.platform.ui.loading).toBeNull()
    const shown = banners()
    expect(shown.map((b) => b.getAttribute('aria-label'))).toEqual(['活动2101', '活动2200', '活动2102'])
    const { system } = app.context
    // Ordinary banners get no inline height. The lower-case "c_height.jpg" is among them, which
    // repeats the case rule on the drawn page.
    expect(shown.map((b) => b.style.height)).toEqual(['', `${screenBannerHeight(system)}px`, ''])
    // The height is what the window leaves below the status bar and a further 44 px.
    expect(screenBannerHeight(system)).toBe(system.windowHeight - system.statusBarHeight - 44)
    shown[1].click()
    await app.flush()
    expect(app.context.shell.stack.at(-1)?.route).toBe(
      '/pages/subpage/home/policyPromo/policyPromoGroup?PromotionID=2200',
    )
  })

  it('keeps the banners it shows when a later load fails, and shows the message', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(LIST, ok([banner('2101', 'a.jpg')]))
    await app.mountPage('/pages/subpage/home/policyPromo/policyPromo')
    // Set before the logout, since the login change itself starts the second load.
    app.platform.http.reply(LIST, { code: '1', msg: '活动列表暂不可用', data: null })
    // A login change loads the list again.
    app.context.session.logout()
    await app.flush()
    expect(app.platform.http.to(LIST)).toHaveLength(2)
    // With a banner still on screen the message comes as a toast; the tests of a failed first load
    // expect the error state and no toast.
    expect(app.platform.ui.toastTexts()).toEqual(['活动列表暂不可用'])
    expect(banners()).toHaveLength(1)
  })

  const stateOf = () => page().querySelector<HTMLElement>('[data-testid="state-error"]')

  // A null action means no button. On this page a refusal offers no reload, unlike in
  // loadingFailure, which asks for a retry on refusals too; a refusal with an empty message falls
  // back to a fixed text.
  it.each([
    ['a network failure', httpStatus(502), '网络错误，请检查网络后重试', '重新加载'],
    ['a refusal', { code: '1', msg: '您的账号暂未开通政策活动', data: null }, '您的账号暂未开通政策活动', null],
    ['a refusal without words', { code: '1', msg: '', data: null }, '暂时无法查看', null],
  ])('says %s of the first load in the error state alone', async (_kind, reply, text, action) => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(LIST, reply)
    await app.mountPage('/pages/subpage/home/policyPromo/policyPromo')
    expect(stateOf()?.querySelector('.state-error__text')?.textContent?.trim()).toBe(text)
    // Without a button the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(stateOf()?.querySelector('button')?.textContent?.trim() ?? null).toBe(action)
    // One place for the message: no toast says it again over the state.
    expect(app.platform.ui.toastTexts()).toEqual([])
    expect(app.platform.ui.loading).toBeNull()
  })

  it('loads again from "重新加载" after a network failure', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(LIST, httpStatus(502))
    await app.mountPage('/pages/subpage/home/policyPromo/policyPromo')
    app.platform.http.reply(LIST, ok([banner('2101', 'a.jpg')]))
    // The reply was changed just before, so the tap must send a new request for the banner to
    // appear, and the error state must then go.
    stateOf()!.querySelector('button')!.click()
    await app.flush()
    expect(banners()).toHaveLength(1)
    expect(stateOf()).toBeNull()
  })

  it('tells a guest a refusal in the server’s words too (the promotions are everyone’s), and loads after a login', async () => {
    // No login is given here, so the page opens for a guest.
    const app = createTestApp({ sandbox: true })
    app.platform.http.reply(LIST, { code: '1', msg: '活动维护中', data: null })
    await app.mountPage('/pages/subpage/home/policyPromo/policyPromo')
    expect(stateOf()?.textContent).toContain('活动维护中')
    // The refusal must not be turned into a request to log in.
    expect(stateOf()?.textContent).not.toContain('登录')
    // Another login may be let in: the list loads again by itself.
    app.platform.http.reply(LIST, ok([banner('2101', 'a.jpg')]))
    app.login('demo')
    await app.flush()
    expect(banners()).toHaveLength(1)
  })
})

describe('the group-buy area', () => {
  it('lists the group buys under its own title and opens the group-buy page', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(GROUP_BUY_LIST, ok([banner('2301', 'g_Height.jpg')]))
    await app.mountPage('/pages/subpage/home/policyPromo/groupBuyList')
    expect(page().querySelector('h1')?.textContent?.trim()).toBe('团购活动专区')
    // The group-buy area must not touch the promotion list's endpoint, although its banners have
    // the same shape.
    expect(app.platform.http.to(LIST)).toHaveLength(0)
    banners()[0].click()
    await app.flush()
    // The same kind of banner leads to another page here: GroupBuy, not policyPromoGroup.
    expect(app.context.shell.stack.at(-1)?.route).toBe('/pages/subpage/home/policyPromo/GroupBuy?PromotionID=2301')
  })

  it('shows the designed empty state for an empty list', async () => {
    const app = createTestApp({ login: 'demo' })
    // An empty list is a success, so the page shows its empty state and not an error.
    app.platform.http.reply(GROUP_BUY_LIST, ok([]))
    await app.mountPage('/pages/subpage/home/policyPromo/groupBuyList')
    expect(page().querySelector('[data-testid="state-empty"]')?.textContent).toContain('暂无团购活动')
  })
})
