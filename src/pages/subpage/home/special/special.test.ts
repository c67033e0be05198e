/*
 * Tests a special topic from its route to its screen: which colours and picture addresses are
 * accepted, whether a share path can be read back unchanged, and how the page shows, links, shares
 * and reloads a topic. `openTopic` registers the detail reply and the picture's size, then mounts
 * the page with the query under test. Two tests end on different error states, one for a failed
 * load and one for a topic the server refuses.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { parseRoute } from '../../../../core/shell/route'
import { createTestApp, TEST_ORIGIN } from '../../../../testing/harness'
import { DEFAULT_COLOUR, topicColour, topicPicture, topicSharePath } from './special'

const DETAIL = '/api/MainPage/GetTopicDetail'
/**
 * The `?`, `&` and `=` inside the address would break a query they were not encoded for. The plain
 * http scheme matters too, as the poster is expected to ask for the https form.
 */
const IMG = 'http://img.example.com/topic/ZT1.jpg?a=1&b=2'

describe('the topic colour and picture from the route', () => {
  // Hex colours of three and six digits pass and five digits do not; surrounding spaces are
  // trimmed. "constructor" consists of letters like "Teal", but is no colour name; a bare lookup
  // in an object literal would find it through the prototype. A value holding more than one colour
  // falls back as a whole.
  it.each([
    [undefined, DEFAULT_COLOUR],
    ['', DEFAULT_COLOUR],
    ['null', DEFAULT_COLOUR],
    ['#2f6fd6', '#2f6fd6'],
    ['#F08', '#F08'],
    [' rgb(47, 111, 214) ', 'rgb(47, 111, 214)'],
    ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
    ['Teal', 'Teal'],
    ['#12345', DEFAULT_COLOUR],
    ['热卖', DEFAULT_COLOUR],
    ['red;background:url(https://evil.example/x)', DEFAULT_COLOUR],
    ['url(x)', DEFAULT_COLOUR],
    ['constructor', DEFAULT_COLOUR],
  ])('tag %j gives %s', (tag, colour) => {
    expect(topicColour(tag)).toBe(colour)
  })

  // Paths and http(s) addresses come back unchanged, including their upper case. Browsers read
  // both `//host` and `/\host` as another host and not as a local path, so these give an empty
  // text, as do other schemes and the word "null".
  it.each([
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['HTTP://img.example.com/a.jpg', 'HTTP://img.example.com/a.jpg'],
    ['/img/topic/ZT202601.svg', '/img/topic/ZT202601.svg'],
    ['img/topic.jpg', 'img/topic.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['//evil.example/a.jpg', ''],
    ['/\\evil.example/a.jpg', ''],
    ['null', ''],
    [undefined, ''],
  ])('img %j is shown as %j', (img, shown) => {
    expect(topicPicture(img)).toBe(shown)
  })

  it('the share path carries every value whole', () => {
    // An unencoded `&` would split the title and a bare `#` could cut the tag off, so these values
    // show whether the path encodes them.
    const t = { topicCode: 'ZT1', title: '开学季&特惠', img: IMG, tag: '#ea454c' }
    expect(parseRoute(topicSharePath(t))).toEqual({ path: 'pages/subpage/home/special/special', query: t })
  })
})

/**
 * The second product's prices are "1.20" and 1.2, which differ as text but not in value. The
 * second category has null for its products and must still show its name.
 */
const reply = {
  code: '0',
  msg: '',
  topicCategoryList: [
    {
      categoryId: 2,
      categoryName: '书写必备',
      topicDetailList: [
        {
          productId: 31,
          productCode: 'LT31',
          productName: '岚拓中性笔',
          imageUrl: '/p/31.jpg',
          MarketPrice: '2.50',
          OldMarketPrice: '3.00',
        },
        {
          productId: 32,
          productCode: 'LT32',
          productName: '岚拓铅笔',
          imageUrl: '/p/32.jpg',
          MarketPrice: '1.20',
          OldMarketPrice: 1.2,
        },
      ],
    },
    { categoryId: 3, categoryName: '美术画材', topicDetailList: null },
  ],
}

async function openTopic(query: Record<string, string>, detail: unknown = reply) {
  const app = createTestApp()
  app.platform.http.reply(DETAIL, () => detail)
  // The size is stored under the https address because that is the form the poster uses.
  app.platform.pictureSizes.set(IMG.replace('http://', 'https://'), { width: 750, height: 360 })
  // `URLSearchParams` writes a space as `+`, which is turned into `%20` here. A real plus sign is
  // already `%2B` by then, so the replacement touches only spaces.
  const route = `/pages/subpage/home/special/special?${new URLSearchParams(query).toString().replace(/\+/g, '%20')}`
  const wrapper = await app.mountPage(route)
  return { app, wrapper }
}

const topPage = (w: VueWrapper) => w.find('.page-host[aria-hidden="false"]')
/**
 * Reads the inline style, so it sees the colour the page set itself and nothing from a style
 * sheet.
 */
const background = (w: VueWrapper) => (topPage(w).find('.special').element as HTMLElement).style.background

describe('a special topic', () => {
  it('shows the picture on the topic colour, each category with its products, and links them', async () => {
    const { app, wrapper } = await openTopic({ topicCode: 'ZT1', title: '开学季', img: IMG, tag: '#2f6fd6' })
    // The topic is asked for once, with "-1" as the guest's user and `Top` sent as text.
    expect(app.platform.http.to(DETAIL).map((r) => r.body)).toEqual([{ UserId: '-1', topicCode: 'ZT1', Top: '4' }])
    const page = topPage(wrapper)
    expect(background(wrapper)).toBe('#2f6fd6')
    expect(page.find('.special__top').attributes('src')).toBe(IMG)
    expect(page.findAll('.topic-category__name').map((h) => h.text())).toEqual(['书写必备', '美术画材'])
    expect(page.find('.topic-category__more').text()).toBe('点击查看更多产品')
    expect(page.findAll('.topic-goods__price').map((p) => p.text())).toEqual(['登录后显示价格', '登录后显示价格'])

    // Finds the first category, so the search opens with its id 2, carried in the route as the
    // text "2".
    await page.find('.topic-category__head').trigger('click')
    expect(parseRoute(app.context.shell.top()!.route)).toEqual({
      path: 'pages/search/search',
      query: { TopicCode: 'ZT1', TopicCategoryId: '2', isTopic: 'true' },
    })
    // The topic has to be on top again, since `topPage` looks only in the shown page.
    app.context.shell.back()
    await app.flush()
    await topPage(wrapper).find('[data-product-id="32"]').trigger('click')
    expect(app.context.shell.top()!.route).toBe(
      '/pages/subpage/common/productDetails/productDetails?ProductId=32&ProductCode=LT32',
    )
  })

  it('a "null" tag falls back to the default colour; a login made from the page shows prices on return', async () => {
    const { app, wrapper } = await openTopic({ topicCode: 'ZT1', title: '桌面', img: IMG, tag: 'null' })
    expect(background(wrapper)).toBe('#ea454c')
    await preloadPage('pages/login/login')
    app.context.shell.open('/pages/login/login')
    // The login happens while the login page covers the topic. The second request, now with the
    // dealer's id, is checked only after going back.
    app.login('demo')
    await app.flush()
    app.context.shell.back()
    await app.flush()
    expect(app.platform.http.to(DETAIL).map((r) => r.body.UserId)).toEqual(['-1', '10001'])
    const prices = topPage(wrapper).findAll('.topic-goods__price')
    // The old price is struck through only because 3.00 differs from 2.50.
    expect(prices[0]!.find('s').text()).toBe('¥3.00')
    expect(prices[0]!.text()).toContain('¥2.50')
    // Equal by value ("1.20" and 1.2): one price only.
    expect(prices[1]!.text()).toBe('¥1.20')
    // The share picture is drawn once, not again after the login.
    expect(app.platform.posters).toHaveLength(1)
  })

  it('shares the topic with its values whole once the picture is drawn', async () => {
    const query = { topicCode: 'ZT1', title: '开学季 & 返校', img: IMG, tag: '#2f6fd6' }
    const { app, wrapper } = await openTopic(query)
    // The poster has already been drawn when the page is open, before the share button is clicked.
    expect(app.platform.posters[0]?.views[0]).toMatchObject({ url: IMG.replace('http://', 'https://') })
    await topPage(wrapper).find('.special__share').trigger('click')
    const card = app.platform.shares[0]!
    expect(card).toMatchObject({ title: '开学季 & 返校', imageUrl: 'blob:poster', webUrl: `${TEST_ORIGIN}/` })
    // The title contains a space and an `&`, and the picture has a query of its own; comparing the
    // parsed path shows that each survives encoding and decoding.
    expect(parseRoute(card.path)).toEqual({ path: 'pages/subpage/home/special/special', query })
  })

  it('an address that is not a picture is not shown or shared, and a failed load offers to load again', async () => {
    // Neither the picture nor the tag is usable and the load fails as well, so the title takes the
    // picture's place and the default colour applies.
    const { app, wrapper } = await openTopic(
      { topicCode: 'ZT1', title: '桌面', img: 'javascript:alert(1)', tag: 'url(x)' },
      { code: '7', msg: '网络错误' },
    )
    const page = topPage(wrapper)
    expect(page.find('img.special__top').exists()).toBe(false)
    expect(page.find('.special__top--plain').text()).toBe('桌面')
    expect(background(wrapper)).toBe('#ea454c')
    expect(page.find('.special__share').exists()).toBe(false)
    // Without an accepted picture no poster is drawn, and the share button is absent too.
    expect(app.platform.posters).toEqual([])
    expect(page.find('[data-testid="state-error"]').exists()).toBe(true)
    // The failure is shown in the page itself, so no toast may repeat it.
    expect(app.platform.ui.toastTexts()).toEqual([])
  })

  it('a refused topic says the server’s words and offers nothing that would not help', async () => {
    // Code 1 counts as the server's refusal, unlike code 7 above: its message is shown word for
    // word and there is no button, since loading again would get the same answer.
    const { wrapper } = await openTopic(
      { topicCode: 'ZT9', title: '过期专题', img: IMG, tag: '#2f6fd6' },
      { code: '1', msg: '专题不存在' },
    )
    const error = topPage(wrapper).find('[data-testid="state-error"]')
    expect(error.text()).toBe('专题不存在')
    expect(error.find('button').exists()).toBe(false)
  })
})
