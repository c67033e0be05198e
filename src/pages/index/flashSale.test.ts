/*
 * Checks the flash sale from raw payload to the digits on screen. The reading functions are called
 * directly with fixed instants and payloads. Above them, a clock moved by hand drives
 * createFlashClock, which writes slot codes, the selected tab and the countdown into a state
 * object the test holds. The countdown inside that state then reaches the mounted components
 * through listeners instead of re-renders. The timer tests therefore share one order: make the
 * clock and state, hand over the slots, move time, then read the state or the DOM.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { PICTURE_PLACEHOLDER } from '../../components/productDisplay'
import { formatServerTime } from '../../core/dates'
import { PAGE_ENTRY } from '../../core/shell/page'
import type { PageEntry } from '../../core/shell/shell'
import FlashClock from './components/FlashClock.vue'
import FlashSaleStrip from './components/FlashSaleStrip.vue'
import {
  clockText,
  Countdown,
  countDown,
  createFlashClock,
  initialFlashState,
  readFlashSlots,
  readSlots,
  type ClockTimers,
  type FlashItem,
  type FlashSlots,
} from './flashSale'
import { stubScreen } from './onScreenTestkit'
import { twoDecimals } from './prices'

const DAY = '2026-03-02'
/**
 * The dashes become slashes and no zone is given, so the text is read as local time and the
 * expected results hold in whatever time zone the tests run.
 */
const at = (hm: string) => new Date(`${DAY.replace(/-/g, '/')} ${hm}`).getTime()
/**
 * The second item spans the whole day on purpose: if its times counted, the first slot would
 * already be running at 08:00, where code 0 is expected.
 */
const slot = (start: string, end: string): FlashItem[] => [
  { StartDate: `${DAY} ${start}`, EndDate: `${DAY} ${end}`, ImageUrl: 'a.jpg', Price: '9.9', OriginalPrice: '19.90' },
  // Later items carry times too, but only the first item's count.
  { StartDate: `${DAY} 00:00:00`, EndDate: `${DAY} 23:59:59`, ImageUrl: 'b.jpg', Price: '1', OriginalPrice: '2.00' },
]
/**
 * Built anew on each call, so no test sees another's slots. The gaps from 12:00 to 14:00 and from
 * 17:00 to 19:00 give instants at which nothing runs.
 */
const day = (): FlashSlots => [slot('09:00:00', '12:00:00'), slot('14:00:00', '17:00:00'), slot('19:00:00', '22:00:00')]

describe('slot states', () => {
  // Code 0 is not started, 1 running, 2 over; the last column is the index of the running slot, or
  // -1. At 15:00 the first slot is over, the second runs and the third is still to come: [2, 1,
  // 0], running 1.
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
    // At 15:00 both slots have begun, yet only the first gets code 1; the second stays at 0 until
    // the first is over, so there is one end to count down to.
    const slots: FlashSlots = [slot('09:00:00', '16:00:00'), slot('14:00:00', '17:00:00'), []]
    const r = readSlots(slots, at('15:00:00'))
    expect(r).toEqual({ codes: [1, 0, 0], running: 0, endMs: at('16:00:00') })
  })

  it('takes empty and unreadable slots as not started', () => {
    // JavaScript engines may accept a bare '1' or '7' as a date in a long-past year, which would
    // make that slot over (2). The expected 0 demands stricter reading.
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
    // The null and the 'x' are dropped, so one of the three entries is left.
    expect(slots[0]).toHaveLength(1)
    expect(slots[0][0]).toMatchObject({ Price: '5', OriginalPrice: '12.00', EndDate: '' })
    expect(slots[1]).toEqual([])
    // The formatter passed in reaches the 09:00 list alone: 12 became '12.00' there, while 12.5 in
    // the 19:00 list stays '12.5'.
    expect(slots[2][0]).toMatchObject({ Price: '6.8', OriginalPrice: '12.5' })
    expect(readFlashSlots(null)).toEqual([[], [], []])
    // As a binary fraction 0.305 lies slightly below its written value, so a plain toFixed(2)
    // would give '0.30'; the expected '0.31' needs rounding on the decimal value.
    expect(readFlashSlots({ Lst9Time: [{ OriginalPrice: '0.305' }] }, twoDecimals)[0][0].OriginalPrice).toBe('0.31')
  })

  it('an amount that is no number is shown as nothing, not as "0.00"; a missing picture is the placeholder', () => {
    const slots = readFlashSlots(
      {
        Lst9Time: [
          { Price: '0x10', OriginalPrice: '0x10', ImageUrl: '' },
          { Price: '5', OriginalPrice: '8' },
        ],
        Lst14Time: [{ Price: 'abc', OriginalPrice: '1e3', ImageUrl: '/img/1.jpg' }],
      },
      twoDecimals,
    )
    // Number() would take '0x10' as 16 and '1e3' as 1000, so these rows fail if the amounts are
    // checked by conversion alone.
    expect(slots[0].map((i) => [i.Price, i.OriginalPrice])).toEqual([
      ['', ''],
      ['5', '8.00'],
    ])
    expect(slots[1][0]).toMatchObject({ Price: '', OriginalPrice: '', ImageUrl: '/img/1.jpg' })
    expect(slots[0][0]!.ImageUrl).toBe(PICTURE_PLACEHOLDER)
    expect(slots[0][1]!.ImageUrl).toBe(PICTURE_PLACEHOLDER)
  })
})

