/*
 * Checks category browsing and keyword search in a browser against both the traffic and the
 * server's own catalogue state. The first journey goes from the category tab to a product page,
 * comparing the rows with the products on sale in that category. The second runs searches whose
 * request bodies, returned ids and on-screen rows must all agree, across sorting, paging and a
 * restart. For each search, the reply is captured first, then the screen is awaited until it shows
 * the same ids, and only then is the order judged.
 */
import type { Locator, Page } from 'playwright-core'
import { catalogueModule, type CatalogueState } from '../server/catalogue'
import { expect } from './expect'
import type { Journey } from './harness'
import { agreeToPrivacy, brokenPictures, top, waitForPage } from './page'

const CATEGORY = 'pages/category/category'
const SEARCH = 'pages/search/search'
const DETAILS = 'pages/subpage/common/productDetails/productDetails'

/** The product ids of the search rows now on the top page, in order. */
async function rowIds(page: Page): Promise<number[]> {
  // The rows are read at once without waiting, so callers first wait for the list to settle. The
  // result keeps the order on screen.
  const ids = await top(page)
    .locator('li[data-product-id]')
    .evaluateAll((items) => items.map((li) => li.getAttribute('data-product-id') ?? ''))
  return ids.map(Number)
}

interface ListReply {
  body: Record<string, unknown>
  ids: number[]
}

/** Does `action` and reads the GetProductList request it sent and the rows that came back. */
async function listReply(page: Page, action: () => Promise<void>): Promise<ListReply> {
  // The wait for the response is set up before the action starts; with the order reversed, a quick
  // reply could arrive unseen and the wait would time out. The first matching response wins, so an
  // action should trigger just one list request.
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/Product/GetProductList')),
    action(),
  ])
  const body = JSON.parse(response.request().postData() ?? '{}') as Record<string, unknown>
  const reply = (await response.json()) as { data?: { List?: { ProductId: number }[] } }
  // A reply without data or without a list counts as no rows, which lets the empty second page be
  // compared as a length of 0.
  return { body, ids: (reply.data?.List ?? []).map((r) => r.ProductId) }
}

/** Waits until the rows on screen are exactly `ids`. */
async function waitForIds(page: Page, ids: number[]): Promise<void> {
  // Order counts as well as content, since both sides are joined into one string: ids 7 and 3 wait
  // for "7,3", and "3,7" does not match. An empty array waits until no rows are left.
  await page.waitForFunction(
    ([selector, want]) =>
      [...document.querySelectorAll(selector)].map((li) => li.getAttribute('data-product-id')).join(',') === want,
    ['.page-host[aria-hidden="false"] li[data-product-id]', ids.join(',')] as const,
  )
}

/** Swipes down to the bottom of the top page in steps, as a dealer's scrolling does. */
async function scrollToBottom(page: Page): Promise<void> {
  await top(page).evaluate(async (el) => {
    const scroller = el.querySelector('.page-host__scroll')
    if (!scroller) return
    for (let k = 1; k <= 8; k++) {
      // The height is measured again at each step, so the target follows a list that grows
      // meanwhile. With a height of 2000 and a view of 800, the steps go 150, 300 and so on up to
      // 1200. The pause for a frame lets scroll handling run between steps.
      scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * k) / 8
      await new Promise((go) => requestAnimationFrame(go))
    }
  })
}

/**
 * Equal neighbours are allowed, so 5, 5, 3 passes as down, and a list of one or none passes either
 * way. Strings compare character by character, so dates order properly only when written year
 * first at a fixed width.
 */
function monotone(values: (number | string)[], direction: 'up' | 'down'): boolean {
  return values.every((v, k) => k === 0 || (direction === 'up' ? values[k - 1] <= v : values[k - 1] >= v))
}

async function search(page: Page, box: Locator, word: string): Promise<void> {
  await box.fill(word)
  // The keyboard's action key submits the form.
  await box.press('Enter')
}

/**
 * Reads the catalogue state held by the running sandbox server, so expected products, sales and
 * dates come from the same data the app is served.
 */
