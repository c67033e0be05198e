/*
 * Tests the message pages from small pure helpers up to whole pages mounted in a test app. The
 * helper tables pin down when a list has ended, which box a route means, how a route carries texts
 * and how a preview is cut from markup. The page tests first register a reply for a path, then
 * mount a page, drive it by clicks, scrolling or login changes, and flush before they look at the
 * DOM and the logged requests. Each test builds its own app, while the page lookups search the
 * global document for the page now in front.
 */
import { describe, expect, it } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { parseRoute } from '../../../../core/shell/route'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { detailRoute, isOutbox, messagesEnded, plainText } from './Inbox'

const IN = '/api/MainPage/GetInMessage'
const OUT = '/api/MainPage/GetOutMessage'
const SEND = '/api/MainPage/SendMessage'
const LIST = '/pages/subpage/common/Inbox/Inbox'
const HUB = '/pages/subpage/redivad/message/message'

const message = (n: number) => ({
  SendUserName: `经销商${n}`,
  SendTime: '2026-12-20 10:00:00',
  Title: `主题${n}`,
  Content: `内容${n}`,
})

/**
 * Looks the page up afresh on every call, so after a navigation it returns the new front page.
 * Hosts lower in the stack can still be in the document, which is why queries start here and not
 * at `document`.
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const items = () => [...page().querySelectorAll<HTMLElement>('[data-testid="message"]')]
const routes = (app: TestApp) => app.context.shell.stack.map((e) => e.route)

/**
 * A box of `count` messages (or the box as it stands when each page is asked for), a page at a
 * time, answered as the service does.
 */
function serve(app: TestApp, path: string, box: number | (() => unknown[])) {
  // Registering a path again replaces its earlier reply, which lets a test switch from success to
  // failure and back. A box of 15 asked for page 2 of 10 gives slice(10, 20), so 5 messages with
  // TotalRecord 15; a page past the end gives an empty List.
  app.platform.http.reply(path, (_req: unknown, body: Record<string, unknown>) => {
    const PageIndex = Number(body.PageIndex)
    const PageSize = Number(body.PageSize)
    // A function is called again for each request, so the box can change between two pages; a
    // number always yields the same messages, numbered from 1.
    const all = typeof box === 'number' ? Array.from({ length: box }, (_, k) => message(k + 1)) : box()
    const List = all.slice((PageIndex - 1) * PageSize, PageIndex * PageSize)
    return { code: '0', msg: '成功', data: { PageIndex, PageSize, TotalRecord: all.length, List } }
  })
}

/**
 * Needs a mounted page, since the top of the stack is taken as present. The flush lets the request
 * and the rendering it causes settle before the caller asserts.
 */
async function reachBottom(app: TestApp): Promise<void> {
  app.context.shell.reachBottom(app.context.shell.top()!)
  await app.flush()
}

describe('message pages', () => {
  // With a total, the expected results fit a strict comparison: page × size must exceed
  // TotalRecord. For 10 messages, page 1 gives 10 > 10, not ended, and page 2 gives 20 > 10,
  // ended. Without a total, a page shorter than the size asked for ends the list.
  it.each([
    ['7 in all', { PageIndex: 1, PageSize: 10, TotalRecord: 7 }, 1, 7, true],
    ['exactly 10, first page', { PageIndex: 1, PageSize: 10, TotalRecord: 10 }, 1, 10, false],
    ['exactly 10, an empty second page', { PageIndex: 2, PageSize: 10, TotalRecord: 10 }, 2, 0, true],
    ['12 in all, second page', { PageIndex: 2, PageSize: 10, TotalRecord: 12 }, 2, 2, true],
    ['numbers sent as texts', { PageIndex: '1', PageSize: '10', TotalRecord: '25' }, 1, 10, false],
    ['no page or size: those asked for', { TotalRecord: 15 }, 2, 5, true],
    ['no TotalRecord and a full page', { PageIndex: 1, PageSize: 10 }, 1, 10, false],
    ['no TotalRecord and a short page', { PageIndex: 1, PageSize: 10 }, 1, 4, true],
  ])('%s', (_name, data, pageIndex, count, ended) => {
    expect(messagesEnded({ code: '0', data }, pageIndex, Array(count).fill({}))).toBe(ended)
  })

  // Any non-empty text selects the outbox, even '0'; a missing or empty parameter means the inbox.
  it.each([
    [undefined, false],
    ['', false],
    ['true', true],
    ['0', true],
  ])('isSend %j is the outbox: %s', (value, outbox) => {
    expect(isOutbox(value)).toBe(outbox)
  })

  it('the view’s route carries texts with "&", "=", "#", "?" and "%" whole', () => {
    const m = { SendUserName: 'A&B=C', Title: '返利=3%#年终?', Content: '100% & <b>急</b>?x=1#y', SendTime: '' }
    const { path, query } = parseRoute(detailRoute(m))
    expect(path).toBe('pages/subpage/common/Inbox/detail')
    expect(query).toEqual({ SendUserName: 'A&B=C', Title: '返利=3%#年终?', Content: '100% & <b>急</b>?x=1#y' })
  })
})