describe('the countdown display', () => {
  // Fractions are cut, not rounded: 5399.7 shows 01:29:59. For 26 h 5 min, 93900 s less one day of
  // 86400 leaves 7500 s, hence '01' and 02:05:00. Negative and NaN input ends at zero.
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
  // Holds the callbacks of timers not yet cleared, so its size tells whether a timer was left
  // running or started twice.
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
      // Loops over a copy because a callback may clear or replace its own timer; a Map visits
      // entries added during iteration, so a new timer would otherwise fire within the same tick.
      for (const fn of [...intervals.values()]) fn()
    },
  }
}

describe('the countdown timer', () => {
  it('counts the running slot down and hands over to the next running slot at its end', () => {
    const clock = manualClock(at('10:30:00'))
    const state = initialFlashState()
    const flash = createFlashClock(clock.timers, state)
    // The first two slots overlap from 11:00 to 12:00, so the second is already under way when the
    // first ends and the handover has somewhere to go.
    const slots: FlashSlots = [slot('09:00:00', '12:00:00'), slot('11:00:00', '17:00:00'), slot('19:00:00', '22:00:00')]
    flash.setSlots(slots)
    expect(state.codes).toEqual([1, 0, 0])
    expect(state.tabSelected).toBe(0)
    expect(clockText(state.countdown.seckillTimer)).toBe('01:30:00')

    clock.tick()
    expect(clockText(state.countdown.seckillTimer)).toBe('01:29:59')

    // The first tick left the clock at 10:30:01; 5398 s more make it 11:59:59. The next tick lands
    // on 12:00:00, which ends the first slot and leaves five hours until 17:00.
    clock.tick(5398 * 1000)
    expect(clockText(state.countdown.seckillTimer)).toBe('00:00:01')
    clock.tick()
    expect(state.codes).toEqual([2, 1, 0])
    expect(state.tabSelected).toBe(1)
    expect(clockText(state.countdown.seckillTimer)).toBe('05:00:00')
    expect(clock.live()).toBe(1)
  })

  it('stops when no slot runs after the end and keeps the selected tab', () => {
    const clock = manualClock(at('11:59:58'))
    const state = initialFlashState()
    const flash = createFlashClock(clock.timers, state)
    flash.setSlots(day())
    // A new payload with a running slot selects that slot's tab again, overriding the user's
    // choice of 2. The end of a slot with no successor, reached by the two ticks below, leaves the
    // choice alone.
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
    // 20 minutes plus the tick make it 10:50:01, so 01:09:59 remains. Counting ticks would have
    // shown 01:29:59; the time left must come from the clock.
    clock.sleep(20 * 60 * 1000)
    clock.tick()
    expect(clockText(state.countdown.seckillTimer)).toBe('01:09:59')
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
    // Empty slots must also clear the timer of the payload before, not merely start none.
    flash.setSlots([[], [], []])
    expect(clock.live()).toBe(0)
    expect(state.codes).toEqual([0, 0, 0])
  })

  it('starts with the fraction of the first second', () => {
    const clock = manualClock(at('10:30:00') + 400)
    const state = initialFlashState()
    createFlashClock(clock.timers, state).setSlots(day())
    // 90 minutes less 0.4 s is 5399.6 s, kept with its fraction, while the text drops it.
    expect(state.countdown.seconds).toBeCloseTo(5399.6, 6)
    expect(clockText(state.countdown.seckillTimer)).toBe('01:29:59')
    expect(formatServerTime(clock.timers.now())).toBe(`${DAY} 10:30:00`)
  })
})

