// The flash-sale strip: three daily slots (09:00, 14:00, 19:00), which one runs, and the one
// countdown timer of the running slot.
import { markRaw, type Raw } from 'vue'
import { parseServerTime } from '../../core/dates'
import { amountText, pictureSrc } from '../../components/productDisplay'
import { rec, records, text, type Rec } from '../../core/read'

/** 0 not started, 1 running, 2 ended. */
export type SlotState = 0 | 1 | 2

export const SLOT_LISTS = ['Lst9Time', 'Lst14Time', 'Lst19Time'] as const
export const SLOT_LABELS = ['09:00 早有惊喜', '14:00 午后特惠', '19:00 晚场特卖'] as const

export interface FlashItem {
  StartDate: string
  EndDate: string
  /** The picture, or the placeholder where the item has none. */
  ImageUrl: string
  /** As received, or "" when it is no amount. */
  Price: string
  /** As the strip shows it: two decimals in the 09:00 list, as received in the others ("" when it is no amount). */
  OriginalPrice: string
}

export type FlashSlots = [FlashItem[], FlashItem[], FlashItem[]]

/** Writes an amount with exactly two decimals (the decimal helper, loaded only for a dealer). */
export type TwoDecimals = (value: string) => string

function item(r: Rec, slot: number, twoDecimals: TwoDecimals | null): FlashItem {
  // An amount that is no plain decimal number ("0x10") is shown as nothing, never as a made-up
  // "0.00"; a missing picture is the placeholder.
  const original = amountText(r.OriginalPrice)
  return {
    StartDate: text(r.StartDate),
    EndDate: text(r.EndDate),
    ImageUrl: pictureSrc(r.ImageUrl),
    Price: amountText(r.Price),
    OriginalPrice: slot === 0 && original !== '' && twoDecimals ? twoDecimals(original) : original,
  }
}

/**
 * The three slot lists of a `FlashBuyForThreePart` payload; a missing list is empty. The 09:00
 * original prices are written with `twoDecimals`; without it (a guest, who sees no price) they
 * stay as received.
 */
export function readFlashSlots(data: unknown, twoDecimals: TwoDecimals | null = null): FlashSlots {
  const d = rec(data)
  return SLOT_LISTS.map((name, slot) => records(d[name]).map((r) => item(r, slot, twoDecimals))) as FlashSlots
}

export interface SlotReading {
  codes: [SlotState, SlotState, SlotState]
  /** The slot counted down, or -1 when none runs. */
  running: number
  /** The running slot's end in milliseconds (NaN when none runs). */
  endMs: number
}

/** A slot's date-time; anything but a server date-time (the engine would guess at it) is none. */
function slotTime(value: string): number {
  return /^\s*\d{4}[-/]\d{1,2}[-/]\d{1,2}/.test(value) ? parseServerTime(value) : NaN
}

/**
 * The slot states at `now`. Only a list's first item carries the slot's times. A slot that has
 * reached its end counts as ended (at the very end instant it no longer runs, and "not started"
 * would be wrong). Overlapping slots: the first running one in slot order is counted down.
 */
export function readSlots(slots: FlashSlots, now: number): SlotReading {
  const codes = slots.map((l) => (l[0] && now >= slotTime(l[0].EndDate) ? 2 : 0)) as SlotReading['codes']
  for (let i = 0; i < 3; i++) {
    const first = slots[i][0]
    if (!first) continue
    const start = slotTime(first.StartDate)
    const end = slotTime(first.EndDate)
    if (start < now && now < end) {
      codes[i] = 1
      return { codes, running: i, endMs: end }
    }
  }
  return { codes, running: -1, endMs: NaN }
}