describe('the message list', () => {
  it('an inbox of 7 is one request and then ended', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, IN, 7)
    await app.mountPage(LIST)
    expect(app.platform.http.to(IN)[0]!.body).toEqual({ UserId: '10001', PageIndex: 1, PageSize: 10 })
    expect(items()).toHaveLength(7)
    // Page 1 already covers 10 places for 7 messages, so reaching the bottom must add no second
    // request.
    await reachBottom(app)
    expect(app.platform.http.to(IN)).toHaveLength(1)
    expect(page().querySelector('[data-testid="state-end"]')).not.toBeNull()
    const first = items()[0]!.textContent!
    for (const part of ['经销商1', '2026-12-20 10:00:00', '[个人]主题1', '内容1']) expect(first).toContain(part)
  })

  it('an inbox of exactly 10 asks for page 2, which ends it', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, IN, 10)
    await app.mountPage(LIST)
    await reachBottom(app)
    // The first reach fetches the empty page 2; this second one proves that no page 3 is asked
    // for.
    await reachBottom(app)
    expect(app.platform.http.to(IN).map((r) => r.body.PageIndex)).toEqual([1, 2])
    expect(items()).toHaveLength(10)
  })

  it('the outbox lists GetOutMessage under the same title', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, OUT, 3)
    await app.mountPage(`${LIST}?isSend=true`)
    expect(app.platform.http.to(OUT)).toHaveLength(1)
    expect(app.platform.http.to(IN)).toHaveLength(0)
    expect(page().querySelector('h1')!.textContent?.trim()).toBe('收件箱')
    expect(items()).toHaveLength(3)
  })

  it('a failure keeps the list and the page index, so the next reach asks for the same page', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, IN, 15)
    await app.mountPage(LIST)
    // Only the reply changes here; the page stays mounted with its 10 rows, so the next reach runs
    // into the failure on page 2.
    app.platform.http.reply(IN, { code: '7', msg: '网络错误', data: null })
    await reachBottom(app)
    expect(items()).toHaveLength(10)
    serve(app, IN, 15)
    await reachBottom(app)
    expect(app.platform.http.to(IN).map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
    expect(items()).toHaveLength(15)
    // A failed page raises no toast.
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('a login change starts from page 1 with the new dealer’s messages only; a guest is asked to log in', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, IN, 15)
    await app.mountPage(LIST)
    await reachBottom(app)
    expect(items()).toHaveLength(15)
    app.context.session.logout()
    await app.flush()
    expect(items()).toHaveLength(0)
    expect(page().textContent).toContain('登录后查看您的信息')
    // The new box must be in place before the login, because the login itself sets off the
    // request. Two rows at the end, not 17, show that the first dealer's list was dropped.
    serve(app, IN, 2)
    app.login('credit')
    await app.flush()
    expect(app.platform.http.to(IN).at(-1)!.body).toEqual({ UserId: '10002', PageIndex: 1, PageSize: 10 })
    expect(items()).toHaveLength(2)
  })

  it('a tapped message opens the view, which shows every text whole and markup as text', async () => {
    const app = createTestApp({ login: 'demo' })
    const tricky = {
      SendUserName: '华东区域经理',
      SendTime: '',
      Title: 'Q4返利=3%#年终?',
      Content: '<b>急</b> & <img src=x onerror=alert(1)>',
    }
    app.platform.http.reply(IN, {
      code: '0',
      msg: '',
      data: { PageIndex: 1, PageSize: 10, TotalRecord: 1, List: [tricky] },
    })
    await app.mountPage(LIST)
    // Loading the detail page beforehand means that the one flush after the tap does not have to
    // wait for its code.
    await preloadPage('pages/subpage/common/Inbox/detail')
    items()[0]!.click()
    await app.flush()
    expect(page().getAttribute('data-page')).toBe('pages/subpage/common/Inbox/detail')
    const view = page()
    expect(view.querySelector('h1')!.textContent?.trim()).toBe('信息详情')
    expect(view.querySelector('[data-testid="message-who"]')!.textContent).toBe('华东区域经理')
    expect(view.querySelector('[data-testid="message-title"]')!.textContent).toBe('Q4返利=3%#年终?')
    expect(view.querySelector('[data-testid="message-content"]')!.textContent).toBe(tricky.Content)
    // Looks through the whole view, so markup rendered from the title or the sender would fail
    // here too.
    expect(view.querySelector('img, b')).toBeNull()
  })
})

