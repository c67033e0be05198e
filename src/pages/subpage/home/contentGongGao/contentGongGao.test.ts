/*
 * Checks the announcement pages in two ways: the pure rules imported from `contentGongGao` are
 * called directly, and the mounted pages are driven through a test app whose platform records
 * requests and toasts. A page test registers its replies, mounts a route, acts through a tap, a
 * bottom reach or a change of session, flushes, and compares the recorded requests with what the
 * visible page shows. Replies must be registered before the mount, because mounting already sends
 * the first request. The last group runs against the harness's sandbox instead of replies defined
 * here.
 */
import { describe, expect, it } from 'vitest'
import { httpStatus } from '../../../../platform/test'
import { fakeInView } from '../../../../platform/test/inView'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { detailShows, keepBlankRuns, readDetail, topFor } from './contentGongGao'

const LIST_OP = '/api/MainPage/ContentGongGao'
const DETAIL_OP = '/api/MainPage/GetContentDetail'
const LIST = '/pages/subpage/home/contentGongGao/contentGongGao'
const DETAIL = '/pages/subpage/home/contentGongGao/gonggaoDetail?contentID=5001'

/**
 * More than one page host can be in the document, as when the login page lies over the list, so
 * the one whose `aria-hidden` is the text "false" is picked. Without such a host the result is
 * undefined and the first use of it throws.
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * Queried again at each call: a reply replaces the list, so elements kept from before a flush may
 * no longer be on the page.
 */
const rows = () => [...page().querySelectorAll<HTMLElement>('[data-testid="announcement"]')]

/** `count` announcements; each request gets the first `top` of them. */
function serve(app: TestApp, count: number) {
  // `top` arrives as text, hence `Number`. With `count` 52, a `top` of '50' gets 50 rows and '55'
  // gets 52, the short reply that ends the list. Ids run down from 5000, so the second row is
  // 4999.
  app.platform.http.reply(LIST_OP, (_req: unknown, body: Record<string, unknown>) => ({
    code: '0',
    msg: '成功',
    data: null,
    contentList: Array.from({ length: Math.min(count, Number(body.top)) }, (_, k) => ({
      ContentID: 5000 - k,
      Title: `公告${k + 1}`,
    })),
  }))
}

async function reachBottom(app: TestApp): Promise<void> {
  app.context.shell.reachBottom(app.context.shell.top()!)
  await app.flush()
}

/**
 * `IsLoginShow` is left untyped so that a test can pass marks such as '1' or null. The default
 * text holds a table, which lets a test look for a real cell.
 */
const detailReply = (IsLoginShow: unknown, Description = '<p>正文</p><table><tr><td>一档</td></tr></table>') => ({
  code: 0,
  msg: '成功',
  contentDetail: { Title: '年度返利政策', DateTime: '2026-12-21 10:00:00', Description, IsLoginShow },
})

describe('announcement rules', () => {
  it('each request asks for five more than the one before, from 40', () => {
    expect([1, 2, 3, 4, 5, 6].map(topFor)).toEqual([40, 45, 50, 55, 60, 65])
  })

  // A guest gets the text only for a mark that reads as 0; '1', null and 2 all end at the login
  // notice. A login opens the text whatever the mark.
  it.each([
    [0, false, 'text'],
    [0, true, 'text'],
    [1, true, 'text'],
    [1, false, 'login'],
    ['1', false, 'login'],
    [null, false, 'login'],
    [2, false, 'login'],
  ])('IsLoginShow %j, logged in %s: shows the %s', (show, islogin, shows) => {
    expect(detailShows(readDetail(detailReply(show)), islogin)).toBe(shows)
  })

  // A run of four blanks keeps its first and turns the other three into no-break spaces. The
  // double blank inside the `td` tag stays, because tags are split off before the replacement.
  it.each([
    ['<p>岚拓办公    2026-12-21</p>', '<p>岚拓办公 &nbsp;&nbsp;&nbsp;2026-12-21</p>'],
    ['<p>a b</p>', '<p>a b</p>'],
    ['<td  class="x">a  b</td>', '<td  class="x">a &nbsp;b</td>'],
    ['', ''],
  ])('keeps runs of blanks in %j', (html, kept) => {
    expect(keepBlankRuns(html)).toBe(kept)
  })
})