const world = (served: Parameters<Journey['run']>[0]['served']): CatalogueState =>
  served.sandbox.world.get(catalogueModule)

export const journeys: Journey[] = [
  {
    name: 'the category tab leads through a third-level category to its products and a product page',
    async run({ page, baseUrl, served, screenshot }) {
      await page.goto(`${baseUrl}/`)
      await waitForPage(page, 'pages/index/index')
      await agreeToPrivacy(page)
      await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '分类' }).click()

      const tab = await waitForPage(page, CATEGORY)
      const firstLevel = tab.getByRole('navigation', { name: '一级分类' })
      // The first category is chosen at start and its second level shown.
      await firstLevel.getByRole('button', { name: '书写工具' }).and(tab.locator('[aria-current="true"]')).waitFor()
      await tab.getByRole('heading', { name: '中性笔' }).waitFor()
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      // Pictures are checked only after the network has gone quiet, because one still loading
      // could be mistaken for a broken one.
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await screenshot('category-tab')

      // The third first-level category replaces the right pane.
      await firstLevel.getByRole('button', { name: '文件管理' }).click()
      await tab.getByRole('heading', { name: '档案盒' }).waitFor()
      // The old heading has to leave the page, which shows that the pane was replaced and not
      // merely extended.
      await tab.getByRole('heading', { name: '中性笔' }).waitFor({ state: 'detached' })
      expect(await firstLevel.locator('[aria-current="true"]').innerText()).toBe('文件管理')

      await tab.getByRole('button', { name: '强力文件夹' }).click()
      const results = await waitForPage(page, SEARCH)
      expect(decodeURIComponent(page.url())).toContain('Cid=3101')
      const state = world(served)
      // The expected set is worked out from the server's data with the same id, 3101, that the
      // address carries; products not on sale must be absent from the results.
      const inCategory = state.products.filter((p) => p.IsOnSale && p.categoryId === 3101)
      // The end-of-list text means that no further page is due, so the ids read next are the whole
      // result.
      await results.getByText('没有更多了').waitFor()
      const ids = await rowIds(page)
      // Only membership is compared here. The default sort orders numbers as text, which is
      // harmless because both sides are sorted the same way.
      expect([...ids].sort()).toEqual(inCategory.map((p) => p.ProductId).sort())
      await results.getByText('没有更多了').waitFor()
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await screenshot('category-results')

      const first = state.productById.get(ids[0])!
      await results.locator(`li[data-product-id="${first.ProductId}"]`).getByRole('link').click()
      const details = await waitForPage(page, DETAILS)
      await details.getByText(first.ProductName).first().waitFor()
      // The route and its query sit behind the #, where the URL parser sees no query. Dropping
      // "#/" turns /#/pages/x?ProductId=5 into /pages/x?ProductId=5, and the parameter can be
      // read.
      expect(new URL(page.url().replace('#/', '')).searchParams.get('ProductId')).toBe(String(first.ProductId))
    },
  },
  {
    name: 'a keyword search sorted by sales and by newness pages on and keeps its recent searches',
    async run({ page, baseUrl, served, screenshot }) {
      await page.goto(`${baseUrl}/`)
      const home = await waitForPage(page, 'pages/index/index')
      await agreeToPrivacy(page)
      // A new device is shown the pop-up advertisement once.
      const popAd = page.getByRole('dialog', { name: '活动广告' })
      // The advertisement is awaited, closed and seen to go before the search button is tapped, as
      // an open dialog could take that tap.
      await popAd.waitFor()
      await popAd.getByRole('button', { name: '关闭' }).click()
      await popAd.waitFor({ state: 'hidden' })
      await home.getByRole('button', { name: '搜索商品' }).click()
      const results = await waitForPage(page, SEARCH)
      const box = results.getByRole('searchbox', { name: '搜索商品' })
      expect(await box.getAttribute('enterkeyhint')).toBe('search')
      await results.getByRole('heading', { name: '历史搜索' }).waitFor()

      // Exactly one page of hits: the second page comes back empty and just ends the list.
      const school = await listReply(page, () => search(page, box, '开学季'))
      // The whole body is compared, so an extra or missing field fails too. The numbers travel as
      // strings, and the user id is -1 in this journey, which never logs in.
      expect(school.body).toEqual({ SortSales: '0', PageIndex: '1', PageSize: '20', Keyword: '开学季', UserId: '-1' })
      await waitForIds(page, school.ids)
      const empty = await listReply(page, () => scrollToBottom(page))
      expect([empty.body.PageIndex, empty.ids.length]).toEqual(['2', 0])
      await results.getByText('没有更多了').waitFor()
      expect((await rowIds(page)).length).toBe(20)
      // An empty second page must not be reported as a search without hits; the check follows the
      // end-of-list text, when the reply has already been handled.
      expect(await page.locator('.van-toast:visible').filter({ hasText: '抱歉,暂无相关商品' }).count()).toBe(0)

      // More than two pages of hits, by sales: the most sold first, then (a second tap) the fewest.
      const state = world(served)
      // Turns ids into the server's sales figures in the same order, so the sorting can be judged
      // without reading numbers from the screen.
      const sales = (ids: number[]) => ids.map((id) => state.productById.get(id)!.sales)
      const added = (ids: number[]) => ids.map((id) => state.productById.get(id)!.AddedDate)
      const mostSold = await listReply(page, () => search(page, box, '笔'))
      expect([mostSold.body.Keyword, mostSold.body.SortSales, mostSold.ids.length]).toEqual(['笔', '0', 20])
      await waitForIds(page, mostSold.ids)
      expect(monotone(sales(mostSold.ids), 'down')).toBe(true)
      // Tapping the sales button flips the value from 0, most sold first, to 1, fewest first, and
      // must also start again from page 1.
      const leastSold = await listReply(page, () => results.getByRole('button', { name: '销量' }).click())
      expect([leastSold.body.SortSales, leastSold.body.PageIndex]).toEqual(['1', '1'])
      await waitForIds(page, leastSold.ids)
      expect(monotone(sales(leastSold.ids), 'up')).toBe(true)
      await screenshot('search-by-sales')

      // Newest first, then the second page under it.
      const newest = await listReply(page, () => results.getByRole('button', { name: '新品' }).click())
      // Switching to newest first has to drop the sales field altogether, not just leave it beside
      // the new one.
      expect([newest.body.SortPublishTime, 'SortSales' in newest.body]).toEqual(['0', false])
      await waitForIds(page, newest.ids)
      const second = await listReply(page, () => scrollToBottom(page))
      expect([second.body.PageIndex, second.body.SortPublishTime, second.body.Keyword]).toEqual(['2', '0', '笔'])
      const both = [...newest.ids, ...second.ids]
      await waitForIds(page, both)
      // Two pages of 20 must give 40 different ids; a single product repeated across the page
      // break would leave 39.
      expect(new Set(both).size).toBe(40)
      // Judging both pages together also checks the step from the last row of page one to the
      // first row of page two.
      expect(monotone(added(both), 'down')).toBe(true)
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await screenshot('search-page-2')

      // A restart keeps the recent searches, the newest first.
      await page.reload()
      const again = await waitForPage(page, SEARCH)
      const chips = again.getByRole('region', { name: '历史搜索' }).getByRole('listitem')
      await chips.first().waitFor()
      // The list holds each word once although the second was also sorted and paged, so those
      // later requests add nothing to the history.
      expect(await chips.allInnerTexts()).toEqual(['笔', '开学季'])
      await page.locator('#launch').waitFor({ state: 'detached' })
      await screenshot('recent-searches')
      // An exact name is needed because a plain one would also match any button whose longer name
      // contains the word.
      const picked = await listReply(page, () => again.getByRole('button', { name: '开学季', exact: true }).click())
      expect(picked.body.Keyword).toBe('开学季')
      await waitForIds(page, picked.ids)
    },
  },
]
