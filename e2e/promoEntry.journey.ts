import { expect } from './expect'
import type { Journey } from './harness'
import { agreeToPrivacy, logIn, top, waitForPage, waitForToast } from './page'

const HOME = 'pages/index/index'
const DETAIL = 'pages/subpage/home/policyPromo/detail'
const SUBMIT = 'pages/subpage/home/policyPromo/submitPage'
const BANNER = '开学季书写工具政策'

export const journeys: Journey[] = [
  {
    name: 'a dealer follows a home banner to a promotion, sees the server price it differently, and saves the promotion order',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(`${baseUrl}/#/pages/login/login`)
      await logIn(page)
      await page.goto('about:blank')
      await page.goto(`${baseUrl}/`)
      const home = await waitForPage(page, HOME)
      await agreeToPrivacy(page)
      const popAd = page.getByRole('dialog', { name: '活动广告' })
      await popAd.getByRole('button', { name: '关闭' }).click()
      await popAd.waitFor({ state: 'detached' })

      // The carousel turns to the promotion's banner by itself; the dealer taps it once it is in view.
      const banner = home.getByRole('link', { name: BANNER })
      await page.waitForFunction(
        (name) => {
          const img = [...document.querySelectorAll<HTMLImageElement>('.banners__img')].find((i) => i.alt === name)
          const frame = img?.closest('.banners')?.getBoundingClientRect()
          const box = img?.getBoundingClientRect()
          return box !== undefined && frame !== undefined && box.width > 0 && Math.abs(box.left - frame.left) < 2
        },
        BANNER,
        { timeout: 15000 },
      )
      await screenshot('home-promotion-banner')
      await banner.click()

      // The promotion detail: fifty boxes of one pen and a second pen meet "满10盒享92折" on the
      // phone, which reckons "满30盒享85折"'s ¥1500 at that group's prices; the server counts it at
      // market prices, so it gives 85 % and says so on the confirmation page.
      const detail = await waitForPage(page, DETAIL)
      await detail.getByTestId('detail-line').first().locator('.line__price').waitFor()
      const tips = page.getByRole('dialog', { name: '温馨提示' })
      if (await tips.isVisible()) {
        await tips.getByRole('button', { name: '继续挑选' }).click()
        await tips.waitFor({ state: 'hidden' })
      }
      const pens = detail.getByTestId('detail-line').filter({ hasText: '按动中性笔' })
      const box = pens.nth(0).getByRole('textbox')
      await box.fill('50')
      await box.press('Enter')
      await pens.nth(1).getByRole('checkbox').click()
      await tips.getByText('当前享受满10盒享92折优惠').waitFor()
      await screenshot('promotion-picked')
      const bar = (await top(page).getByTestId('detail-bar').innerText()).replace(/\s+/g, '')
      expect(bar).toContain('SKU数:3件数:53总计:¥1388.16')

      // "选好了" hands the order to the confirmation page, which has the server price it.
      await tips.getByRole('button', { name: '选好了' }).click()
      const submit = await waitForPage(page, SUBMIT)
      await submit.getByTestId('payable').waitFor()
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      const amounts = (await submit.getByTestId('amounts').innerText()).replace(/\s+/g, '')
      expect(amounts).toContain('商品金额¥1514.40-优惠¥227.28')
      expect(await submit.getByTestId('price-difference').innerText()).toBe(
        '活动页合计 ¥1388.16，按服务器核算 ¥1287.12（规则组：满30盒享85折）',
      )
      await screenshot('promotion-order')
      await submit.getByRole('button', { name: '保存订单' }).click()
      await waitForToast(page, '订单保存成功')

      // Back on the promotion, the selection is as the dealer left it.
      await waitForPage(page, DETAIL)
      const back = (await top(page).getByTestId('detail-bar').innerText()).replace(/\s+/g, '')
      expect(back).toContain('SKU数:3件数:53')
    },
  },
]
