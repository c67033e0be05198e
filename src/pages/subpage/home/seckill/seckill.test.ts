/*
 * Checks the flash-sale code at two levels. The helpers for discounts, tips, clock texts, routes
 * and countdowns are called directly, the countdowns on a hand-driven clock. The list page is then
 * mounted with fake timers and a queue of server replies, starting two seconds before a 14:00
 * change of sale. Moving time on makes the countdowns run out, which triggers reloads, and the
 * tests count those requests and read the groups from the DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import {
  clockText,
  createCountdowns,
  discountText,
  readFlashGroups,
  submitRoute,
  tipText,
  type Clocks,
  type FlashSaleView,
} from './seckill'

const FLASH = '/api/MainPage/FlashBuy'
const PAGE = '/pages/subpage/home/seckill/seckill'
/**
 * Month 0 is January, so this is 5 January 2026 in local time, the same day as the date strings in
 * the offers.
 */
const at = (h: number, m = 0, s = 0) => new Date(2026, 0, 5, h, m, s).getTime()

describe('discount texts', () => {
  // The text is price / original × 10, rounded half up to one decimal: 6.66 / 10.00 gives 6.66 and
  // reads 6.7, while 1.15 / 2.00 gives exactly 5.75 and reads 5.8. The comparison uses the
  // unrounded prices, so 9.96 of 10 still counts as a discount though it reads 10.0.
  it.each([
    [7.5, 10, '7.5折'],
    ['59', '99', '6.0折'],
    ['6.66', '10.00', '6.7折'],
    // 0.575 is just below itself in binary floating point; half-up in decimals gives 0.58.
    ['5.75', '10', '5.8折'],
    ['1.15', '2.00', '5.8折'],
    ['9.99', '15.00', '6.7折'],
    ['9.96', '10', '10.0折'],
    // A price that is no discount gets no discount text.
    [10, 10, ''],
    ['12', '10', ''],
    ['0', '10', ''],
    // Amounts that are no plain decimal numbers cost the discount text only.
    ['5', '0x10', ''],
    ['0x10', '20', ''],
    ['5', '1e3', ''],
    ['5', '12元', ''],
    ['5', 'Infinity', ''],
    ['5', '0', ''],
    ['5', '', ''],
    ['5', null, ''],
    [5, undefined, ''],
    ['', '10', ''],
    ['abc', '10', ''],
  ])('%s of %s reads %j', (price, original, expected) => {
    expect(discountText(price, original)).toBe(expected)
  })
})