describe('the hub and the compose page', () => {
  it.each([
    ['发信息', '/pages/subpage/common/Inbox/send'],
    ['收件箱', LIST],
    ['发件箱', `${LIST}?isSend=true`],
  ])('"%s" opens %s', async (label, route) => {
    const app = createTestApp({ login: 'demo' })
    // The two list entries request their box as soon as they open, so both paths need a reply; the
    // compose case uses neither.
    serve(app, IN, 0)
    serve(app, OUT, 0)
    await app.mountPage(HUB)
    ;[...page().querySelectorAll<HTMLElement>('.hub__entry')].find((b) => b.textContent?.includes(label))!.click()
    await app.flush()
    // Comparing the whole stack shows that the hub stays underneath and that the outbox keeps its
    // query.
    expect(routes(app)).toEqual([HUB, route])
  })

  it.each([
    ['success', { code: '0', msg: '发送成功', data: null }],
    ['a refusal', { code: '1', msg: '收件人不存在，请核对昵称', data: null }],
  ])('sending shows the reply’s message on %s, and the form stays as typed', async (_name, reply) => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(SEND, reply)
    await app.mountPage('/pages/subpage/common/Inbox/send')
    // Relies on document order: the recipient's input comes before the title's.
    const [who, title] = [...page().querySelectorAll<HTMLInputElement>('input')]
    const content = page().querySelector<HTMLTextAreaElement>('textarea')!
    for (const [el, value] of [
      [who!, '博雅办公用品'],
      [title!, '调货'],
      [content, '能否调拨10箱？'],
    ] as const) {
      el.value = value
      // Setting `value` from a script fires no event, so the form would not learn of the text
      // without this one.
      el.dispatchEvent(new Event('input'))
    }
    page().querySelector<HTMLElement>('button[type="submit"]')!.click()
    await app.flush()
    expect(app.platform.http.to(SEND)[0]!.body).toEqual({
      UserId: '10001',
      RecvName: '博雅办公用品',
      Title: '调货',
      Content: '能否调拨10箱？',
    })
    expect(app.platform.ui.loadingShown[0]).toMatchObject({ mask: true })
    expect(app.platform.ui.toastTexts()).toEqual([reply.msg])
    expect(who!.value).toBe('博雅办公用品')
    expect(content.value).toBe('能否调拨10箱？')
    // The compose page stays open after a success as well as after a refusal.
    expect(app.context.shell.stack).toHaveLength(1)
  })
})

describe('messages against the sandbox', () => {
  // No replies are registered: the sandbox answers, and it must keep the message across the
  // logout, so both dealers use the same app. The request names only the sender's id, yet the
  // inbox row shows the sender's name.
  it('a message sent by demo arrives in the other dealer’s inbox', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo' })
    const sent = await app.context.api.SendMessage({
      UserId: '10001',
      RecvName: '博雅办公用品',
      Title: '调货 & 补货',
      Content: '10箱',
    })
    expect(sent.msg).toBe('发送成功')
    app.context.session.logout()
    app.login('credit')
    await app.mountPage(LIST)
    expect(items()[0]!.textContent).toContain('华东文具商行')
    expect(items()[0]!.textContent).toContain('[个人]调货 & 补货')
  })
})

