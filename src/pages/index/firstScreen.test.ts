/*
 * Checks when the home page leaves its skeleton and when it shows the error state. Each round
 * starts five requests whose replies the test settles by hand, three of which decide the heights
 * of the first screen. Timeouts are only collected, never run by themselves, so the longest wait
 * ends when a test says so. The questions are always put through `blocksShown` and `loadFailed`,
 * which combine the flags that the tracked replies leave in the state.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../../types/api'
import {
  blocksShown,
  createFirstScreen,
  FIRST_SCREEN_WAIT_MS,
  initialFirstScreen,
  loadFailed,
  type SizingLoad,
} from './firstScreen'

const OK: ApiReply = { code: '0', msg: '' }
/**
 * A network error arrives as an ordinary reply with a failing code. The promise is fulfilled, so
 * it takes the same path through `track` as a success.
 */
const NETWORK: ApiReply = { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！' }

/** A reply the test settles when it likes. */
function pending() {
  // The assertion holds because a promise runs its executor at once: `settle` is assigned before
  // this function returns.
  let settle!: (reply: ApiReply) => void
  const promise = new Promise<ApiReply>((resolve) => (settle = resolve))
  return { promise, settle }
}

function setup() {
  const timeouts: { fn: () => void; ms: number }[] = []
  const state = initialFirstScreen()
  const first = createFirstScreen({ setTimeout: (fn, ms) => timeouts.push({ fn, ms }) }, state)
  // `splice(0)` empties the list while handing it over, so no callback is run twice by a second
  // flush.
  const flushTimers = () => timeouts.splice(0).forEach((t) => t.fn())
  return { state, first, timeouts, flushTimers }
}

/** Starts the storefront's requests: one of each sizing reply and two others. */
function startRound(first: ReturnType<typeof setup>['first']) {
  const replies = {
    banner: pending(),
    floors: pending(),
    flash: pending(),
    indexAds: pending(),
    ads: pending(),
  }
  // `banner` and `floors` are missing here, so they are tracked without a sizing name: they count
  // as pending and can prove a success, but the blocks do not wait for them.
  const sizing: Record<string, SizingLoad | undefined> = { flash: 'flash', indexAds: 'indexAds', ads: 'ads' }
  for (const [name, r] of Object.entries(replies)) void first.track(r.promise, sizing[name])
  return replies
}

/**
 * A real timer of 0 ms fires after the queued microtasks, so the handlers of replies settled
 * before it have run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the first screen', () => {
  it('draws the blocks under the ticker once every reply that sizes them is in, whatever the others do', async () => {
    const { state, first } = setup()
    const r = startRound(first)
    r.banner.settle(OK)
    r.flash.settle(OK)
    // A refused sizing reply still counts as in: its block has nothing to wait for. Only `ads` is
    // then missing, and as the banner has succeeded, that alone keeps the blocks hidden.
    r.indexAds.settle(NETWORK)
    await tick()
    expect(blocksShown(state)).toBe(false)
    r.ads.settle(OK)
    await tick()
    expect(blocksShown(state)).toBe(true)
    // The floors are still out: nothing under the ticker waits for them.
    expect(state.pending).toBe(1)
  })

  it('stops waiting after a while for a reply that does not come', async () => {
    const { state, first, timeouts, flushTimers } = setup()
    const r = startRound(first)
    // Five tracked requests start one timer, because only the first of a round sets it.
    expect(timeouts.map((t) => t.ms)).toEqual([FIRST_SCREEN_WAIT_MS])
    r.banner.settle(OK)
    await tick()
    expect(blocksShown(state)).toBe(false)
    // None of the sizing replies is in and four requests are still out. The end of the wait opens
    // the screen anyway, and the banner's success gives it something to show.
    flushTimers()
    expect(blocksShown(state)).toBe(true)
    expect(loadFailed(state)).toBe(false)
  })

  it('fails only when every request came back refused or unreachable and none is out', async () => {
    const { state, first } = setup()
    const r = startRound(first)
    for (const name of ['banner', 'flash', 'indexAds', 'ads'] as const) r[name].settle(NETWORK)
    await tick()
    // One is still out (an expired login never answers): not a failure yet.
    expect(loadFailed(state)).toBe(false)
    r.floors.settle({ code: '1', msg: '' })
    await tick()
    expect(loadFailed(state)).toBe(true)
    // The three sizing replies are in, so the screen counts as open. The blocks stay hidden only
    // because no request has succeeded.
    expect(blocksShown(state)).toBe(false)
  })

  it('starts again behind the skeleton on a retry, and a storefront that loaded never turns into the error', async () => {
    const { state, first, timeouts } = setup()
    const failedRound = startRound(first)
    Object.values(failedRound).forEach((r) => r.settle(NETWORK))
    await tick()
    expect(loadFailed(state)).toBe(true)

    // No request is out at this point, so it is the cleared `anySettled` that takes the error away
    // before the new round has sent anything.
    first.retry()
    expect(loadFailed(state)).toBe(false)
    const r = startRound(first)
    // The new round has its own wait.
    expect(timeouts).toHaveLength(2)
    r.banner.settle(OK)
    await tick()
    expect(blocksShown(state)).toBe(false)
    r.flash.settle(OK)
    r.indexAds.settle(OK)
    r.ads.settle(OK)
    await tick()
    expect(blocksShown(state)).toBe(true)
    // The old round's wait ending now changes nothing; neither does a later round that fails.
    timeouts[0]!.fn()
    // Does nothing, as a request has already succeeded: the round stays the same and what is shown
    // remains.
    first.retry()
    const later = startRound(first)
    Object.values(later).forEach((x) => x.settle(NETWORK))
    // Settles the last request of the second round, so that pending falls to 0 with failures on
    // record. The earlier success is then the only thing that keeps `loadFailed` false.
    r.floors.settle(NETWORK)
    await tick()
    expect(loadFailed(state)).toBe(false)
    expect(blocksShown(state)).toBe(true)
  })
})