export interface CountdownParts {
  d: string
  h: string
  m: string
  s: string
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Seconds split into days, hours within the day, minutes and seconds, each at least two digits. */
export function countDown(seconds: number): CountdownParts {
  if (!(seconds > 0)) return { d: '00', h: '00', m: '00', s: '00' }
  const d = Math.floor(seconds / 86400)
  const h = Math.floor(seconds / 3600) - 24 * d
  const m = Math.floor(seconds / 60) - 24 * 60 * d - 60 * h
  const s = Math.floor(seconds) - 86400 * d - 3600 * h - 60 * m
  return { d: pad(d), h: pad(h), m: pad(m), s: pad(s) }
}

/** What the running slot's tab shows after "仅剩": hours, minutes and seconds (days are not shown). */
export function clockText(parts: CountdownParts): string {
  return `${parts.h}:${parts.m}:${parts.s}`
}

/**
 * The running slot's countdown: the seconds left (`seconds`, fractional at the start) and their
 * display (`seckillTimer`). It is kept out of Vue's reactivity on purpose: a tick then re-renders
 * nothing, and the clock on screen, which listens to it, rewrites its digits alone.
 */
export class Countdown {
  seconds = 0
  seckillTimer: CountdownParts = countDown(0)
  /** What the clock shows ("01:29:59"). */
  text = clockText(this.seckillTimer)
  private readonly listeners = new Set<(text: string) => void>()

  /** Sets the seconds left; the listeners hear of it when the text shown changes. */
  set(seconds: number): void {
    this.seconds = seconds
    this.seckillTimer = countDown(seconds)
    const text = clockText(this.seckillTimer)
    if (text === this.text) return
    this.text = text
    for (const fn of this.listeners) fn(text)
  }

  /** Calls `fn` with every new text; returns what stops it. */
  listen(fn: (text: string) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }
}

/** The strip's state, owned by the page (a reactive record there; the countdown stays raw). */
export interface FlashState {
  slots: FlashSlots
  codes: [SlotState, SlotState, SlotState]
  tabSelected: number
  countdown: Raw<Countdown>
}

export function initialFlashState(): FlashState {
  return {
    slots: [[], [], []],
    codes: [0, 0, 0],
    tabSelected: 0,
    // Raw: the page's reactive record hands it on as it is.
    countdown: markRaw(new Countdown()),
  }
}

export interface ClockTimers {
  now(): number
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(handle: ReturnType<typeof setInterval> | undefined): void
}

export interface FlashClock {
  /** A new flash-sale payload: the slot states are recomputed and the countdown replaced. */
  setSlots(slots: FlashSlots): void
  /** Recomputes the slot states at the current time (`timeUp`). */
  timeUp(): void
  stop(): void
  /** The page is gone: the countdown stops, and a late reply starts none. */
  dispose(): void
  /** Whether a countdown timer is running. */
  readonly ticking: boolean
}

/**
 * The one countdown timer of the strip. Every tick derives the seconds left from the running
 * slot's end and the clock, so a tick that came late (the app was in the background, the timer
 * throttled) shows the right time at once. When the time is up the slots are read again.
 */
export function createFlashClock(timers: ClockTimers, state: FlashState): FlashClock {
  let handle: ReturnType<typeof setInterval> | undefined
  let endMs = NaN
  let disposed = false

  function stop(): void {
    if (handle !== undefined) timers.clearInterval(handle)
    handle = undefined
  }

  function tick(): void {
    const seconds = (endMs - timers.now()) / 1000
    state.countdown.set(seconds)
    if (!(seconds > 0)) timeUp()
  }

  function timeUp(): void {
    if (disposed) return
    const now = timers.now()
    const reading = readSlots(state.slots, now)
    state.codes = reading.codes
    stop()
    if (reading.running < 0) return
    state.tabSelected = reading.running
    endMs = reading.endMs
    // Running means now < end: the seconds left are above zero.
    state.countdown.set((endMs - now) / 1000)
    handle = timers.setInterval(tick, 1000)
  }

  return {
    setSlots(slots) {
      state.slots = slots
      timeUp()
    },
    timeUp,
    stop,
    dispose() {
      disposed = true
      stop()
    },
    get ticking() {
      return handle !== undefined
    },
  }
}
