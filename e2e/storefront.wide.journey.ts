// The home and product pages on an iPad, upright and on its side: the storefront uses the width,
// the product's pictures are sized for the screen beside or above its facts, the variant pop-up
// fits the screen with every control a finger's size, and the floating tiles cover nothing.
import type { Locator, Page } from 'playwright-core'
import { settle, smallTouchTargets } from './audit'
import { expect } from './expect'
import type { Journey } from './harness'
import { agreeToPrivacy, logIn, waitForPage } from './page'
import { openHomeFirstTime } from './storefront.journey'

const HOME = 'pages/index/index'
const DETAILS = 'pages/subpage/common/productDetails/productDetails'

interface Box {
  x: number
  y: number
  width: number
  height: number
}

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox()
  if (!b) throw new Error(`no box for ${String(locator)}`)
  return b
}

const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** How many columns a list's items stand in: the distinct left edges of its items. */
async function columns(items: Locator): Promise<number> {
  const lefts = await items.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)))
  return new Set(lefts).size
}

function atLeast(what: string, value: number, least: number): void {
  if (!(value >= least)) throw new Error(`${what}: ${value}, expected at least ${least}`)
}

function atMost(what: string, value: number, most: number): void {
  if (!(value <= most)) throw new Error(`${what}: ${value}, expected at most ${most}`)
}

/** Scrolls the top page's own scroll area so that the element is on screen. */
async function reveal(locator: Locator): Promise<void> {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }))
}

async function checkHome(page: Page, home: Locator, width: number): Promise<void> {
  // The banner is drawn across, not as a strip of a phone's width.
  const banner = await box(home.locator('.banners'))
  atLeast('banner width', banner.width, width - 30)
  atLeast('banner height', banner.height, 300)

  // The floating tiles stand clear of the flash sales and of every block.
  const tiles = home.locator('.float-ads img')
  await tiles.first().waitFor()
  for (const block of ['.flash', '.top-ads', '.ads96', '.ticker']) {
    const other = home.locator(block)
    if (!(await other.count())) continue
    for (const tile of await tiles.all()) {
      if (overlaps(await box(tile), await box(other))) throw new Error(`a floating tile covers ${block}`)
    }
  }

  // The flash sales across the strip, their pictures larger than a phone's.
  const flashItem = home.locator('.flash__item').first()
  atLeast('flash item width', (await box(flashItem)).width, 100)

  // Floors and "猜你喜欢" in more columns than a phone's.
  const floors = home.locator('.floors__img')
  await reveal(floors.first())
  atLeast('floor columns', await columns(floors), 2)
  const liked = home.getByRole('list', { name: '猜你喜欢' }).getByRole('listitem')
  await reveal(liked.first())
  await liked.first().waitFor()
  atLeast('favourite columns', await columns(liked), 4)

  // Nothing is wider than the screen.
  const overflow = await home.locator('.page-host__scroll').evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBe(0)
}

async function checkProduct(page: Page, details: Locator, width: number, height: number): Promise<void> {
  const gallery = await box(details.locator('.pd-swipe'))
  const head = await box(details.locator('.pd-head'))
  // A square sized for the screen: at most three fifths of its height.
  atMost('picture height', gallery.height, height * 0.6 + 1)
  if (width >= 1024) {
    // Beside the facts.
    atMost('picture right edge', gallery.x + gallery.width, head.x + 1)
    atMost('head top', Math.abs(head.y - gallery.y), 1)
  } else {
    atMost('picture bottom', gallery.y + gallery.height, head.y + 1)
  }

  // The variant pop-up: inside the screen, every control a 44 × 44 touch area.
  await details.getByRole('button', { name: '点击选择颜色、装箱量' }).click()
  const popup = page.getByRole('dialog', { name: '选择颜色、装箱量' })
  await popup.waitFor()
  await settle(page)
  const sheet = await box(popup)
  atMost('pop-up bottom', sheet.y + sheet.height, height + 1)
  atLeast('pop-up top', sheet.y, 0)
  const small = await smallTouchTargets(page)
  expect(small.map((s) => `${s.control} ${s.box}`)).toEqual([])
}

export const journeys: Journey[] = [
  {
    name: 'on an iPad upright and on its side the storefront and the product use the width, and the variant pop-up fits a finger',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(`${baseUrl}/#/pages/login/login`)
      await logIn(page)
      for (const [width, height] of [
        [1024, 1366],
        [1366, 1024],
        [768, 1024],
      ] as const) {
        await page.setViewportSize({ width, height })
        // A fresh start at this size.
        await page.goto('about:blank')
        await page.goto(`${baseUrl}/`)
        const home = await waitForPage(page, HOME)
        const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' })
        if (await consent.isVisible()) await agreeToPrivacy(page)
        const popAd = page.getByRole('dialog', { name: '活动广告' })
        if (await popAd.isVisible()) {
          await popAd.getByRole('button', { name: '关闭' }).click()
          await popAd.waitFor({ state: 'detached' })
        }
        await home.locator('.goods li').first().waitFor({ state: 'attached' })
        await checkHome(page, home, width)
        await screenshot(`home-${width}x${height}`)

        await page.goto(`${baseUrl}/#/${DETAILS}?ProductId=1001`)
        const details = await waitForPage(page, DETAILS)
        await details.locator('.pd-head').waitFor()
        await checkProduct(page, details, width, height)
        await screenshot(`variants-${width}x${height}`)
      }
    },
  },
  {
    name: 'on a phone the floating tiles cover nothing and every control of the variant pop-up has a touch area of 44 × 44',
    async run({ page, baseUrl }) {
      const home = await openHomeFirstTime(page, baseUrl)
      const tiles = home.locator('.float-ads img')
      await tiles.first().waitFor()
      const flash = await box(home.locator('.flash'))
      for (const tile of await tiles.all()) {
        if (overlaps(await box(tile), flash)) throw new Error('a floating tile covers the flash sales')
      }

      // As a guest and as a dealer (whose stepper counts, so the pieces show).
      await page.goto(`${baseUrl}/#/${DETAILS}?ProductId=1001`)
      let details = await waitForPage(page, DETAILS)
      await details.getByRole('button', { name: '点击选择颜色、装箱量' }).click()
      await page.getByRole('dialog', { name: '选择颜色、装箱量' }).waitFor()
      await settle(page)
      expect((await smallTouchTargets(page)).map((s) => `${s.control} ${s.box}`)).toEqual([])
      expect(await page.getByTestId('sku-stock').first().innerText()).toBe('库存：登录后显示')

      await page.goto(`${baseUrl}/#/pages/login/login`)
      await logIn(page)
      await page.goto('about:blank')
      await page.goto(`${baseUrl}/#/${DETAILS}?ProductId=1001`)
      details = await waitForPage(page, DETAILS)
      await details.getByRole('button', { name: '点击选择颜色、装箱量' }).click()
      const popup = page.getByRole('dialog', { name: '选择颜色、装箱量' })
      await popup.waitFor()
      await popup.getByRole('button', { name: '增加' }).first().click()
      await page.getByTestId('totals').waitFor()
      await settle(page)
      expect((await smallTouchTargets(page)).map((s) => `${s.control} ${s.box}`)).toEqual([])
    },
  },
]
