/*
 * Reads the home page's data from the sandbox as the app does and checks it against the clock, the
 * seeded catalogue and the pictures it names. A test calls `setup` with a China-time clock
 * reading, posts to the API as a guest and often feeds what comes back into further requests: a
 * banner's product id into the product detail, a promotion route into the promotion detail, a
 * picture address into a plain GET. Some tests also look into the sandbox's world to compare
 * replies with the catalogue behind them. Several expectations rest on the number and order of
 * seeded entries, so a change to the seed can fail them.
 */
import { describe, expect, it } from 'vitest'
import { money } from '../src/core/money'
import { createSandbox } from './app'
import { catalogueModule } from './catalogue'
import { flashSlots, formatDateTime } from './home'
import { PICTURES } from './data/home'
import { bannerRoute } from '../src/pages/index/rules'
import type { HomeAd, HomeBanner } from '../src/types/home'
import { PRIVACY_PATH } from './pages/privacy'
import { findUser, issueToken } from './session'
import { chinaTime } from './time'

/** A China-time wall clock reading of 5 January 2026 (the service's time, whatever the host's zone). */
const local = (h: number, m = 0, day = 5) => chinaTime(2026, 1, day, h, m)
/** A date-time text of the service read as China time, as a phone in China reads it. */
const readDate = (t: string) => {
  // "2026-01-05 09:00:00" splits into 2026, 1, 5, 9, 0, 0. The month stays 1-based, as `chinaTime`
  // takes it.
  const [y, mo, d, h, mi, s] = t.split(/[- :]/).map(Number)
  return chinaTime(y, mo, d, h, mi, s)
}

/**
 * The sandbox reads the time through a closure over `clock`. The default is 10:30, when the 09:00
 * slot is running.
 */
