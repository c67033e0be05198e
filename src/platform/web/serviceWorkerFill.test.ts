/*
 * Runs the fill scheduler on a hand-driven clock and checks when it asks for batches and what
 * makes it stop. The helper feeds it a list of canned replies and records the time and first flag
 * of each request. Tests move time with `pass` and change `state` between passes, so the scheduler
 * sees the new values at its next check.
 */
import { describe, expect, it } from 'vitest'
import { QUIET_MS, scheduleFill, type FillReply } from './serviceWorkerFill'

/** A page on a clock of its own: when it last downloaded something, whether it is on screen, and the batches asked for. */
function page(replies: (FillReply | null)[]) {
  let now = 0
  let timers: { at: number; run: () => void }[] = []
  const state = { last: 0, visible: true }
  const batches: { at: number; first: boolean }[] = []
  scheduleFill({
    now: () => now,
    // Timers are only recorded here with their due time; nothing runs until `pass` reaches it.
    setTimeout: (run, ms) => void timers.push({ at: now + ms, run }),
    lastActivity: () => state.last,
    visible: () => state.visible,
    batch: async (first) => {
      batches.push({ at: now, first })
      return replies.shift() ?? null
    },
  })
  return {
    state,
    batches,
    /** Lets `ms` pass, running the timers that fall due and what their replies start. */
    async pass(ms: number) {
      const end = now + ms
      for (;;) {
        // A real timer turn lets the batch promise settle, so a follow-up check it schedules is in
        // the list before the next due timer is picked.
        await new Promise((r) => setTimeout(r, 0))
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0]
        if (!due) break
        timers = timers.filter((t) => t !== due)
        now = Math.max(now, due.at)
        due.run()
      }
      now = end
    },
    /** The page downloads something now. */
    fetches() {
      state.last = now
    },
  }
}

const reply = (cached: number, remaining: number): FillReply => ({ cached, remaining })

describe('filling the worker’s cache while the page is quiet', () => {
  it('waits for a quiet page, then sends batch after batch until nothing is missing', async () => {
    // The fourth reply must stay unused: the third reports 0 remaining, which ends the fill.
    const p = page([reply(4, 8), reply(4, 4), reply(4, 0), reply(4, 0)])
    await p.pass(QUIET_MS - 1)
    expect(p.batches).toEqual([])
    await p.pass(1)
    expect(p.batches).toEqual([
      { at: QUIET_MS, first: true },
      { at: QUIET_MS, first: false },
      { at: QUIET_MS, first: false },
    ])
    await p.pass(60_000)
    expect(p.batches).toHaveLength(3)
  })

  it('holds back while the dealer’s taps download things, and goes on once they stop', async () => {
    const p = page([reply(4, 8), reply(4, 4), reply(4, 0)])
    await p.pass(QUIET_MS - 500)
    p.fetches()
    await p.pass(QUIET_MS - 1)
    expect(p.batches).toEqual([])
    // The check at 3000 ms sees only 500 ms of quiet and waits 2500 more, so the batch goes at
    // 5500.
    await p.pass(1)
    expect(p.batches).toHaveLength(3)
    expect(p.batches[0].at).toBe(2 * QUIET_MS - 500)
  })

  it('holds back while the page is not on screen', async () => {
    const p = page([reply(4, 0)])
    p.state.visible = false
    await p.pass(10 * QUIET_MS)
    expect(p.batches).toEqual([])
    p.state.visible = true
    // While hidden, the check repeats every 750 ms (a quarter of `QUIET_MS`), so one falls due
    // well within this pass.
    await p.pass(QUIET_MS)
    expect(p.batches).toHaveLength(1)
  })

  it.each([
    ['a batch that keeps nothing (no network)', reply(0, 12)],
    ['a worker that cannot tell', reply(0, -1)],
    ['no reply', null],
  ])('stops after %s until the next start', async (_name, first) => {
    // The second reply would produce a second batch if the scheduler carried on.
    const p = page([first, reply(4, 0)])
    await p.pass(60_000)
    expect(p.batches).toHaveLength(1)
  })
})