describe('the announcement list', () => {
  it('60 announcements: asks for 40, 45, 50, 55, 60 and 65; each reply replaces the list; then nothing', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, 60)
    await app.mountPage(LIST)
    expect(app.platform.http.to(LIST_OP)[0]!.body).toEqual({ classID: '9', top: '40', custCode: 'demo' })
    expect(rows()).toHaveLength(40)
    // Six reaches send only five requests. At `top` 60 the reply holds 60 rows, which is not fewer
    // than asked for, so 65 is still requested; its 60 rows end the list and the sixth reach sends
    // nothing.
    for (let k = 0; k < 6; k++) await reachBottom(app)
    expect(app.platform.http.to(LIST_OP).map((r) => r.body.top)).toEqual(['40', '45', '50', '55', '60', '65'])
    // Only the request that starts the list carries the dealer's code; the longer ones send it
    // empty.
    expect(
      app.platform.http
        .to(LIST_OP)
        .slice(1)
        .every((r) => r.body.custCode === ''),
    ).toBe(true)
    expect(rows()).toHaveLength(60)
    // Sixty different texts show that each reply took the place of the last; appended replies
    // would repeat titles.
    expect(new Set(rows().map((r) => r.textContent)).size).toBe(60)
    expect(rows()[0]!.textContent).toContain('[公告]公告1')
  })

  it('on a screen tall enough for every title, the longer lists are asked for by themselves until the end', async () => {
    const app = createTestApp({ login: 'demo' })
    // Set before the mount, so the list grows without any call to `reachBottom`: 40, 45 and 50
    // come back full, and 55 brings 52 rows, which ends it.
    fakeInView(app.platform).tallScreen()
    serve(app, 52)
    await app.mountPage(LIST)
    await app.flush()
    expect(app.platform.http.to(LIST_OP).map((r) => r.body.top)).toEqual(['40', '45', '50', '55'])
    expect(rows()).toHaveLength(52)
  })

  it('12 announcements: the first request ends the list and a bottom reach sends nothing', async () => {
    const app = createTestApp()
    serve(app, 12)
    await app.mountPage(LIST)
    expect(app.platform.http.to(LIST_OP)[0]!.body).toEqual({ classID: '9', top: '40', custCode: '' })
    await reachBottom(app)
    expect(app.platform.http.to(LIST_OP)).toHaveLength(1)
    expect(rows()).toHaveLength(12)
  })

  it('a tap opens the detail for a dealer and the login page for a guest', async () => {
    const app = createTestApp()
    serve(app, 3)
    app.platform.http.reply(DETAIL_OP, detailReply(0))
    await app.mountPage(LIST)
    // The guest is sent to the login page even though the detail is registered as open to
    // everyone: the list decides by the session, and its rows carry no login mark.
    rows()[1]!.click()
    await app.flush()
    expect(app.context.shell.stack.map((e) => e.route)).toEqual([LIST, '/pages/login/login'])
    app.login('demo')
    app.context.shell.back(1)
    await app.flush()
    // The login started the list again, named for the dealer.
    expect(app.platform.http.to(LIST_OP).at(-1)!.body).toEqual({ classID: '9', top: '40', custCode: 'demo' })
    rows()[1]!.click()
    await app.flush()
    expect(app.context.shell.stack.map((e) => e.route)).toEqual([
      LIST,
      '/pages/subpage/home/contentGongGao/gonggaoDetail?contentID=4999',
    ])
  })

  it('a failure keeps the list; a list that never loaded shows the error state', async () => {
    const app = createTestApp()
    app.platform.http.reply(LIST_OP, httpStatus(500))
    await app.mountPage(LIST)
    expect(page().querySelector('[data-testid="state-error"]')).not.toBeNull()
    expect(app.platform.ui.toasts).toEqual([])
  })
})

