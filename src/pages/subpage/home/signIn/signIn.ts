// The sign-in page's reading of the service: the coin summary with its start values, the streak
// marks, the button's two lines, the sign-in result, the coin products and the routes opened.
import { list, num, rec, records, text, truthy } from '../../../../core/read'
import { buildRoute } from '../../../../core/shell/route'
import type { CoinRuleDay, MallCoinSummary, SignResult } from '../../../../types/coins'

export const DETAIL_PAGE = 'pages/subpage/home/signIn/detail'
export const LUCKY_WHEEL_ROUTE = buildRoute('pages/subpage/common/webview/webview', { title: '幸运大转盘' })
export const SIGN_IN_PATH = '/pages/subpage/home/signIn/signIn'
export const SHARE_TITLE = '签到领岚拓币'
/** On the ad-image host. */
export const SHARE_PICTURE_PATH = '/b2b/promo/miniProgram/share/signShare.jpg'
/** What a refused sign-in shows when the reply carries no message of its own. */
export const SIGN_REFUSED_FALLBACK = '请输入正确的用户名或密码'
export const STREAK_DAYS = 7

export const START_RULE_LINES: readonly string[] = [
  '1.签到周期为7天，奖励每日递增，中断则从第1天开始计算天数；',
  '2.必须点击签到按钮方可领取，仅登录系统或打开签到页面是不会赠送岚拓币的；',
]
export const START_RULE_DAYS: readonly CoinRuleDay[] = [
  { Day: '第一天', Coin: 5 },
  { Day: '第二天', Coin: 10 },
  { Day: '第三天', Coin: 15 },
  { Day: '第四天', Coin: 20 },
  { Day: '第五天', Coin: 25 },
  { Day: '第六天', Coin: 30 },
  { Day: '第七天', Coin: 35 },
]

/** What the page shows until the first reply arrives (and to a guest). */
export function startMallCoin(): MallCoinSummary {
  return {
    CurrentCoin: 0,
    HasSignedToday: false,
    TodaySignCoin: 0,
    HasSignTimes: 0,
    NextdaySignCoin: 0,
    CoinRule: { ListDesc: [...START_RULE_LINES], Days: START_RULE_DAYS.map((d) => ({ ...d })) },
    TotalDrawTimesLeft: 3,
  }
}

/**
 * The `data` of a successful MyMallCoin. Replies may miss fields or carry texts for numbers:
 * what is missing reads as its start value, so nothing shows "undefined".
 */
export function readMallCoin(data: unknown): MallCoinSummary {
  const d = rec(data)
  const start = startMallCoin()
  const rule = rec(d.CoinRule)
  const lines = list(rule.ListDesc)
    .map((l) => text(l))
    .filter((l) => l !== '')
  const days = records(rule.Days).map((day) => ({ Day: text(day.Day), Coin: num(day.Coin) }))
  return {
    CurrentCoin: num(d.CurrentCoin),
    HasSignedToday: truthy(d.HasSignedToday),
    TodaySignCoin: num(d.TodaySignCoin),
    HasSignTimes: num(d.HasSignTimes),
    NextdaySignCoin: num(d.NextdaySignCoin),
    CoinRule: {
      ListDesc: Array.isArray(rule.ListDesc) ? lines : start.CoinRule.ListDesc,
      Days: Array.isArray(rule.Days) ? days : start.CoinRule.Days,
    },
    TotalDrawTimesLeft: num(d.TotalDrawTimesLeft, start.TotalDrawTimesLeft),
  }
}

/** Mark i (1 to 7) is signed when the streak is at least i. */
export function streakMarks(hasSignTimes: number): boolean[] {
  return Array.from({ length: STREAK_DAYS }, (_, i) => hasSignTimes >= i + 1)
}

/** The button's upper and lower lines. */
export function buttonLines(coin: MallCoinSummary): { upper: string; lower: string } {
  return coin.HasSignedToday
    ? { upper: '已签到', lower: `明日可领+${coin.NextdaySignCoin}岚拓币` }
    : { upper: '签到', lower: `今日可领+${coin.TodaySignCoin}岚拓币` }
}

export function readSignResult(data: unknown): SignResult {
  const d = rec(data)
  return { hasSignTimes: num(d.hasSignTimes), currentGetCoin: num(d.currentGetCoin), nextGetCoin: num(d.nextGetCoin) }
}

export interface CoinProductView {
  ProductId: string
  ProductCode: string
  ImageUrl: string
  ProductName: string
  MarketPrice: string
}

export function readCoinProducts(data: unknown): CoinProductView[] {
  return records(data).map((p) => ({
    ProductId: text(p.ProductId),
    ProductCode: text(p.ProductCode),
    ImageUrl: text(p.ImageUrl),
    ProductName: text(p.ProductName),
    MarketPrice: text(p.MarketPrice),
  }))
}

export function detailRoute(currentCoin: number): string {
  return buildRoute(DETAIL_PAGE, { coinCount: currentCoin })
}