describe('message previews', () => {
  // The cases fix an order: tags go first, then references are decoded, once. So `&lt;b&gt;`
  // survives as a literal `<b>`, and `&amp;lt;` stops at `&lt;`. Scripts, comments and line or
  // paragraph breaks leave a space between words, while inline tags such as `<b>` join them; runs
  // of white space then shrink to one and the ends are trimmed. An unclosed quote swallows the
  // rest of the text, and numbers that are no valid character become U+FFFD.
  it.each([
    ['plain text', '春节放假通知', '春节放假通知'],
    ['a bold word', '<b>春节</b>放假通知', '春节放假通知'],
    ['a script and what it holds', '通知<script>alert("x")</script>正文', '通知 正文'],
    ['a script left open', '通知<script>alert(1)', '通知'],
    ['a style block', '<style>b{color:red}</style>正文', '正文'],
    ['a picture that would run code', '<img src=x onerror=alert(1)>到货', '到货'],
    ['a quoted ">" inside a tag', '<a title="a>b" href="#">链接</a>', '链接'],
    ['a quote left open', '<a title="a>b 到货', ''],
    ['a broken closing tag', '<b>春节</b', '春节'],
    ['a tag left open at the end', '春节<b', '春节'],
    ['a comment', '甲<!-- 乙 -->丙', '甲 丙'],
    ['line breaks between words', '第一行<br>第二行<p>第三段</p>', '第一行 第二行 第三段'],
    ['a "<" that opens no tag', '满 100 < 200 减 10', '满 100 < 200 减 10'],
    ['named references', '&lt;b&gt;加粗&lt;/b&gt; &amp; &quot;引号&quot;&nbsp;&yen;5', '<b>加粗</b> & "引号" ¥5'],
    ['numeric references', '&#26149;&#x8282;&#X41;', '春节A'],
    ['references decoded once', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['an unknown reference stays', '&foo; &#xD800; &#0;', '&foo; \uFFFD \uFFFD'],
    ['runs of white space', '  甲 \n\t 乙  ', '甲 乙'],
  ])('%s', (_name, markup, text) => {
    expect(plainText(markup)).toBe(text)
  })

  it('the list shows previews without markup, and the view the message as it came', async () => {
    const app = createTestApp({ login: 'demo' })
    const m = {
      SendUserName: '华东区域经理',
      SendTime: '',
      Title: '<b>春节</b>安排',
      Content: '<i>初八</i> &amp; 初九',
    }
    app.platform.http.reply(IN, { code: '0', msg: '', data: { PageIndex: 1, PageSize: 10, TotalRecord: 1, List: [m] } })
    await app.mountPage(LIST)
    expect(items()[0]!.querySelector('.msg__title')!.textContent).toBe('[个人]春节安排')
    expect(items()[0]!.querySelector('.msg__content')!.textContent).toBe('初八 & 初九')
    expect(items()[0]!.querySelector('.msg__body b, .msg__body i')).toBeNull()
    await preloadPage('pages/subpage/common/Inbox/detail')
    items()[0]!.click()
    await app.flush()
    // The view decodes nothing: `&amp;` and the `<i>` tags appear exactly as sent, unlike in the
    // preview.
    expect(page().querySelector('[data-testid="message-content"]')!.textContent).toBe(m.Content)
  })

  it('a message that arrives between two pages is shown once', async () => {
    const app = createTestApp({ login: 'demo' })
    let box = Array.from({ length: 15 }, (_, k) => message(15 - k))
    // Passing a function makes the reply read `box` at request time, so the reassignment below
    // reaches page 2.
    serve(app, IN, () => box)
    await app.mountPage(LIST)
    // The newest first: a new message pushes the tenth onto page 2.
    box = [message(16), ...box]
    await reachBottom(app)
    const titles = items().map((i) => i.querySelector('.msg__title')!.textContent)
    // Page 1 held messages 15 to 6. After 16 arrives, page 2 holds 6 to 1, so 6 comes twice: 10 +
    // 6 rows less the repeat makes 15. Message 16 itself is not in the list, as page 1 is not
    // asked for again.
    expect(titles).toHaveLength(15)
    expect(new Set(titles).size).toBe(15)
  })
})
