// The flash-sale list's reckoning: the four groups of a FlashBuy reply, the discount text, the
// tip of a group, the two countdowns (selling ends, next sale starts) that reload the page when
// they run out, and the few further reloads when that reload brought nothing new.
import { parseServerTime } from '../../../../core/dates'
import { Big, money } from '../../../../core/money'
import { amountText, pictureSrc } from '../../../../components/productDisplay'
import { rec, records, text, type Rec } from '../../../../core/read'
import { buildRoute } from '../../../../core/shell/route'

export const GROUPS = [
  { key: 'Buying', title: '正在疯抢' },
  { key: 'Comming', title: '精彩预告' },
  { key: 'Tommorrow', title: '明日预告' },
  { key: 'Over', title: '已结束' },
] as const

export type GroupKey = (typeof GROUPS)[number]['key']
/** The groups that carry a tip and a countdown. */
export type TimedGroup = 'Buying' | 'Comming'
export const TIMED_GROUPS: readonly TimedGroup[] = ['Buying', 'Comming']

export const EMPTY_TIP = '暂无秒杀产品'
export const SUBMIT_PAGE = 'pages/subpage/home/seckill/submit'
export const PRODUCT_PAGE = 'pages/subpage/common/productDetails/productDetails'
export const LOGIN_ROUTE = '/pages/login/login'

export interface FlashSaleView {
  ProductId: string
  Sku: string
  CountDownId: string
  ImageUrl: string
  Description: string
  /** The flash price as sent, or "" when it cannot be read. */
  Price: string
  /** "7.5折", or "" when there is no discount to show. */
  discount: string
  StartDate: string
  EndDate: string
}

export type FlashGroups = Record<GroupKey, FlashSaleView[]>

export function emptyGroups(): FlashGroups {
  return { Buying: [], Comming: [], Tommorrow: [], Over: [] }
}

/**
 * The discount: Price / OriginalPrice rounded half up to two decimals, times ten, with one
 * decimal and "折" (5.75 of 10 is 0.575 → 0.58 → "5.8折"). Reckoned in decimals, since in binary
 * floating point 0.575 lies just below itself and would round down. There is no discount text
 * unless both amounts can be read and the flash price lies above 0 and below the regular price
 * (a price above it is no discount: "12.0折").
 */
export function discountText(price: unknown, originalPrice: unknown): string {
  const flashText = amountText(price)
  const originalText = amountText(originalPrice)
  if (flashText === '' || originalText === '') return ''
  const flash = money(flashText)
  const original = money(originalText)
  if (!flash.gt(0) || !flash.lt(original)) return ''
  const ratio = flash.div(original).round(2, Big.roundHalfUp)
  return `${ratio.times(10).toFixed(1)}折`
}

function readItem(r: Rec): FlashSaleView {
  return {
    ProductId: text(r.ProductId),
    Sku: text(r.Sku),
    CountDownId: text(r.CountDownId),
    ImageUrl: pictureSrc(r.ImageUrl),
    Description: text(r.Description),
    Price: amountText(r.Price),
    discount: discountText(r.Price, r.OriginalPrice),
    StartDate: text(r.StartDate),
    EndDate: text(r.EndDate),
  }
}

/** The four groups of a FlashBuy `data`; a missing or null group is empty. */
export function readFlashGroups(data: unknown): FlashGroups {
  const d = rec(data)
  const groups = emptyGroups()
  for (const { key } of GROUPS) groups[key] = records(d[key]).map(readItem)
  return groups
}

/** Hours and minutes of a date-time text: the five characters after its first blank. */
function startClock(startDate: string): string {
  const blank = startDate.indexOf(' ')
  return blank < 0 ? '' : startDate.slice(blank + 1, blank + 6)
}

/** "暂无秒杀产品", or the first item's start: "秒杀预告 14:00 开抢" before it, "抢购中 09:00 开抢" after. */
export function tipText(items: FlashSaleView[], now: number): string {
  const first = items[0]
  if (!first) return EMPTY_TIP
  const t = startClock(first.StartDate)
  return parseServerTime(first.StartDate) > now ? `秒杀预告 ${t} 开抢` : `抢购中 ${t} 开抢`
}

