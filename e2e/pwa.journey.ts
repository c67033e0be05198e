/*
 * Takes the built app through being installed, losing the network and failing to start, in two
 * independent journeys. The first one's order matters: the service worker must be active and
 * controlling the page before the network is cut, and the category tab must have been visited by
 * then. Back online, it compares the build folder on disk with what the browser's caches hold. The
 * second blocks one script at start-up and lets it through for the retry.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect } from './expect'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { agreeToPrivacy, waitForPage } from './page'

/**
 * Waits until an asynchronous check in the page holds (`waitForFunction` takes a returned promise
 * itself for a truthy value), asking again every 100 ms for up to 30 s.
 */
async function untilTrue(
  page: Page,
  check: (files: string[]) => Promise<boolean>,
  files: string[] = [],
): Promise<void> {
  const end = Date.now() + 30_000
  // The check runs in the browser, so it cannot use variables of this file; whatever it needs goes
  // in through `files`.
  while (!(await page.evaluate(check, files))) {
    if (Date.now() > end) throw new Error(`still not so after 30 s: ${check.toString().slice(0, 200)}`)
    await page.waitForTimeout(100)
  }
}

export const journeys: Journey[] = [
  {
    name: 'the app installs (manifest and service worker), goes offline and opens again to a clear network error',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(`${baseUrl}/`)
      await waitForPage(page, 'pages/index/index')
      await agreeToPrivacy(page)

      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
        if (!link) return null
        return (await fetch(link.href)).json() as Promise<{ display: string; icons: { sizes: string }[] }>
      })
      expect(manifest?.display).toBe('standalone')
      // A missing manifest or icon list leaves an empty string, which fails the size checks below.
      const sizes = manifest?.icons.map((i) => i.sizes).join(' ') ?? ''
      expect(sizes).toContain('192x192')
      expect(sizes).toContain('512x512')

      // The worker takes control once it has kept the shell.
      await untilTrue(page, async () => {
        // `ready` can resolve while the worker is still activating, hence the look at its state.
        const registration = await navigator.serviceWorker.ready
        return registration.active?.state === 'activated'
      })
      // A page opened before the worker was active need not be under its control; loading again
      // puts it there.
      await page.reload()
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
      await waitForPage(page, 'pages/index/index')

      // The category tab, visited once: the worker keeps what it fetched for it.
      await page.getByRole('navigation', { name: '底部导航' }).getByText('分类').click()
      await waitForPage(page, 'pages/category/category')

      await page.context().setOffline(true)
      await page.reload()
      const category = await waitForPage(page, 'pages/category/category')
      await category.getByRole('button', { name: '重新加载' }).first().waitFor()
      await page.goto(`${baseUrl}/`)
      const home = await waitForPage(page, 'pages/index/index')
      await home
        .getByText(/网络错误/)
        .first()
        .waitFor()
      await screenshot('offline-home')
      await page.context().setOffline(false)
      await page.reload()
      await waitForPage(page, 'pages/index/index')

      // Started online, once the page has been quiet a while, the worker fetches the rest of the
      // build in batches.
      const build = readdirSync(join(process.env.E2E_DIST ?? 'dist', 'assets')).filter((f) => !f.endsWith('.map'))
      await untilTrue(
        page,
        async (files) => {
          // Names are gathered over all caches and by path alone, so origin and query do not
          // matter.
          const kept = new Set<string>()
          for (const key of await caches.keys()) {
            for (const request of await (await caches.open(key)).keys()) kept.add(new URL(request.url).pathname)
          }
          return files.every((f) => kept.has(`/assets/${f}`))
        },
        build,
      )
      // `every` holds for an empty list, so a nearly empty build folder would pass the wait above;
      // 100 files fail here, 101 pass.
      expect(build.length).toBeGreaterThan(100)
    },
  },
  {
    name: 'a start whose screens cannot be downloaded says so on the launch screen and starts on 重新加载',
    async run({ page, baseUrl }) {
      let blocked = true
      await page.route(/\/assets\/app-[\w-]+\.js$/, (route) => (blocked ? route.abort() : route.continue()))
      await page.goto(`${baseUrl}/`)
      const launch = page.locator('#launch')
      await launch.getByRole('alert').getByText('网络错误').waitFor()
      // The route handler reads this flag at each request, so it must change before the tap, or
      // the retry would be aborted too.
      blocked = false
      await launch.getByRole('button', { name: '重新加载' }).click()
      await waitForPage(page, 'pages/index/index')
      await agreeToPrivacy(page)
    },
  },
]
