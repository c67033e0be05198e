/*
 * Opens the video list directly by its address, without logging in, and follows the first tile to
 * the player page. The tile's name must turn up there and the video must really run.
 */
import { expect } from './expect'
import type { Journey } from './harness'
import { brokenPictures, waitForPage } from './page'

export const journeys: Journey[] = [
  {
    name: 'a dealer plays a product video from the video list',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(`${baseUrl}/#/pages/videoList/videoList`)
      const list = await waitForPage(page, 'pages/videoList/videoList')
      const items = list.getByTestId('video-item')
      // nth counts from zero, so this waits for at least ten tiles.
      await items.nth(9).waitFor()
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await screenshot('video-list')
      const name = (await items.first().locator('.video-tile__name').innerText()).trim()
      await items.first().getByRole('button').click()

      const video = await waitForPage(page, 'pages/videoList/video')
      await video.getByText(name).waitFor()
      await video.locator('video').waitFor()
      // The dealer sees the video play: its clock moves on.
      await page.waitForFunction(
        () => {
          // Both conditions are needed: an element told to play can be unpaused yet still stand at
          // 0 while it loads.
          const v = document.querySelector<HTMLVideoElement>('.page-host[aria-hidden="false"] video')
          return v !== null && !v.paused && v.currentTime > 0
        },
        undefined,
        { timeout: 15000 },
      )
      await screenshot('video-playing')
    },
  },
]