describe('tips and clocks', () => {
  const item = (start: string): FlashSaleView => ({
    ProductId: '1',
    Sku: 'S',
    CountDownId: '8',
    ImageUrl: '',
    Description: '',
    Price: '1.00',
    discount: '',
    StartDate: start,
    EndDate: '2026-01-05 19:00:00',
  })

  // The start moment itself already counts as selling: at 14:00:00 sharp the tip changes from the
  // preview to the sale. With two items, the 09:00 start of the first one is shown, not the later
  // 19:00.
  it.each([
    [[], at(10), '暂无秒杀产品'],
    [[item('2026-01-05 14:00:00')], at(13, 59, 58), '秒杀预告 14:00 开抢'],
    [[item('2026-01-05 14:00:00')], at(14), '抢购中 14:00 开抢'],
    [[item('2026-01-05 09:00:00'), item('2026-01-05 19:00:00')], at(10), '抢购中 09:00 开抢'],
  ])('%#: the tip reads %s', (items, now, expected) => {
    expect(tipText(items, now)).toBe(expected)
  })

  // Fractions are cut off, not rounded, so 2.9 reads as 2. 3661 is 3600 + 60 + 1, one of each
  // unit. Negative and NaN input reads as zero.
  it.each([
    [2, '00:00:02'],
    [2.9, '00:00:02'],
    [3661, '01:01:01'],
    // More than a day: the days fold into the hours.
    [26 * 3600, '26:00:00'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%s seconds read %s', (seconds, expected) => {
    expect(clockText(seconds)).toBe(expected)
  })

  it('reads missing and null groups as empty, and routes "去抢购" with the values encoded', () => {
    // `Comming` is null and `Over` is left out, so both kinds of gap are covered. The ids arrive
    // as numbers and the Sku holds "&" and "=", which would break the route's query if they were
    // not encoded.
    const groups = readFlashGroups({
      Buying: [{ ProductId: 7, Sku: 'A&B=1', CountDownId: 801, Price: '1.15', OriginalPrice: '2.00' }],
      Comming: null,
    })
    expect(groups.Comming).toEqual([])
    expect(groups.Over).toEqual([])
    expect(groups.Buying[0]!.discount).toBe('5.8折')
    expect(submitRoute(groups.Buying[0]!)).toBe(
      '/pages/subpage/home/seckill/submit?SkuCode=A%26B%3D1&CountDownId=801&ProductId=7',
    )
    // Input that is no record at all still yields the groups as empty lists instead of throwing.
    expect(readFlashGroups('not a record').Buying).toEqual([])
  })
})

describe('countdowns', () => {
  function clock(start: number) {
    let now = start
    const ticks = new Set<() => void>()
    const timers = {
      now: () => now,
      // The callback doubles as its own timer handle, so the set can remove it directly and its
      // size is the number of running timers.
      setInterval: (fn: () => void) => {
        ticks.add(fn)
        return fn as unknown as ReturnType<typeof setInterval>
      },
      // `void` drops the boolean that `delete` returns, to match the signature of the real
      // clearInterval.
      clearInterval: (h: ReturnType<typeof setInterval> | undefined) => void ticks.delete(h as unknown as () => void),
    }
    /** Moves the clock on by `ms` and runs one tick of every timer. */
    const tick = (ms = 1000) => {
      // The time moves before the callbacks run, so they read the new moment. They run over a copy
      // of the set, because a callback may clear or add timers.
      now += ms
      // A timer cleared by an earlier callback of the same moment does not fire.
      for (const fn of [...ticks]) if (ticks.has(fn)) fn()
    }
    return { timers, tick, running: () => ticks.size }
  }

  it('counts down from the clock at each tick and stops before it fires the reload once', () => {
    const c = clock(at(13, 59, 58))
    const clocks: Clocks = { Buying: '', Comming: '' }
    const expired: string[] = []
    const cd = createCountdowns(c.timers, clocks, (g) => expired.push(g))
    cd.start('Comming', at(14))
    expect(clocks.Comming).toBe('00:00:02')
    c.tick()
    expect(clocks.Comming).toBe('00:00:01')
    c.tick()
    // At exactly 14:00:00 the clock reads zero but nothing has expired yet; the reload waits for
    // the next tick, at 14:00:01, when the end lies in the past.
    expect([clocks.Comming, expired]).toEqual(['00:00:00', []])
    c.tick()
    expect(expired).toEqual(['Comming'])
    expect(cd.ticking('Comming')).toBe(false)
    c.tick()
    // The timer was already stopped when the reload fired, so a further tick cannot ask again.
    expect(expired).toEqual(['Comming'])
  })

  it('two groups running out together ask for one reload; a group with time left keeps counting', () => {
    const c = clock(at(13, 59, 59))
    const clocks: Clocks = { Buying: '', Comming: '' }
    const expired: string[] = []
    const cd = createCountdowns(c.timers, clocks, (g) => expired.push(g))
    cd.start('Buying', at(14))
    cd.start('Comming', at(14))
    c.tick(2000)
    // 13:59:59 plus two seconds is 14:00:01, past both ends. Buying was started first, so its
    // callback runs first; it must stop Comming as well, or the same moment would ask for a second
    // reload.
    expect(expired).toEqual(['Buying'])
    expect([cd.ticking('Buying'), cd.ticking('Comming')]).toEqual([false, false])

    cd.start('Buying', at(14, 0, 3))
    cd.start('Comming', at(19))
    c.tick(3000)
    expect(expired).toEqual(['Buying', 'Buying'])
    // The clock now stands at 14:00:04, one second past Buying's new end, while Comming has
    // 19:00:00 − 14:00:04 = 4:59:56 left and is not stopped by the other group.
    expect([cd.ticking('Comming'), clocks.Comming]).toEqual([true, '04:59:56'])
  })

  it('shows the right time at once after a late tick', () => {
    const c = clock(at(10))
    const clocks: Clocks = { Buying: '', Comming: '' }
    const cd = createCountdowns(c.timers, clocks, () => {})
    cd.start('Buying', at(14))
    expect(clocks.Buying).toBe('04:00:00')
    // A single tick arrives one hour late. The time left is worked out from the clock, not by
    // taking off one second per tick, so it drops from four hours to three at once.
    c.tick(3_600_000)
    expect(clocks.Buying).toBe('03:00:00')
  })

  it('starts no timer for an end already past; restarting a group leaves one timer', () => {
    const c = clock(at(15))
    const clocks: Clocks = { Buying: '', Comming: '' }
    const cd = createCountdowns(c.timers, clocks, () => {})
    cd.start('Buying', at(14))
    // The past end writes the zero text but registers no timer, so it can never expire and ask for
    // a reload.
    expect([clocks.Buying, c.running()]).toEqual(['00:00:00', 0])
    cd.start('Comming', at(19))
    cd.start('Comming', at(19))
    // The second start replaces the first timer of the group; two timers left running would both
    // tick for the same end.
    expect(c.running()).toBe(1)
    cd.stopAll()
    expect(c.running()).toBe(0)
  })
})

// ------------------------------------------------------------------------------ the screen

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
/**
 * The default prices give 5.8折, and the product id is 1000 plus the countdown id, so 801 belongs
 * to product 1801. `extra` is spread last and can override any field.
 */
const offer = (id: number, start: string, end: string, extra: Record<string, unknown> = {}) => ({
  CountDownId: id,
  ProductId: 1000 + id,
  Sku: `SKU-${id}`,
  Description: `商品${id}`,
  ImageUrl: `/img/${id}.jpg`,
  Price: '5.75',
  OriginalPrice: '10.00',
  StartDate: start,
  EndDate: end,
  ...extra,
})

function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
function group(key: string): HTMLElement {
  return page().querySelector<HTMLElement>(`[data-group="${key}"]`)!
}
const clockOf = (key: string) => group(key).querySelector('[data-testid="clock"]')!.textContent!.trim()
const tipOf = (key: string) => group(key).querySelector('[data-testid="tip"]')!.textContent!.trim()

async function openList(login: boolean, replies: unknown[]): Promise<TestApp> {
  const app = createTestApp({ login: login ? 'demo' : undefined, fakeTimers: true })
  // Set before the page is mounted, because the countdowns read the current time when they start.
  vi.setSystemTime(at(13, 59, 58))
  const queue = [...replies]
  // Replies are handed out in order and the last one stays in the queue, so a list of one answers
  // every request the same way.
  app.platform.http.reply(FLASH, () => (queue.length > 1 ? queue.shift() : queue[0]))
  await app.mountPage(PAGE)
  return app
}

// `selling` ends at the moment `coming` starts, so the Buying clock, which counts to an end, and
// the Comming clock, which counts to a start, reach zero together.
describe('the flash-sale list', () => {
  const selling = offer(801, '2026-01-05 09:00:00', '2026-01-05 14:00:00')
  const coming = offer(811, '2026-01-05 14:00:00', '2026-01-05 19:00:00')
  const tomorrow = offer(821, '2026-01-06 09:00:00', '2026-01-06 14:00:00')

  it('shows the four groups with tips, discounts and prices; only the selling group has "去抢购"', async () => {
    const app = await openList(true, [ok({ Buying: [selling], Comming: [coming], Tommorrow: [tomorrow], Over: null })])
    expect(app.platform.http.to(FLASH)[0]!.body).toEqual({ UserId: '10001' })
    expect([...page().querySelectorAll('[role="tab"]')].map((t) => t.textContent!.trim())).toEqual([
      '正在疯抢',
      '精彩预告',
      '明日预告',
      '已结束',
    ])
    expect([tipOf('Buying'), clockOf('Buying')]).toEqual(['抢购中 09:00 开抢', '00:00:02'])
    expect([tipOf('Comming'), clockOf('Comming')]).toEqual(['秒杀预告 14:00 开抢', '00:00:02'])
    // Tomorrow's group has an item but no head, so it has neither tip nor clock.
    expect(group('Tommorrow').querySelector('[data-testid="group-head"]')).toBeNull()
    expect(group('Over').textContent).toContain('暂无秒杀产品')
    const item = group('Buying').querySelector('[data-testid="flash-item"]')!
    expect(item.textContent).toContain('5.8折')
    expect(item.textContent).toContain('¥ 5.75')
    expect(group('Buying').textContent).toContain('去抢购')
    expect(group('Comming').textContent).not.toContain('去抢购')
    expect(group('Tommorrow').textContent).not.toContain('去抢购')

    ;[...group('Buying').querySelectorAll('button')].find((b) => b.textContent!.trim() === '去抢购')!.click()
    expect(app.context.shell.top()!.route).toBe(
      '/pages/subpage/home/seckill/submit?SkuCode=SKU-801&CountDownId=801&ProductId=1801',
    )
  })

  it('reloads once when both countdowns run out together and counts the new selling group to its end', async () => {
    const app = await openList(true, [
      ok({ Buying: [selling], Comming: [coming] }),
      ok({ Buying: [coming], Comming: null, Over: [selling] }),
    ])
    // Two seconds bring both clocks to zero, and the third is the tick that sends the reload.
    await vi.advanceTimersByTimeAsync(3000)
    await app.flush()
    expect(app.platform.http.to(FLASH)).toHaveLength(2)
    // 13:59:58 and three seconds on: 14:00:01, so 4:59:59 until 19:00.
    expect([tipOf('Buying'), clockOf('Buying')]).toEqual(['抢购中 14:00 开抢', '04:59:59'])
    // The group the reload emptied must also lose its old tip and time.
    expect([tipOf('Comming'), clockOf('Comming')]).toEqual(['暂无秒杀产品', '00:00:00'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(app.platform.http.to(FLASH)).toHaveLength(2)
  })

  it('a failed reload shows the message, keeps the list and starts no further reloads', async () => {
    const app = await openList(true, [ok({ Buying: [selling], Comming: [coming] }), { code: '1', msg: '系统繁忙' }])
    await vi.advanceTimersByTimeAsync(3000)
    await app.flush()
    expect(app.platform.ui.toastTexts()).toContain('系统繁忙')
    expect(group('Buying').querySelectorAll('[data-testid="flash-item"]')).toHaveLength(1)
    // The old lists stay on screen with their ends in the past; a minute without a third request
    // shows that they start no new countdown.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(app.platform.http.to(FLASH)).toHaveLength(2)
  })

  it('an end already past shows 00:00:00 and never reloads by itself', async () => {
    const app = await openList(true, [ok({ Buying: [offer(801, '2026-01-05 09:00:00', '2026-01-05 13:00:00')] })])
    expect(clockOf('Buying')).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(app.platform.http.to(FLASH)).toHaveLength(1)
  })

  it('a guest sees the guest price and goes to the login page; logged in, the list reloads on its next show', async () => {
    const app = await openList(false, [ok({ Buying: [selling] })])
    expect(group('Buying').textContent).toContain('登录后显示价格')
    ;[...group('Buying').querySelectorAll('button')].find((b) => b.textContent!.trim() === '去抢购')!.click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/login/login')
    app.login('demo')
    await app.flush()
    // Logging in while the login page is on top sends nothing yet. The hidden list reloads only
    // when going back shows it again, now with the user's id.
    expect(app.platform.http.to(FLASH)).toHaveLength(1)
    app.context.shell.back()
    await app.flush()
    expect(app.platform.http.to(FLASH)).toHaveLength(2)
    expect(app.platform.http.to(FLASH)[1]!.body).toEqual({ UserId: '10001' })
    expect(group('Buying').textContent).toContain('¥ 5.75')
  })

  // A refusal by the server shows its own message in the group and offers no button. It is not
  // repeated as a toast, unlike a failed reload, which has a list to keep on screen.
  it('a first load that is refused shows the message in the error state alone, with nothing to retry', async () => {
    const app = await openList(true, [{ code: '1', msg: '活动维护中' }])
    expect(app.platform.ui.toastTexts()).toEqual([])
    const state = group('Buying').querySelector('[data-testid="state-error"]')!
    expect(state.textContent).toContain('活动维护中')
    expect(state.querySelector('button')).toBeNull()
  })

  it('a first load that failed on the network offers "重新加载", which tries again', async () => {
    const app = await openList(true, [
      { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！' },
      ok({ Buying: [selling] }),
    ])
    expect(app.platform.ui.toastTexts()).toEqual([])
    const state = group('Buying').querySelector('[data-testid="state-error"]')!
    // For a network failure the page shows its own wording, not the `msg` of the reply.
    expect(state.textContent).toContain('网络错误，请检查网络后重试')
    state.querySelector<HTMLElement>('button')!.click()
    await app.flush()
    expect(group('Buying').querySelectorAll('[data-testid="flash-item"]')).toHaveLength(1)
  })

  it('one unreadable amount costs its own text only: the list, the other prices and discounts stay', async () => {
    await openList(true, [
      ok({
        Buying: [
          offer(801, '2026-01-05 09:00:00', '2026-01-05 14:00:00', { OriginalPrice: '0x10' }),
          offer(802, '2026-01-05 09:00:00', '2026-01-05 14:00:00', { Price: '0x10' }),
          offer(803, '2026-01-05 09:00:00', '2026-01-05 14:00:00', { Price: '12.00' }),
          offer(804, '2026-01-05 09:00:00', '2026-01-05 14:00:00'),
        ],
      }),
    ])
    const items = [...group('Buying').querySelectorAll('[data-testid="flash-item"]')]
    expect(items).toHaveLength(4)
    // A missing discount or price element reads as an empty string, so both cases compare the same
    // way.
    const shown = items.map((i) => [
      i.querySelector('[data-testid="discount"]')?.textContent?.trim() ?? '',
      i.querySelector('[data-testid="price"]')?.textContent?.trim() ?? '',
    ])
    // In order: an unreadable original price leaves the price standing, an unreadable price leaves
    // both texts empty, 12.00 of 10.00 is no discount, and the last offer is the untouched
    // default.
    expect(shown).toEqual([
      ['', '¥ 5.75'],
      ['', ''],
      ['', '¥ 12.00'],
      ['5.8折', '¥ 5.75'],
    ])
    expect(page().querySelector('[data-testid="state-loading"]')).toBeNull()
  })
})

describe('a phone clock a few seconds fast', () => {
  // The phone is three seconds ahead: at the end of its countdown the server still lists the
  // 14:00 sale as coming.
  const coming = offer(811, '2026-01-05 14:00:00', '2026-01-05 19:00:00')
  // The same sale moves from `Comming` to `Buying`; that move is what tells the page that the
  // server has caught up.
  const before = ok({ Comming: [coming] })
  const after = ok({ Buying: [coming] })
  const asked = (app: TestApp) => app.platform.http.to(FLASH).length

  it('asks again after 2 s and 4 s while the reload brings the same lists, until the sale has moved on', async () => {
    const app = await openList(true, [before, before, before, after])
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked(app)).toBe(2)
    expect(clockOf('Comming')).toBe('00:00:00')
    // Stopping one millisecond short and then adding it pins the wait to exactly two seconds; the
    // four-second wait below is checked the same way.
    await vi.advanceTimersByTimeAsync(1999)
    expect(asked(app)).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked(app)).toBe(3)
    await vi.advanceTimersByTimeAsync(3999)
    expect(asked(app)).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(asked(app)).toBe(4)
    // 3 + 2 + 4 seconds after 13:59:58 it is 14:00:07, which leaves 4:59:53 until 19:00.
    expect([tipOf('Buying'), clockOf('Buying')]).toEqual(['抢购中 14:00 开抢', '04:59:53'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked(app)).toBe(4)
  })

  it('stops after the third wait when nothing changes, and a pull-down still asks', async () => {
    const app = await openList(true, [before])
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000)
    // Five requests: the first load, the one at the end of the countdown, and one after each wait
    // of 2, 4 and 8 seconds.
    expect(asked(app)).toBe(5)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(asked(app)).toBe(5)
    app.context.shell.pullDown(app.context.shell.top()!)
    await app.flush()
    expect(asked(app)).toBe(6)
    await vi.advanceTimersByTimeAsync(60_000)
    // The pull-down brings the same lists again but does not start a new round of waits.
    expect(asked(app)).toBe(6)
  })

  it('a reload that fails ends the tries', async () => {
    const app = await openList(true, [before, before, { code: '1', msg: '系统繁忙' }, after])
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked(app)).toBe(3)
    expect(app.platform.ui.toastTexts()).toEqual(['系统繁忙'])
    // The fourth reply, with the sale moved on, stays unread: after the failure no 4-second try
    // follows, and the message was shown just once.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked(app)).toBe(3)
  })
})
