// The web page viewer and pages of another site: a second origin served by the journey itself (an
// https server on "localhost" beside the app on 127.0.0.1, with a certificate made for the run),
// since the app's policy frames any https page and there is no outside network.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expect } from './expect'
import type { Journey } from './harness'
import { agreeToPrivacy, top, waitForPage } from './page'

const HOME = 'pages/index/index'
const VIEWER = 'pages/subpage/common/webview/webview'

/** A certificate for "localhost", made once for the run. */
let certificate: { key: Buffer; cert: Buffer } | null = null
function localCertificate(): { key: Buffer; cert: Buffer } {
  if (certificate) return certificate
  const dir = mkdtempSync(join(tmpdir(), 'webview-journey-'))
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost',
      '-days',
      '1',
    ],
    { stdio: 'ignore' },
  )
  certificate = { key: readFileSync(key), cert: readFileSync(cert) }
  return certificate
}

/**
 * Another site: "/story" links to "/next"; "/refused" will not be shown in a frame. The browser
 * takes its certificate for the journey's length.
 */
async function otherSite(page: Page): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer(localCertificate(), (req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      ...(path === '/refused' ? { 'X-Frame-Options': 'DENY' } : {}),
    })
    res.end(
      `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><link rel="icon" href="data:,">` +
        `<title>外部资讯</title><h1>外部资讯 ${path}</h1><a href="/next">下一篇</a></html>`,
    )
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  const browser = await page.context().browser()!.newBrowserCDPSession()
  await browser.send('Security.setIgnoreCertificateErrors', { ignore: true })
  return {
    origin: `https://localhost:${port}`,
    async close() {
      await browser.send('Security.setIgnoreCertificateErrors', { ignore: false })
      await browser.detach()
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}

/** The viewer's loading indicator has gone: its page has loaded. */
async function pageLoaded(page: Page): Promise<void> {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** "在浏览器中打开" opens `address` in a tab of its own, where it shows. */
async function opensInBrowser(page: Page, address: string): Promise<void> {
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    top(page).getByRole('button', { name: '在浏览器中打开' }).click(),
  ])
  await tab.waitForLoadState()
  expect(tab.url()).toBe(address)
  await tab.getByRole('heading', { name: /外部资讯/ }).waitFor()
  await tab.close()
}

export const journeys: Journey[] = [
  {
    name: 'web page viewer: a banner’s page on another site loads in the frame, opens in the browser, and its own links never take the back button',
    async run({ page, baseUrl, screenshot }) {
      const site = await otherSite(page)
      try {
        const address = `${site.origin}/story?id=7`
        // The first banner of the home page names the other site.
        await page.route(/\/api\/MainPage\/GetTopic$/, async (route) => {
          const reply = await (await route.fetch()).json()
          reply.data[0] = { ...reply.data[0], TopicName: '外部资讯', NavigateUrl: address }
          await route.fulfill({ json: reply })
        })
        await page.goto(`${baseUrl}/`)
        const home = await waitForPage(page, HOME)
        await agreeToPrivacy(page)
        const popAd = page.getByRole('dialog', { name: '活动广告' })
        await popAd.getByRole('button', { name: '关闭' }).click()
        await popAd.waitFor({ state: 'detached' })
        const entries = await page.evaluate(() => history.length)

        await home.getByAltText('外部资讯').click()
        const viewer = await waitForPage(page, VIEWER)
        await viewer.frameLocator('iframe').getByRole('heading', { name: '外部资讯 /story' }).waitFor()
        await pageLoaded(page)
        await viewer.getByText(`网页由 localhost:${new URL(site.origin).port} 提供`).waitFor()
        await screenshot('foreign-page')
        await opensInBrowser(page, address)

        // A link inside the page, then the back button: the app leaves the viewer at once.
        await viewer.frameLocator('iframe').getByRole('link', { name: '下一篇' }).click()
        await viewer.frameLocator('iframe').getByRole('heading', { name: '外部资讯 /next' }).waitFor()
        await page.goBack()
        await waitForPage(page, HOME)
        expect(await page.evaluate(() => history.length)).toBe(entries)

        // Closed with the bar's back arrow after a link: the address names the home page, and the
        // next back press is the app's at once (on the home tab it leaves the app).
        await home.getByAltText('外部资讯').click()
        await waitForPage(page, VIEWER)
        await viewer.frameLocator('iframe').getByRole('link', { name: '下一篇' }).click()
        await viewer.frameLocator('iframe').getByRole('heading', { name: '外部资讯 /next' }).waitFor()
        await viewer.getByRole('button', { name: '返回' }).click()
        await waitForPage(page, HOME)
        await page.waitForFunction(() => location.hash === '#/pages/index/index')
        await page.goBack()
        await page.waitForURL('about:blank')
      } finally {
        await site.close()
      }
    },
  },
  {
    name: 'web page viewer: a page that refuses to be framed stops loading and opens in the browser',
    async run({ page, baseUrl, screenshot }) {
      const site = await otherSite(page)
      try {
        const address = `${site.origin}/refused`
        const route = `/${VIEWER}?title=${encodeURIComponent('外部资讯')}&src=${encodeURIComponent(address)}`
        const refused = page.waitForEvent('framenavigated', { predicate: (f) => f.url().startsWith('chrome-error:') })
        await page.goto(`${baseUrl}/#${route}`)
        await waitForPage(page, VIEWER)
        // The browser shows its own page in the frame; the indicator goes with it.
        await refused
        await pageLoaded(page)
        await screenshot('refused-page')
        await opensInBrowser(page, address)
      } finally {
        await site.close()
      }
    },
  },
]
