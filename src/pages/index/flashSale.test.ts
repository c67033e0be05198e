import { describe, expect, it } from 'vitest'
import { formatServerTime } from '../../core/dates'
import {
  clockText,
  countDown,
  createFlashClock,
  initialFlashState,
  readFlashSlots,
  readSlots,
  type ClockTimers,
  type FlashItem,
  type FlashSlots,
} from './flashSale'
import { twoDecimals } from './prices'

const DAY = '2026-03-02'
const at = (hm: string) => new Date(`${DAY.replace(/-/g, '/')} ${hm}`).getTime()
const slot = (start: string, end: string): FlashItem[] => [
  { StartDate: `${DAY} ${start}`, EndDate: `${DAY} ${end}`, ImageUrl: 'a.jpg', Price: '9.9', OriginalPrice: '19.90' },
  // Later items carry times too, but only the first item's count.
  { StartDate: `${DAY} 00:00:00`, EndDate: `${DAY} 23:59:59`, ImageUrl: 'b.jpg', Price: '1', OriginalPrice: '2.00' },
]
const day = (): FlashSlots => [slot('09:00:00', '12:00:00'), slot('14:00:00', '17:00:00'), slot('19:00:00', '22:00:00')]

describe('slot states', () => {
  it.each([
    ['08:00:00', [0, 0, 0], -1],
    ['10:30:00', [1, 0, 0], 0],
    ['13:00:00', [2, 0, 0], -1],
    ['15:00:00', [2, 1, 0], 1],
    ['23:00:00', [2, 2, 2], -1],
    // At the start instant a slot has not begun; at the end instant it is over.
    ['09:00:00', [0, 0, 0], -1],
    ['12:00:00', [2, 0, 0], -1],
  ])('at %s: %j, running %i', (hm, codes, running) => {
    const r = readSlots(day(), at(hm))
    expect(r.codes).toEqual(codes)
    expect(r.running).toBe(running)
  })

  it('counts down the earlier of two overlapping slots', () => {
    const slots: FlashSlots = [slot('09:00:00', '16:00:00'), slot('14:00:00', '17:00:00'), []]
    const r = readSlots(slots, at('15:00:00'))
    expect(r).toEqual({ codes: [1, 0, 0], running: 0, endMs: at('16:00:00') })
  })

  it('takes empty and unreadable slots as not started', () => {
    const broken: FlashSlots = [
      [{ StartDate: '', EndDate: 'soon', ImageUrl: '', Price: '', OriginalPrice: '' }],
      [{ StartDate: '1', EndDate: '7', ImageUrl: '', Price: '', OriginalPrice: '' }],
      slot('19:00:00', '22:00:00'),
    ]
    expect(readSlots(broken, at('20:00:00'))).toMatchObject({ codes: [0, 0, 1], running: 2 })
  })
})

describe('reading the flash-sale payload', () => {
  it('reads missing and null lists as empty and writes the 09:00 original price with two decimals', () => {
    const slots = readFlashSlots(
      {
        Lst9Time: [{ StartDate: '2026-03-02 09:00:00', Price: 5, OriginalPrice: 12 }, null, 'x'],
        Lst14Time: null,
        Lst19Time: [{ OriginalPrice: 12.5, Price: '6.8' }],
      },
      twoDecimals,
    )
    expect(slots[0]).toHaveLength(1)
    expect(slots[0][0]).toMatchObject({ Price: '5', OriginalPrice: '12.00', EndDate: '' })
    expect(slots[1]).toEqual([])
    expect(slots[2][0]).toMatchObject({ Price: '6.8', OriginalPrice: '12.5' })
    expect(readFlashSlots(null)).toEqual([[], [], []])
    expect(readFlashSlots({ Lst9Time: [{ OriginalPrice: '0.305' }] }, twoDecimals)[0][0].OriginalPrice).toBe('0.31')
  })
})

describe('the countdown display', () => {
  it.each([
    [5400, '00', '01:30:00'],
    [5399.7, '00', '01:29:59'],
    // More than a day: the hours within the day only.
    [26 * 3600 + 5 * 60, '01', '02:05:00'],
    [3 * 86400 + 59, '03', '00:00:59'],
    [0.4, '00', '00:00:00'],
    [0, '00', '00:00:00'],
    [-12, '00', '00:00:00'],
    [Number.NaN, '00', '00:00:00'],
  ])('%f seconds: %s days, %s', (seconds, d, hms) => {
    const parts = countDown(seconds)
    expect(parts.d).toBe(d)
    expect(clockText(parts)).toBe(hms)
  })
})