function setup(now = local(10, 30)) {
  let clock = now
  const sandbox = createSandbox({ now: () => clock })
  // Posts as a guest: the bearer value is empty, so a test that needs a dealer builds its own
  // request.
  const post = async (path: string, body: unknown = {}) => {
    const res = await sandbox.fetch(
      new Request(`http://sandbox.test/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: 'Bearer ' },
        body: JSON.stringify(body),
      }),
    )
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely in tests
    return (await res.json()) as any
  }
  // Takes a bare path or a full address. A path is resolved against the sandbox's host, while a
  // full address keeps its own, so links from replies can be passed in as they are.
  const get = (address: string) => sandbox.fetch(new Request(new URL(address, 'http://sandbox.test')))
  return { sandbox, post, get, setClock: (t: number) => (clock = t) }
}

/**
 * The fields of a flash-sale entry these tests read. Dates and prices are texts, to be parsed
 * before they are compared.
 */
type Item = { StartDate: string; EndDate: string; Price: string; OriginalPrice: string; ProductId: number; Sku: string }

describe('flash-sale slots', () => {
  // The two rows at 09:00 and 14:00 add a second because the check below uses strict comparisons
  // and would call a slot not started at its very first instant. The last two rows cover the
  // night: at 00:30 the running slot is the one that began at 19:00 the day before, so its window
  // starts on 4 January.
  it.each([
    // clock, running slot, [start, end] of the running slot
    [local(10, 30), 0, ['2026-01-05 09:00:00', '2026-01-05 14:00:00']],
    [local(9, 0, 5) + 1000, 0, ['2026-01-05 09:00:00', '2026-01-05 14:00:00']],
    [local(14, 0) + 1000, 1, ['2026-01-05 14:00:00', '2026-01-05 19:00:00']],
    [local(18, 59), 1, ['2026-01-05 14:00:00', '2026-01-05 19:00:00']],
    [local(21, 15), 2, ['2026-01-05 19:00:00', '2026-01-06 09:00:00']],
    [local(23, 59), 2, ['2026-01-05 19:00:00', '2026-01-06 09:00:00']],
    [local(0, 30), 2, ['2026-01-04 19:00:00', '2026-01-05 09:00:00']],
    [local(8, 59), 2, ['2026-01-04 19:00:00', '2026-01-05 09:00:00']],
  ])('at %s the slot %i runs', async (now, running, window) => {
    const { post } = setup(now)
    const reply = await post('MainPage/FlashBuyForThreePart', { userid: '' })
    expect(reply.code).toBe('0')
    const lists: Item[][] = [reply.data.Lst9Time, reply.data.Lst14Time, reply.data.Lst19Time]
    // 1 is running, 2 ended and 0 not started, judged by the first entry of each list. The full
    // window is then compared for the running list alone.
    const states = lists.map((l) => {
      const first = l[0]
      if (readDate(first.StartDate) < now && now < readDate(first.EndDate)) return 1
      return now > readDate(first.EndDate) ? 2 : 0
    })
    expect(states.filter((s) => s === 1)).toHaveLength(1)
    expect(states[running]).toBe(1)
    expect([lists[running][0].StartDate, lists[running][0].EndDate]).toEqual(window)
    // Earlier slots of the same day have ended, later ones have not started.
    states.forEach((s, k) => {
      if (k !== running) expect(s).toBe(readDate(lists[k][0].EndDate) < now ? 2 : 0)
    })
  })

  it('has one slot running at every minute of a day, with the slots in the day order', () => {
    // Samples the day in steps of 7 minutes, from 0 to 1435. A slot includes its start and
    // excludes its end, so a moment on a boundary belongs to one slot and not to two.
    for (let minute = 0; minute < 24 * 60; minute += 7) {
      const now = local(0, minute)
      const slots = flashSlots(now)
      expect(slots.filter((s) => s.start <= now && now < s.end)).toHaveLength(1)
      // The first slot must end where the second begins; a gap or an overlap there would break the
      // rule of one running slot.
      expect(slots[0].end).toBe(slots[1].start)
    }
  })

  it('offers items with a flash price below the regular price and a SKU of the product', async () => {
    const { post, sandbox } = setup()
    const data = (await post('MainPage/FlashBuyForThreePart', { UserId: '' })).data
    const catalogue = sandbox.world.get(catalogueModule)
    for (const list of [data.Lst9Time, data.Lst14Time, data.Lst19Time] as Item[][]) {
      expect(list.length).toBeGreaterThan(0)
      for (const item of list) {
        expect(item.Price).toMatch(/^\d+\.\d\d$/)
        expect(item.OriginalPrice).toMatch(/^\d+\.\d\d$/)
        // Prices are compared as decimals through `money`. As texts "9.00" would sort after
        // "10.00".
        expect(money(item.Price).gt(0)).toBe(true)
        expect(money(item.Price).lt(money(item.OriginalPrice))).toBe(true)
        // The SKU has to lead back to the same product the entry names, or an order placed from
        // the list would be for another article.
        expect(catalogue.skuByCode.get(item.Sku)?.product.ProductId).toBe(item.ProductId)
      }
    }
  })

  it('prices some offers at the ratios whose discount text needs decimal half-up rounding', async () => {
    const { post } = setup()
    const data = (await post('MainPage/FlashBuyForThreePart', {})).data
    const items: Item[] = [...data.Lst9Time, ...data.Lst14Time, ...data.Lst19Time]
    // Six decimals turn the ratios into texts that can be looked up in a set. 59 ÷ 99 has no
    // finite decimal form and is rounded the same way on both sides, to 0.595960.
    const ratios = new Set(items.map((i) => money(i.Price).div(money(i.OriginalPrice)).toFixed(6)))
    for (const exact of ['0.750000', '0.575000', '0.666000', money(59).div(99).toFixed(6)]) {
      expect(ratios).toContain(exact)
    }
  })

  // At 08:00 and 10:30 no slot of the day has ended, so Over is null; the slots that ended the day
  // before do not fill it. At 21:00 the last slot of the day is running and Comming has nothing
  // left. At 15:00 there is one slot or more for each group.
  it.each([
    // clock, the groups the service sends as null
    [local(8), ['Over']],
    [local(10, 30), ['Over']],
    [local(15), []],
    [local(21), ['Comming']],
  ])('at %s sends an empty group as null: %j', async (now, empty) => {
    const { post } = setup(now)
    const data = (await post('MainPage/FlashBuy', { UserId: '' })).data
    for (const group of ['Buying', 'Comming', 'Tommorrow', 'Over']) {
      // An empty group must be null and not an empty array, so a reader of this reply has to
      // handle null before using the list. The misspelt keys are the ones the reply uses.
      if (empty.includes(group)) expect(data[group]).toBeNull()
      else expect(data[group].length).toBeGreaterThan(0)
    }
  })

  it('groups the flash-sale list by now, later today, tomorrow and ended', async () => {
    const { post } = setup(local(15))
    const data = (await post('MainPage/FlashBuy', { UserId: '' })).data
    // Reduces a group to its distinct start times, so one value in the result means the whole
    // group belongs to one slot. At 15:00 the group for tomorrow holds just the 09:00 slot of 6
    // January.
    const starts = (l: Item[]) => [...new Set(l.map((i) => i.StartDate))]
    expect(starts(data.Buying)).toEqual(['2026-01-05 14:00:00'])
    expect(starts(data.Comming)).toEqual(['2026-01-05 19:00:00'])
    expect(starts(data.Tommorrow)).toEqual(['2026-01-06 09:00:00'])
    expect(starts(data.Over)).toEqual(['2026-01-05 09:00:00'])
  })

  it('writes date-times as the service does', () => {
    // Month, day, hour, minute and second are single digits here, so a missing zero in front of
    // one of them would show.
    expect(formatDateTime(chinaTime(2026, 3, 7, 9, 5, 3))).toBe('2026-03-07 09:05:03')
  })
})

describe('banners', () => {
  const PRODUCT_PATH = '/pages/subpage/common/productDetails/productDetails'

  it('holds one banner for each target rule of the app', async () => {
    const { post, get } = setup()
    const banners: { NavigateUrl: string; FileUrl: string; TopicName: string }[] = (
      await post('MainPage/GetTopic', { UserID: '34455' })
    ).data
    // Sorts each address by the first rule that fits. The product path and the page rule ignore
    // case and match anywhere in the address, while the flash-sale rule wants the whole address.
    const kinds = banners.map(({ NavigateUrl: url }) => {
      if (url.toUpperCase().includes(PRODUCT_PATH.toUpperCase())) return 'product'
      if (url.toLowerCase() === 'https://sandbox.test/promo/flashbuy') return 'flashSale'
      if (url.toLowerCase().includes('mobilepageto')) return 'mobilePageTo'
      return 'web'
    })
    // The order counts as well as the kinds: the checks below pick the product, the route and the
    // web page by their positions 0, 3 and 4.
    expect(kinds).toEqual(['product', 'mobilePageTo', 'flashSale', 'mobilePageTo', 'web', 'mobilePageTo'])
    const product = banners[0].NavigateUrl.split('?')[1]
    expect(product).toMatch(/^ProductId=\d+&ProductCode=LT\d+$/)
    const id = product.match(/ProductId=(\d+)/)![1]
    // The id has to belong to a product the sandbox knows, so a tap on the banner opens a page
    // with data.
    expect((await post('Product/GetProductDetail', { ProductId: id })).code).toBe('0')
    // The route has a query of its own with more equals signs. Cutting after the first one keeps
    // it whole, where splitting at each would lose the title and id.
    const route = banners[3].NavigateUrl.slice(banners[3].NavigateUrl.indexOf('=') + 1).trim()
    expect(route).toBe('/pages/subpage/home/newGoods/newGoods?title=岚拓惠购&id=0008')
    const page = await get(banners[4].NavigateUrl)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(banners.every((b) => b.TopicName !== '')).toBe(true)
  })
})

describe('the way to the promotions', () => {
  it('has banners and advertisements whose routes open the promotion pages, for promotions that exist', async () => {
    const { post } = setup()
    const banners: HomeBanner[] = (await post('MainPage/GetTopic', { UserID: '34455' })).data
    const ads: HomeAd[] = (await post('Advertising/GetAD', { Client: 'Mobile', AdPosition: '' })).data
    // The routes as the home page opens them.
    const routes = [
      ...banners.map((b) => bannerRoute(b, 'sandbox.test')),
      ...ads.filter((a) => ['HomeAdTop1', 'HomeRightFloat', 'HomePop'].includes(a.AdPosition)).map((a) => a.LinkTo),
    ].filter((r) => r.startsWith('/pages/subpage/home/policyPromo/'))
    const pages = routes.map((r) => r.split('?')[0].replace('/pages/subpage/home/policyPromo/', ''))
    // Comparing sets demands these four pages and no others, whatever number of entries lead to
    // each of them.
    expect(new Set(pages)).toEqual(new Set(['detail', 'policyPromoGroup', 'policyPromo', 'groupBuyList']))
    for (const r of routes.filter((r) => r.includes('PromotionID='))) {
      // Everything after "PromotionID=" is taken as the id, so a seeded route has to keep it as
      // its last parameter.
      const reply = await post('Promo/GetPromoDetail', { PromotionID: r.split('PromotionID=')[1] })
      expect(reply.code, r).toBe('0')
    }
  })
})

describe('home lists', () => {
  it('sends the first `top` announcements, newest first: more than 60, so the list grows to 65', async () => {
    const { post } = setup()
    const five = (await post('MainPage/ContentGongGao', { classID: '9', top: '5', custCode: '' })).contentList
    expect(five).toHaveLength(5)
    // Keys are sorted because their order in the reply does not matter; a missing or an extra
    // field fails the test.
    expect(Object.keys(five[0]).sort()).toEqual(['ContentID', 'DateTime', 'Title'])
    const sizes = []
    for (const top of [40, 45, 50, 55, 60, 65]) {
      sizes.push(
        (await post('MainPage/ContentGongGao', { classID: '9', top: String(top), custCode: 'demo' })).contentList
          .length,
      )
    }
    // Only the last request gets fewer than it asked for.
    expect(sizes.slice(0, 5)).toEqual([40, 45, 50, 55, 60])
    // The seed must hold between 61 and 64 announcements. With 60 or fewer the last step would not
    // grow the list, and with 65 or more the list would not be seen to run out.
    expect(sizes[5]).toBeGreaterThan(60)
    expect(sizes[5]).toBeLessThan(65)
    const all = (await post('MainPage/ContentGongGao', { classID: '9', top: '65', custCode: '' })).contentList
    // A larger `top` may lengthen the list but must not change its beginning, or entries would
    // jump while the reader scrolls.
    expect(all.slice(0, 5)).toEqual(five)
    const times = all.map((a: { DateTime: string }) => a.DateTime)
    // The texts themselves are sorted, which gives time order as long as DateTime runs from the
    // year downwards with padded fields. The copy keeps `sort` from reordering `times`, which
    // would make the comparison meaningless.
    expect(times).toEqual([...times].sort().reverse())
    // A class without announcements gives an empty list and not a missing one.
    expect((await post('MainPage/ContentGongGao', { classID: '3', top: '5' })).contentList).toEqual([])
  })

  it('gives a login-only announcement’s text to a dealer and not to a guest; pictures and tables on this host', async () => {
    const { sandbox, post } = setup()
    const token = issueToken(
      sandbox.world,
      findUser(sandbox.world, (u) => u.UserName === 'demo')!,
    )
    // Sends its own request because `post` carries no token. The token is the one difference that
    // matters between this reading and the guest's.
    const asDealer = async (contentID: number) => {
      const res = await sandbox.fetch(
        new Request('http://sandbox.test/api/MainPage/GetContentDetail', {
          method: 'POST',
          headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ contentID: String(contentID) }),
        }),
      )
      return (await res.json()).contentDetail
    }
    const all = (await post('MainPage/ContentGongGao', { classID: '9', top: '65', custCode: '' })).contentList
    // Fetches the details of the whole list, since 65 is more than there are. `Promise.all` keeps
    // the list's order, whichever reply comes first.
    const guest = await Promise.all(
      all.map(
        async (a: { ContentID: number }) =>
          (await post('MainPage/GetContentDetail', { contentID: String(a.ContentID) })).contentDetail,
      ),
    )
    const loginOnly = guest.filter((d) => d.IsLoginShow === 1)
    expect(loginOnly.length).toBeGreaterThan(0)
    expect(guest.some((d) => d.IsLoginShow === 0)).toBe(true)
    // A guest still gets the title, so the app can show what the announcement is about while the
    // text stays empty.
    expect(loginOnly.every((d) => d.Description === '' && d.Title !== '')).toBe(true)
    const dealerText = await asDealer(loginOnly[0].ContentID)
    expect(dealerText.Description).toContain('<table>')
    // The picture address carries the host of the request, so it also resolves where the text is
    // shown outside the page that asked for it.
    expect(dealerText.Description).toContain('<img src="http://sandbox.test/img/notice/')
    expect(guest.filter((d) => d.IsLoginShow === 0).every((d) => d.Description.includes('<p>'))).toBe(true)
    // An unknown id and the name of a built-in object property are both refused with code 1 and
    // not answered with an empty announcement.
    expect(await post('MainPage/GetContentDetail', { contentID: '1' })).toMatchObject({ code: '1' })
    expect(await post('MainPage/GetContentDetail', { contentID: 'constructor' })).toMatchObject({ code: '1' })
  })

  it('serves the pictures the announcements show', async () => {
    const { get } = setup()
    const res = await get('/img/notice/2.svg')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    // The title must be drawn as text inside the picture, which shows that this number has its own
    // drawing.
    expect(await res.text()).toContain('年度返利政策')
  })

  it('fills every advertisement position of the home page', async () => {
    const { post } = setup()
    const { allAds } = await post('Product/GetAllAdsForIndex', { uid: '' })
    expect(allAds['94'][0].adProductList.length).toBeGreaterThan(3)
    expect(Object.keys(allAds['94'][0].adProductList[0]).sort()).toEqual(
      ['marketPrice', 'productCode', 'productId', 'productName', 'tip', 'topicImageUrl'].sort(),
    )
    // The entries have to arrive already in sequence; nothing is sorted here before the
    // comparison.
    for (const pos of ['96', '97']) expect(allAds[pos].map((t: { sequence: number }) => t.sequence)).toEqual([1, 2, 3])
    expect(allAds['98'][0]).toMatchObject({ sequence: 1, navigateUrl: 'http://sandbox.test/html/topic/store.html' })
    const topics = new Set(['ZT202601', 'ZT202602', 'ZT202603', 'ZT202604'])
    // Position 96 must link to known topics throughout, but at 97 just the first two entries are
    // held to that.
    for (const t of [...allAds['96'], allAds['97'][0], allAds['97'][1]]) expect(topics.has(t.relationCode)).toBe(true)

    const ads: { AdPosition: string; Rank: number; ID: number; LinkTo: string }[] = (
      await post('Advertising/GetAD', { Client: 'Mobile', AdPosition: '' })
    ).data
    const positions = new Set(ads.map((a) => a.AdPosition))
    for (const p of ['HomePop', 'HomeRightFloat', 'HomeAdTop1']) expect(positions.has(p)).toBe(true)
    expect(positions.size).toBeGreaterThan(3)
    // Sent out of rank order, so the page's sorting matters.
    const floats = ads.filter((a) => a.AdPosition === 'HomeRightFloat').map((a) => a.Rank)
    // Sorting a copy matters: `sort` works in place, and `floats` would otherwise be compared with
    // itself.
    expect(floats).not.toEqual([...floats].sort((a, b) => a - b))
    // Two top advertisements, so the flash sales stay on a phone's first screen: a channel and the
    // promotion area.
    expect(
      ads
        .filter((a) => a.AdPosition === 'HomeAdTop1')
        .map((a) => a.LinkTo)
        .sort(),
    ).toEqual([
      '/pages/subpage/home/newGoods/newGoods?title=新品馆&id=0001',
      '/pages/subpage/home/policyPromo/policyPromo',
    ])
    const floors = (await post('MainPage/GetFloors', { CustCode: '' })).floorList
    expect(floors.length).toBeGreaterThan(3)
  })

  it('lets the seeded floors and topics list real products', () => {
    const { sandbox } = setup()
    const catalogue = sandbox.world.get(catalogueModule)
    // A floor needs at least 6 products. The topics go further: each of their product ids must be
    // in the catalogue and on sale, and a category may not be empty.
    for (const f of catalogue.floors) expect(f.productIds.length).toBeGreaterThan(5)
    for (const t of catalogue.topics) {
      for (const c of t.categories) {
        expect(c.productIds.length).toBeGreaterThan(0)
        for (const id of c.productIds) expect(catalogue.productById.get(id)?.IsOnSale).toBe(true)
      }
    }
  })

  it('grows "猜你喜欢" by the count asked for until the list runs out', async () => {
    const { post } = setup()
    const sizes = []
    for (const Count of [10, 20, 30, 40, 50]) {
      const data = (await post('Product/YourFavoriteV2', { Count, UserId: '', CustCode: '' })).data
      sizes.push(data.length)
    }
    expect(sizes.slice(0, 4)).toEqual([10, 20, 30, 40])
    // The list holds between 41 and 49 products, so asking for 50 is the first request to get
    // fewer than it asked for.
    expect(sizes[4]).toBeGreaterThan(40)
    expect(sizes[4]).toBeLessThan(50)
    const cards: { ImageUrl: string; MarketPrice: number; OldMarketPrice: number }[] = (
      await post('Product/YourFavoriteV2', { Count: 50 })
    ).data
    expect(cards.every((c) => c.ImageUrl.includes('img200'))).toBe(true)
    // Where the two prices differ, the old one is shown struck through and must be the higher.
    // Equal prices mean there is nothing to strike.
    const struck = cards.filter((c) => c.OldMarketPrice !== c.MarketPrice)
    expect(struck.length).toBeGreaterThan(0)
    expect(struck.every((c) => c.OldMarketPrice > c.MarketPrice)).toBe(true)
  })
})

describe('pictures and documents', () => {
  // Collects picture addresses by walking the replies the way the pages do. Duplicates are kept;
  // the caller removes them before fetching.
  async function pictureAddresses(post: ReturnType<typeof setup>['post']) {
    const found: string[] = []
    const banners = (await post('MainPage/GetTopic', { UserID: '' })).data
    found.push(...banners.map((b: { FileUrl: string }) => b.FileUrl))
    const { allAds } = await post('Product/GetAllAdsForIndex', {})
    found.push(...allAds['94'][0].adProductList.map((p: { topicImageUrl: string }) => p.topicImageUrl))
    for (const pos of ['96', '97']) {
      // At these two positions navigateUrl names a picture as well, so both fields are collected.
      for (const t of allAds[pos]) found.push(t.fileUrl, t.navigateUrl)
    }
    found.push(allAds['98'][0].fileUrl)
    found.push(...(await post('Advertising/GetAD', {})).data.map((a: { AdImg: string }) => a.AdImg))
    found.push(...(await post('MainPage/GetFloors', {})).floorList.map((f: { ImageUrl: string }) => f.ImageUrl))
    const cards = (await post('Product/YourFavoriteV2', { Count: 60 })).data as { ImageUrl: string }[]
    // Cards name the img200 size. The larger picture is reached by swapping the folder name, so
    // the same path must also answer under img800.
    found.push(...cards.flatMap((c) => [c.ImageUrl, c.ImageUrl.replace('img200', 'img800')]))
    const flash = (await post('MainPage/FlashBuyForThreePart', {})).data
    found.push(
      ...[...flash.Lst9Time, ...flash.Lst14Time, ...flash.Lst19Time].map((i: { ImageUrl: string }) => i.ImageUrl),
    )
    // The third level holds the pictures, so the tree is walked from the first level through a
    // request for each of its children.
    for (const c1 of (await post('Product/GetC1List', {})).data) {
      for (const c2 of (await post('Product/GetCategoryItemList', { ParentId: c1.CategoryId })).data) {
        found.push(...c2.C3List.map((c3: { ImageUrl: string }) => c3.ImageUrl))
      }
    }
    return found
  }

  it('serves every picture the home page and the catalogue lists name, as well-formed SVG', async () => {
    const { post, get } = setup()
    const addresses = [
      ...(await pictureAddresses(post)),
      '/b2b/upload/ad/PopUpAd/pop-close.png',
      '/b2b/Upload/AD/MobileImg/ProductVideo/categoryTitle.png',
      '/b2b/Upload/AD/MobileImg/ProductVideo/categoryRightIcon.png',
      '/b2b/Upload/AD/MobileImg/ProductVideo/shangshi.jpg',
      '/b2b/Upload/AD/MobileImg/ProductVideo/rudirorud.png',
      '/Areas/Shop/Themes/Palvo/Content/css/images/usercenterindex/logo.png',
      '/img/avatar/华东.svg',
    ]
    // Keeps the loops below from passing on a nearly empty list, for example when a reply has lost
    // a field.
    expect(addresses.length).toBeGreaterThan(100)
    // Each seeded picture has its own drawing, not the generic one.
    for (const address of addresses) {
      const named = address.match(/^\/img\/(banner|ad|floor|topic|channel)\/(.+)\.svg$/)
      // The key is the folder and the name without its ending: /img/banner/a.svg is looked up as
      // "banner/a". The address is added to the assertion so that a failure names the picture.
      if (named) expect(PICTURES[`${named[1]}/${named[2]}`], address).toBeDefined()
    }
    for (const address of new Set(addresses)) {
      const res = await get(address)
      expect(res.status, address).toBe(200)
      // Addresses ending in .png or .jpg are answered with SVG too, so the content type and not
      // the ending tells a browser how to draw them.
      expect(res.headers.get('content-type'), address).toContain('image/svg+xml')
      const body = await res.text()
      // Width and height must follow the namespace directly, as plain numbers without a unit.
      expect(body, address).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+(\.\d+)?" height="\d+(\.\d+)?"/,
      )
      // An ampersand has to begin one of XML's five named entities. A bare one, or an HTML name
      // such as &nbsp;, would make the SVG fail to parse. Numeric references are refused by this
      // pattern as well, though XML allows them.
      expect(body, address).not.toMatch(/&(?!amp;|lt;|gt;|quot;|apos;)/)
    }
  })

  it('serves the pictures and description pictures of every product, also at the share-card size', async () => {
    const { post, get, sandbox } = setup()
    for (const p of sandbox.world.get(catalogueModule).products.filter((x) => x.IsOnSale)) {
      const d = (await post('Product/GetProductDetail', { ProductId: p.ProductId })).data
      // Picks the src out of each image tag, whether its value is in single quotes, double quotes
      // or none.
      const srcs = [...(d.Description as string).matchAll(/<img[^>]*?src=['"]?([^'" >]+)/gi)].map((m) => m[1])
      // ImageUrl is one text with several addresses separated by commas. The img350 path is built
      // from the product code here, because the detail reply is not asked for it.
      for (const address of [...d.ImageUrl.split(','), ...srcs, `/product/${p.ProductCode}/img350/1.jpg`]) {
        const res = await get(address)
        expect(res.status, address).toBe(200)
        expect(await res.text(), address).not.toMatch(/&(?!amp;|lt;|gt;|quot;|apos;)/)
      }
    }
  })

  // The first three decode to markup that would become elements if it were copied into the drawing
  // as it stands. The last ends in an incomplete escape, on which `decodeURIComponent` throws, and
  // must still be answered with a picture.
  it.each([
    '/img/avatar/%3Cscript%3Ealert(1)%3C%2Fscript%3E.svg',
    '/product/%3Cimg%20onerror%3Dx%3E/img200/1.jpg',
    '/product/%22%3E%3Cscript%3E/desc/1.jpg',
    '/img/avatar/%E0%A4%A.svg',
  ])('draws %s with the address text escaped', async (address) => {
    const { get } = setup()
    const res = await get(address)
    expect(res.status).toBe(200)
    // An SVG opened by its own address is a document that could run scripts, so the reply carries
    // a policy that allows no sources by default, in addition to the escaping checked below.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const body = await res.text()
    expect(body).not.toMatch(/<(script|img)/i)
    expect(body).not.toMatch(/&(?!amp;|lt;|gt;|quot;|apos;)/)
  })

  it('serves the privacy document whatever time query it is asked with', async () => {
    const { get } = setup()
    // Two different times must both give the document, so the query has no say in which page is
    // found.
    for (const time of ['1767600000000', '1767600000001']) {
      const res = await get(`${PRIVACY_PATH}?time=${time}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('text/html')
      const html = await res.text()
      expect(html).toContain('服务协议')
      expect(html).toContain('隐私政策')
    }
    // "constructor" exists on ordinary objects, so a topic looked up by name must not mistake it
    // for a page. It gets the same 404 as a name that is simply unknown.
    expect((await get('/html/topic/constructor.html')).status).toBe(404)
    expect((await get('/html/topic/nothing.html')).status).toBe(404)
  })
})
