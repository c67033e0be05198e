// How the home page stands before and after its replies: the blocks under the ticker wait behind
// a skeleton taller than the screen until the replies that decide their heights are in (so nothing
// on screen moves when they arrive), and a storefront whose every load failed draws the error
// state instead of empty sections.
import { isOk } from '../../core/read'
import type { ApiReply } from '../../types/api'

/** The replies that decide how tall the blocks under the ticker are (top ads, flash sales, tiles). */
export const SIZING_LOADS = ['flash', 'indexAds', 'ads'] as const
export type SizingLoad = (typeof SIZING_LOADS)[number]

/** The longest the storefront waits for those replies before it draws what it has. */
export const FIRST_SCREEN_WAIT_MS = 3000

export interface FirstScreenState {
  /** The blocks under the ticker may be drawn. */
  open: boolean
  /** Requests of the storefront still out. */
  pending: number
  /** Some request of the storefront has succeeded since the page opened. */
  anyOk: boolean
  /** Some request has come back (a failure is only known once one has). */
  anySettled: boolean
  /** The last reply that failed (null for a call that threw): what the error state says. */
  lastFailure: ApiReply | null
}

export function initialFirstScreen(): FirstScreenState {
  return { open: false, pending: 0, anyOk: false, anySettled: false, lastFailure: null }
}

/** Nothing could be loaded: every request came back refused or unreachable, none is still out. */
export function loadFailed(state: FirstScreenState): boolean {
  return !state.anyOk && state.anySettled && state.pending === 0
}

/** The blocks under the ticker are drawn: their sizes are known, and there is a storefront to show. */
export function blocksShown(state: FirstScreenState): boolean {
  return state.open && state.anyOk
}

export interface FirstScreenTimers {
  setTimeout(fn: () => void, ms: number): unknown
}

export interface FirstScreen {
  /** Counts a request of the storefront; `sizing` names it when it decides the first screen's heights. */
  track(reply: Promise<ApiReply>, sizing?: SizingLoad): Promise<ApiReply>
  /** The page asks again from nothing (the error state's "重新加载"). */
  retry(): void
}

export function createFirstScreen(timers: FirstScreenTimers, state: FirstScreenState): FirstScreen {
  let waiting = new Set<SizingLoad>(SIZING_LOADS)
  let round = 0
  let timerRound = -1

  function startTimer(): void {
    if (timerRound === round) return
    timerRound = round
    const mine = round
    // A reply that never comes (a dead connection holds a request for a minute) must not keep the
    // storefront behind its skeleton.
    timers.setTimeout(() => {
      if (mine === round) state.open = true
    }, FIRST_SCREEN_WAIT_MS)
  }

  return {
    track(reply, sizing) {
      startTimer()
      state.pending++
      const settle = (value: ApiReply | null): void => {
        state.pending--
        state.anySettled = true
        if (isOk(value)) state.anyOk = true
        else state.lastFailure = value
        if (sizing && waiting.delete(sizing) && waiting.size === 0) state.open = true
      }
      return reply.then(
        (value) => {
          settle(value)
          return value
        },
        (error: unknown) => {
          settle(null)
          throw error
        },
      )
    },
    retry() {
      // What was shown stays; only a storefront that never loaded starts again behind its skeleton.
      if (state.anyOk) return
      round++
      waiting = new Set(SIZING_LOADS)
      state.open = false
      state.anySettled = false
    },
  }
}
