// What the first screen and the pages opened from it download, in the built app: each file once
// (the document's preloads are the requests the loader then makes), and a page that needs only
// the navigation bar and the list skeleton never the product gallery's carousel (Vant's Swipe,
// found in the code by its name).
import type { Page } from 'playwright-core'
import { expect } from './expect'
import type { Journey } from './harness'
import { agreeToPrivacy, top, waitForPage } from './page'

/** Every file under assets/ the page asks for, by name, counted; and the scripts' code. */
function assetRequests(page: Page): { count: Map<string, number>; code: Map<string, Promise<string>> } {
  const count = new Map<string, number>()
  const code = new Map<string, Promise<string>>()
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (!path.includes('/assets/')) return
    const file = path.slice(path.lastIndexOf('/') + 1)
    count.set(file, (count.get(file) ?? 0) + 1)
  })
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (path.includes('/assets/') && path.endsWith('.js')) {
      code.set(
        path.slice(path.lastIndexOf('/') + 1),
        response.text().catch(() => ''),
      )
    }
  })
  return { count, code }
}

const SWIPE = /createNamespace\(["'`]swipe["'`]\)|\(`swipe`\)|\("swipe"\)/

export const journeys: Journey[] = [
  {
    name: 'first screen: each file comes once, and the announcements and the category tab download none of the product gallery',
    async run({ page, baseUrl }) {
      // The worker would answer later requests itself; the page's own requests are what is counted.
      await page.context().route('**/sw.js', (route) => route.abort())
      const requests = assetRequests(page)
      await page.goto(`${baseUrl}/`)
      const home = await waitForPage(page, 'pages/index/index')
      await agreeToPrivacy(page)
      const popAd = page.getByRole('dialog', { name: '活动广告' })
      await popAd.getByRole('button', { name: '关闭' }).click()
      await popAd.waitFor({ state: 'detached' })
      await page.waitForLoadState('networkidle')
      const twice = [...requests.count].filter(([, n]) => n > 1).map(([file]) => file)
      expect(twice).toEqual([])

      const before = new Set(requests.count.keys())
      await home.getByRole('button', { name: '更多' }).click()
      await waitForPage(page, 'pages/subpage/home/contentGongGao/contentGongGao')
      await top(page).getByRole('button', { name: '返回' }).click()
      await waitForPage(page, 'pages/index/index')
      await page.getByRole('navigation', { name: '底部导航' }).getByText('分类').click()
      await waitForPage(page, 'pages/category/category')
      await page.waitForLoadState('networkidle')
      const opened = [...requests.code.keys()].filter((file) => !before.has(file))
      expect(opened.length).toBeGreaterThan(0)
      const withSwipe: string[] = []
      for (const file of opened) if (SWIPE.test(await requests.code.get(file)!)) withSwipe.push(file)
      expect(withSwipe).toEqual([])
    },
  },
]
