/*
 * Checks the app's behaviour as an installable web app and when downloads fail. The first journey
 * takes one page from online to offline: the service worker must control the page before the
 * network is cut, or the reload would have nothing to load from. The second aborts the app script
 * until the launch screen reports the error, then lets it through.
 */
import { expect } from './expect'
import type { Journey } from './harness'
import { agreeToPrivacy, waitForPage } from './page'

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
      const sizes = manifest?.icons.map((i) => i.sizes).join(' ') ?? ''
      expect(sizes).toContain('192x192')
      expect(sizes).toContain('512x512')

      // The worker takes control once it has kept the shell.
      await page.waitForFunction(async () => {
        // `ready` can resolve while the worker is still `activating`, so the state is checked as
        // well.
        const registration = await navigator.serviceWorker.ready
        return registration.active?.state === 'activated'
      })
      // A page loaded before its worker was active may stay uncontrolled, so it is loaded again
      // before the controller is checked.
      await page.reload()
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
      await waitForPage(page, 'pages/index/index')

      await page.context().setOffline(true)
      await page.reload()
      const home = await waitForPage(page, 'pages/index/index')
      await home
        .getByText(/网络错误/)
        .first()
        .waitFor()
      await screenshot('offline-home')
      await page.context().setOffline(false)
    },
  },
  {
    name: 'a start whose screens cannot be downloaded says so on the launch screen and starts on 重新加载',
    async run({ page, baseUrl }) {
      let blocked = true
      // The handler reads `blocked` on each request, so clearing the flag is enough to let the
      // retry's download pass.
      await page.route(/\/assets\/app-[\w-]+\.js$/, (route) => (blocked ? route.abort() : route.continue()))
      await page.goto(`${baseUrl}/`)
      const launch = page.locator('#launch')
      await launch.getByRole('alert').getByText('网络错误').waitFor()
      blocked = false
      await launch.getByRole('button', { name: '重新加载' }).click()
      await waitForPage(page, 'pages/index/index')
      await agreeToPrivacy(page)
    },
  },
]
