// The motion of the announcement ticker, apart from the screen: which row of the track shows, when
// the next turn comes and when the track jumps back from the copy of the first title to the first
// title itself. Nothing here is reactive: a turn makes no component render; the view moves the track.
import type { Timers } from '../../../platform/types'

/** One title's time on screen, from the start of one turn to the start of the next. */
export const TURN_MS = 3000
/** How long a title slides up (the carousels' slide). */
export const SLIDE_MS = 500
/**
 * After the slide onto the copy of the first title has ended, the track jumps back to the first
 * title itself (the two look alike). A little later than the slide's end, as a timer may fire a
 * frame before the browser has drawn the slide's last step.
 */
export const WRAP_MS = SLIDE_MS + 100

export interface TickerView {
  /**
   * Shows row `row` of the track: 0 is the first title, `count` the copy of the first title after
   * the last one. `slide` moves it up over `SLIDE_MS`, else it stands there at once.
   */
  show(row: number, slide: boolean): void
}

export interface TickerMotion {
  /** A new list of `count` titles: back to the first, no slide. */
  reset(count: number): void
  /** Turns every `TURN_MS` while playing; paused, no timer runs and the title stays. */
  setPlaying(playing: boolean): void
  stop(): void
}

export function createTickerMotion(
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  view: TickerView,
): TickerMotion {
  let count = 0
  let row = 0
  let playing = false
  let turnTimer: ReturnType<Timers['setTimeout']> | undefined
  let wrapTimer: ReturnType<Timers['setTimeout']> | undefined

  function schedule(): void {
    timers.clearTimeout(turnTimer)
    turnTimer = playing && count > 1 ? timers.setTimeout(turn, TURN_MS) : undefined
  }

  function turn(): void {
    turnTimer = undefined
    row += 1
    view.show(row, true)
    if (row === count) wrapTimer = timers.setTimeout(wrap, WRAP_MS)
    schedule()
  }

  // Never before the slide onto the copy has ended, and only that once per round: the next turn
  // comes long after it, so the track is always on a real title when it slides again.
  function wrap(): void {
    wrapTimer = undefined
    row = 0
    view.show(0, false)
  }

  return {
    reset(n) {
      timers.clearTimeout(wrapTimer)
      wrapTimer = undefined
      count = Math.max(0, Math.floor(n))
      row = 0
      view.show(0, false)
      schedule()
    },
    setPlaying(next) {
      if (next === playing) return
      playing = next
      // A slide under way ends as it would (and the jump after it still comes); the title then
      // stays until playing again gives it a whole turn.
      schedule()
    },
    stop() {
      playing = false
      timers.clearTimeout(turnTimer)
      timers.clearTimeout(wrapTimer)
      turnTimer = undefined
      wrapTimer = undefined
    },
  }
}