/** What a group counts down to: the selling group's end, the next sale's start. */
export function countdownTarget(group: TimedGroup, items: FlashSaleView[]): number {
  const first = items[0]
  if (!first) return NaN
  return parseServerTime(group === 'Buying' ? first.EndDate : first.StartDate)
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "hh:mm:ss" of the seconds left; days fold into the hours (26:00:00), nothing left is 00:00:00. */
export function clockText(seconds: number): string {
  if (!(seconds > 0)) return '00:00:00'
  const h = Math.floor(seconds / 3600)
  const m = Math.floor(seconds / 60) - 60 * h
  const s = Math.floor(seconds) - 3600 * h - 60 * m
  return `${pad(h)}:${pad(m)}:${pad(s)}`
}

export function submitRoute(item: FlashSaleView): string {
  return buildRoute(SUBMIT_PAGE, { SkuCode: item.Sku, CountDownId: item.CountDownId, ProductId: item.ProductId })
}

export function productRoute(item: FlashSaleView): string {
  return buildRoute(PRODUCT_PAGE, { ProductId: item.ProductId })
}

// ------------------------------------------------------------------------------ countdowns

export interface CountdownTimers {
  now(): number
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(handle: ReturnType<typeof setInterval> | undefined): void
}

/** The shown clock of each timed group. */
export type Clocks = Record<TimedGroup, string>

export interface Countdowns {
  /** Counts `group` down to `target` (ms); a target already past shows 00:00:00 and starts no timer. */
  start(group: TimedGroup, target: number): void
  stop(group: TimedGroup): void
  stopAll(): void
  ticking(group: TimedGroup): boolean
}

/**
 * At most one timer per group. Every tick derives the seconds left from the target and the clock,
 * so a late tick (a throttled background timer) shows the right time at once. When the seconds
 * drop below zero the group's timer stops before `onExpire` reloads the page, so a reload that
 * fails or is slow never starts another; a group that has run out at the same moment (a sale ends
 * as the next one starts) stops with it, for one reload.
 */
export function createCountdowns(
  timers: CountdownTimers,
  clocks: Clocks,
  onExpire: (group: TimedGroup) => void,
): Countdowns {
  const handles: Partial<Record<TimedGroup, ReturnType<typeof setInterval>>> = {}
  const targets: Partial<Record<TimedGroup, number>> = {}

  function stop(group: TimedGroup): void {
    const h = handles[group]
    if (h !== undefined) timers.clearInterval(h)
    delete handles[group]
  }

  function left(target: number): number {
    return (target - timers.now()) / 1000
  }

  function tick(group: TimedGroup): void {
    const s = left(targets[group] ?? NaN)
    if (!(s < 0)) {
      clocks[group] = clockText(s)
      return
    }
    for (const g of TIMED_GROUPS) {
      if (g === group || (handles[g] !== undefined && left(targets[g] ?? NaN) <= 0)) {
        stop(g)
        clocks[g] = clockText(0)
      }
    }
    onExpire(group)
  }

  return {
    start(group, target) {
      stop(group)
      targets[group] = target
      const seconds = left(target)
      clocks[group] = clockText(seconds)
      if (!(seconds > 0)) return
      handles[group] = timers.setInterval(() => tick(group), 1000)
    },
    stop,
    stopAll() {
      for (const g of TIMED_GROUPS) stop(g)
    },
    ticking: (group) => handles[group] !== undefined,
  }
}

// ------------------------------------------------------------------------------ a reload too early

/**
 * The waits before asking again when the reload at a countdown's end brought lists whose time
 * has already run out on this phone's clock (a clock a few seconds fast, or a server a little
 * late to move the sale on). Bounded: after the last one the page waits for the dealer.
 */
export const STALE_RELOAD_WAITS: readonly number[] = [2000, 4000, 8000]

/** Whether a timed group of the lists counts down to a time already past at `now`. */
export function countsToThePast(groups: FlashGroups, now: number): boolean {
  return TIMED_GROUPS.some((group) => {
    const target = countdownTarget(group, groups[group])
    return Number.isFinite(target) && target <= now
  })
}

export interface RetryTimers {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimeout(handle: ReturnType<typeof setTimeout> | undefined): void
}

export interface StaleReloads {
  /** A countdown ran out: the reload going out now starts a chain. */
  expired(): void
  /** A reload's lists arrived; a chain goes on while they count to the past, up to its last wait. */
  loaded(groups: FlashGroups, now: number): void
  /** A reload that failed, or one the dealer asked for: the chain ends. */
  end(): void
}

export function createStaleReloads(timers: RetryTimers, reload: () => void): StaleReloads {
  let chained = false
  let tries = 0
  let handle: ReturnType<typeof setTimeout> | undefined

  function end(): void {
    timers.clearTimeout(handle)
    handle = undefined
    chained = false
    tries = 0
  }

  return {
    expired() {
      end()
      chained = true
    },
    loaded(groups, now) {
      if (!chained) return
      const wait = STALE_RELOAD_WAITS[tries]
      if (wait === undefined || !countsToThePast(groups, now)) return end()
      tries++
      handle = timers.setTimeout(() => {
        handle = undefined
        reload()
      }, wait)
    },
    end,
  }
}
