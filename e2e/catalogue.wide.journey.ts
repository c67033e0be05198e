// The catalogue on an iPad upright (1024 × 1366): products in more than one column on the search
// page, the category page's right pane with more tiles a row than a phone has beside a left column
// of fixed width, and videos in more than two columns; on a phone the same search is one column.
import type { Locator, Page } from 'playwright-core'
import { expect } from './expect'
import type { Journey } from './harness'
import { brokenPictures, waitForPage } from './page'

const SEARCH = 'pages/search/search'
const CATEGORY = 'pages/category/category'
const VIDEOS = 'pages/videoList/videoList'
const IPAD = { width: 1024, height: 1366 }

interface Box {
  left: number
  top: number
  width: number
}

async function boxes(items: Locator): Promise<Box[]> {
  return items.evaluateAll((all) =>
    all.map((el) => {
      const r = el.getBoundingClientRect()
      return { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width) }
    }),
  )
}

/** The distinct left offsets of the boxes: one per column. */
const columns = (all: Box[]): number[] => [...new Set(all.map((b) => b.left))].sort((a, b) => a - b)

async function searchFor(page: Page, baseUrl: string, word: string): Promise<Locator> {
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${SEARCH}?val=${encodeURIComponent(word)}`)
  const results = await waitForPage(page, SEARCH)
  await results.locator('li[data-product-id]').nth(19).waitFor()
  return results
}

export const journeys: Journey[] = [
  {
    name: 'on an iPad the search results, the category tiles and the videos stand in columns; a phone keeps one',
    async run({ page, baseUrl, screenshot }) {
      await page.setViewportSize(IPAD)

      // Search: the first page of 笔 in rows of three, side by side, from the left edge.
      const results = await searchFor(page, baseUrl, '笔')
      const rows = await boxes(results.locator('li[data-product-id]'))
      const lefts = columns(rows)
      expect(lefts.length).toBeGreaterThan(1)
      expect(rows.slice(0, lefts.length).every((b) => b.top === rows[0]!.top)).toBe(true)
      expect(lefts[0]! < 20).toBe(true)
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await screenshot('ipad-search')

      // The category tab: 办公用品's 胶粘用品 has four tiles, all in one row (a phone wraps the fourth).
      await page.goto('about:blank')
      await page.goto(`${baseUrl}/#/${CATEGORY}`)
      const tab = await waitForPage(page, CATEGORY)
      await tab.getByRole('heading', { name: '中性笔' }).waitFor()
      await tab.getByRole('navigation', { name: '一级分类' }).getByRole('button', { name: '办公用品' }).click()
      const glue = tab.locator('section.c2').filter({ has: page.getByRole('heading', { name: '胶粘用品' }) })
      await glue.waitFor()
      const tiles = await boxes(glue.locator('button.c3'))
      expect(tiles.length).toBe(4)
      expect(columns(tiles).length).toBe(4)
      expect(tiles.every((b) => b.top === tiles[0]!.top)).toBe(true)
      // The left column keeps its width; the right pane takes the rest of the screen.
      const [left] = await boxes(tab.getByRole('navigation', { name: '一级分类' }))
      const [right] = await boxes(tab.getByTestId('second-level'))
      expect(left!.width < 200).toBe(true)
      expect(right!.width).toBe(IPAD.width - left!.width)
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await screenshot('ipad-category')

      // Videos: more than the phone's two columns.
      await page.goto('about:blank')
      await page.goto(`${baseUrl}/#/${VIDEOS}`)
      const videos = await waitForPage(page, VIDEOS)
      await videos.getByTestId('video-item').nth(5).waitFor()
      expect(columns(await boxes(videos.getByTestId('video-item'))).length).toBeGreaterThan(2)

      // A phone: the same search in one column across the screen.
      await page.setViewportSize({ width: 390, height: 844 })
      const phone = await boxes((await searchFor(page, baseUrl, '笔')).locator('li[data-product-id]'))
      expect(columns(phone)).toEqual([0])
      expect(phone[0]!.width).toBe(390)
    },
  },
]