/** A clock whose time and timer ticks the test moves by hand, as a phone's would. */
function manualClock(start: number) {
  let now = start
  const intervals = new Map<number, () => void>()
  let next = 1
  const timers: ClockTimers = {
    now: () => now,
    setInterval(fn) {
      const id = next++
      intervals.set(id, fn)
      return id as unknown as ReturnType<typeof setInterval>
    },
    clearInterval(h) {
      intervals.delete(h as unknown as number)
    },
  }
  return {
    timers,
    live: () => intervals.size,
    /** The clock moves on without a tick (the app was in the background). */
    sleep(ms: number) {
      now += ms
    },
    tick(ms = 1000) {
      now += ms
      for (const fn of [...intervals.values()]) fn()
    },
  }
}

describe('the countdown timer', () => {
  it('counts the running slot down and hands over to the next running slot at its end', () => {
    const clock = manualClock(at('10:30:00'))
    const state = initialFlashState()
    const flash = createFlashClock(clock.timers, state)
    const slots: FlashSlots = [slot('09:00:00', '12:00:00'), slot('11:00:00', '17:00:00'), slot('19:00:00', '22:00:00')]
    flash.setSlots(slots)
    expect(state.codes).toEqual([1, 0, 0])
    expect(state.tabSelected).toBe(0)
    expect(clockText(state.seckillTimer)).toBe('01:30:00')

    clock.tick()
    expect(clockText(state.seckillTimer)).toBe('01:29:59')

    clock.tick(5398 * 1000)
    expect(clockText(state.seckillTimer)).toBe('00:00:01')
    clock.tick()
    expect(state.codes).toEqual([2, 1, 0])
    expect(state.tabSelected).toBe(1)
    expect(clockText(state.seckillTimer)).toBe('05:00:00')
    expect(clock.live()).toBe(1)
  })

  it('stops when no slot runs after the end and keeps the selected tab', () => {
    const clock = manualClock(at('11:59:58'))
    const state = initialFlashState()
    const flash = createFlashClock(clock.timers, state)
    flash.setSlots(day())
    state.tabSelected = 2
    flash.setSlots(day())
    expect(state.tabSelected).toBe(0)
    state.tabSelected = 2
    clock.tick()
    clock.tick()
    expect(state.codes).toEqual([2, 0, 0])
    expect(flash.ticking).toBe(false)
    expect(clock.live()).toBe(0)
    expect(state.tabSelected).toBe(2)
  })

  it('is right again at the first tick after the app slept', () => {
    const clock = manualClock(at('10:30:00'))
    const state = initialFlashState()
    createFlashClock(clock.timers, state).setSlots(day())
    clock.sleep(20 * 60 * 1000)
    clock.tick()
    expect(clockText(state.seckillTimer)).toBe('01:09:59')
    // Slept past the end: the slot is over at once.
    clock.sleep(2 * 3600 * 1000)
    clock.tick()
    expect(state.codes).toEqual([2, 0, 0])
    expect(clock.live()).toBe(0)
  })

  it('replaces its timer on every new payload, never running two', () => {
    const clock = manualClock(at('10:30:00'))
    const state = initialFlashState()
    const flash = createFlashClock(clock.timers, state)
    for (let i = 0; i < 4; i++) flash.setSlots(day())
    expect(clock.live()).toBe(1)
    flash.setSlots([[], [], []])
    expect(clock.live()).toBe(0)
    expect(state.codes).toEqual([0, 0, 0])
  })

  it('starts with the fraction of the first second', () => {
    const clock = manualClock(at('10:30:00') + 400)
    const state = initialFlashState()
    createFlashClock(clock.timers, state).setSlots(day())
    expect(state.seconds).toBeCloseTo(5399.6, 6)
    expect(clockText(state.seckillTimer)).toBe('01:29:59')
    expect(formatServerTime(clock.timers.now())).toBe(`${DAY} 10:30:00`)
  })
})