describe('the countdown the clock listens to', () => {
  it('tells its listeners only when the text shown changes, until they stop listening', () => {
    const countdown = new Countdown()
    const heard: string[] = []
    const stop = countdown.listen((text) => heard.push(text))
    // A late or early tick can land in the same second twice: nothing is redrawn for it.
    for (const seconds of [5400, 5399.7, 5399.2, 5398.9, 0.4, 0, -3]) countdown.set(seconds)
    // Seven values give four texts: 5399.7 and 5399.2 share 01:29:59, and 0.4, 0 and -3 share
    // 00:00:00.
    expect(heard).toEqual(['01:30:00', '01:29:59', '01:29:58', '00:00:00'])
    stop()
    countdown.set(60)
    expect(heard).toHaveLength(4)
    // The text is kept up to date with nobody listening, so a later reader still finds the current
    // value.
    expect(countdown.text).toBe('00:01:00')
  })
})

describe('the clock on screen', () => {
  afterEach(() => vi.unstubAllGlobals())

  /** The page's strip state at 10:30 with the 09:00 slot running, as the home page holds it. */
  function running() {
    const clock = manualClock(at('10:30:00'))
    // The clock must be given the reactive proxy, not the plain object: writes to the plain object
    // would change the codes without the strip being redrawn.
    const state = reactive(initialFlashState())
    createFlashClock(clock.timers, state).setSlots(day())
    return { clock, state }
  }

  it('rewrites the digits of its one text node on a tick and re-renders no component', async () => {
    const { clock, state } = running()
    let updates = 0
    const wrapper = mount(FlashSaleStrip, {
      props: { flash: state, loggedIn: false, loaded: true },
      global: { mixins: [{ updated: () => updates++ }] },
    })
    const face = wrapper.get('[role="timer"]')
    // Kept to compare by identity later: a replaced text node with the same digits would fail the
    // test.
    const digits = face.element.firstChild
    expect(face.text()).toBe('01:30:00')
    clock.tick()
    clock.tick()
    await wrapper.vm.$nextTick()
    expect(face.text()).toBe('01:29:58')
    expect(face.element.firstChild).toBe(digits)
    expect(face.element.childNodes).toHaveLength(1)
    expect(updates).toBe(0)
    // A change of slot state still redraws the strip.
    clock.tick(5400 * 1000)
    // The clock now stands at 12:00:02, past the slot's end, so this update comes from the changed
    // codes and not from the digits.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="timer"]').exists()).toBe(false)
    expect(wrapper.get('[data-slot="0"]').text()).toBe('09:00 早有惊喜已结束')
  })

  it('leaves its digits alone off screen, under another page or a question, and is right again when seen', async () => {
    const screen = stubScreen()
    const { clock, state } = running()
    const entry = reactive({ visible: true }) as unknown as PageEntry
    const wrapper = mount(FlashClock, {
      props: { countdown: state.countdown },
      global: { provide: { [PAGE_ENTRY as symbol]: entry } },
    })
    await wrapper.vm.$nextTick()
    const text = () => wrapper.element.textContent
    // The rows build on one another and each takes one second, seen or not. Hidden at 01:29:58,
    // the face keeps 01:29:59; scrolled back a second later it jumps straight to 01:29:57.
    const cases: [string, () => unknown, string][] = [
      ['scrolled in', () => screen.set(wrapper.element, true), '01:29:59'],
      ['scrolled away', () => screen.set(wrapper.element, false), '01:29:59'],
      ['scrolled back', () => screen.set(wrapper.element, true), '01:29:57'],
      ['covered by a page', () => (entry.visible = false), '01:29:57'],
      ['back on top', () => (entry.visible = true), '01:29:55'],
      ['under a question', () => wrapper.setProps({ covered: true }), '01:29:55'],
      ['question answered', () => wrapper.setProps({ covered: false }), '01:29:53'],
    ]
    for (const [moment, move, shown] of cases) {
      await move()
      clock.tick()
      await wrapper.vm.$nextTick()
      expect(text(), moment).toBe(shown)
    }
  })

  it('stops listening when it goes, so a slot that ends and one that starts leave no writer behind', () => {
    const countdown = new Countdown()
    const stops: ReturnType<typeof vi.fn>[] = []
    // Bound before the spy takes its place, so the mock reaches the real method instead of calling
    // itself.
    const listen = countdown.listen.bind(countdown)
    vi.spyOn(countdown, 'listen').mockImplementation((fn) => {
      const stop = vi.fn(listen(fn))
      stops.push(stop)
      return stop
    })
    mount(FlashClock, { props: { countdown } }).unmount()
    // One listener per mount, and its own stop function called exactly once on unmount.
    expect(stops).toHaveLength(1)
    expect(stops[0]).toHaveBeenCalledOnce()
  })
})