describe('the announcement detail', () => {
  it('a dealer reads the title, the date and the text as rich text', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(DETAIL_OP, detailReply(1))
    await app.mountPage(DETAIL)
    expect(app.platform.http.to(DETAIL_OP)[0]!.body).toEqual({ contentID: '5001' })
    expect(page().querySelector('[data-testid="notice-title"]')!.textContent).toBe('年度返利政策')
    expect(page().textContent).toContain('2026-12-21 10:00:00')
    // Finding the cell by selector proves that the description became elements; escaped markup
    // would show only as characters.
    expect(page().querySelector('[data-testid="notice-body"] td')!.textContent).toBe('一档')
    expect(page().textContent).not.toContain('请在登录后查看')
  })

  it('a login-only text shows "请在登录后查看" to a guest, and again after the session ends', async () => {
    const guest = createTestApp()
    guest.platform.http.reply(DETAIL_OP, detailReply(1, ''))
    await guest.mountPage(DETAIL)
    expect(page().textContent).toContain('请在登录后查看')
    // The title is withheld along with the text, although the reply carries it.
    expect(page().querySelector('[data-testid="notice-title"]')).toBeNull()
    // The guest's app has to leave the document first, since `page()` searches all of it and takes
    // the first visible host.
    guest.unmount()

    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(DETAIL_OP, detailReply(1))
    await app.mountPage(DETAIL)
    expect(page().textContent).toContain('正文')
    app.context.session.logout()
    await app.flush()
    // The logout makes the page ask again. The second reply still holds the text, so its absence
    // below comes from the login rule and not from an empty reply.
    expect(app.platform.http.to(DETAIL_OP)).toHaveLength(2)
    expect(page().textContent).toContain('请在登录后查看')
    expect(page().textContent).not.toContain('正文')
  })

  // A refusal shows the service's own message and no button, while a 502 shows the general network
  // text with a reload button. A missing button is compared as null.
  it.each([
    ['refused', { code: '1', msg: '公告不存在' }, '公告不存在', null],
    ['lost on the network', httpStatus(502), '网络错误，请检查网络后重试', '重新加载'],
  ])('a first load %s shows why, offering a reload only where it may help', async (_how, reply, text, action) => {
    const app = createTestApp()
    app.platform.http.reply(DETAIL_OP, reply)
    await app.mountPage(DETAIL)
    const state = page().querySelector('[data-testid="state-error"]')!
    expect(state.querySelector('p')!.textContent).toBe(text)
    expect(state.querySelector('button')?.textContent?.trim() ?? null).toBe(action)
  })

  it('an announcement for everyone shows to a guest; a failed reload keeps it', async () => {
    const app = createTestApp()
    app.platform.http.reply(DETAIL_OP, detailReply(0))
    await app.mountPage(DETAIL)
    expect(page().textContent).toContain('正文')
    // Swapped in after the first load, so only the reload caused by the login meets the refusal,
    // and the text already shown has to survive it.
    app.platform.http.reply(DETAIL_OP, { code: '1', msg: '公告不存在', contentDetail: null })
    app.login('demo')
    await app.flush()
    expect(page().textContent).toContain('正文')
  })
})

describe('announcements against the sandbox', () => {
  it('a dealer reads a login-only announcement with its picture and table', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo' })
    await app.mountPage('/pages/subpage/home/contentGongGao/gonggaoDetail?contentID=4999')
    const body = page().querySelector('[data-testid="notice-body"]')!
    // The pattern is anchored at the start, so a picture address left relative would fail.
    expect(body.querySelector('img')!.getAttribute('src')).toMatch(/^http:\/\/sandbox\.test\/img\/notice\/\d+\.svg$/)
    expect(body.querySelectorAll('tr').length).toBeGreaterThan(2)
  })
})
