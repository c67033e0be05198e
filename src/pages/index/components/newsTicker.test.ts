/*
 * Checks the announcement ticker in two layers. The first group drives the bare motion over a view
 * that only records its calls, so each expectation is the whole history of rows shown since the
 * start. The second mounts the component and reads the inline style of its track, which shows that
 * the same turns and jumps reach the screen. Time moves only when a test advances the fake clock,
 * so the moments in a case add up from its first `setPlaying` or mount.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp } from '../../../testing/harness'
import { APP_CONTEXT } from '../../../core/context'
import NewsTicker from './NewsTicker.vue'
import { createTickerMotion } from './newsTicker'

/**
 * The wrappers look up the global timer functions at call time. Stored as direct references, they
 * would be bound when the module loads, before `beforeEach` installs the fake clock, and the
 * motion would then run on real time.
 */
const realTimers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/** A motion over a view that records what it was told to show, as "row" or "row~" for a slide. */
function motion() {
  const shown: string[] = []
  // The slide flag is folded into the text, so one array comparison checks row, manner and order
  // together: `show(1, true)` is kept as "1~", `show(0, false)` as "0".
  const m = createTickerMotion(realTimers, { show: (row, slide) => shown.push(slide ? `${row}~` : `${row}`) })
  return { m, shown }
}

describe('the ticker motion', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('slides up every 3 s and, after the copy of the first title, jumps back to it once the slide has ended', () => {
    const { m, shown } = motion()
    m.reset(3)
    m.setPlaying(true)
    vi.advanceTimersByTime(2999)
    expect(shown).toEqual(['0'])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual(['0', '1~'])
    // Turns fall at 6000 and 9000 ms. With three titles, row 3 equals the count, so the turn at
    // 9000 lands on the copy and sets the jump for 9600.
    vi.advanceTimersByTime(6000)
    expect(shown).toEqual(['0', '1~', '2~', '3~'])
    // Still on the copy while it slides in; then back to the first title without a slide.
    vi.advanceTimersByTime(500)
    expect(shown.at(-1)).toBe('3~')
    vi.advanceTimersByTime(100)
    expect(shown.at(-1)).toBe('0')
    // Upward again, never down across the list.
    vi.advanceTimersByTime(2400)
    // The turn at 9000 had already scheduled the next one for 12000, and the jump at 9600 does not
    // move it: 9600 + 2400 reaches it exactly. `slice(4)` drops the first four entries, which were
    // checked above.
    expect(shown.slice(4)).toEqual(['0', '1~'])
  })

  it('paused, runs no timer and keeps its title; playing again gives that title a whole turn', () => {
    const { m, shown } = motion()
    m.reset(4)
    m.setPlaying(true)
    vi.advanceTimersByTime(3000)
    m.setPlaying(false)
    // Row 1 of 4 is not the copy, so no jump is pending and clearing the turn timer leaves nothing
    // running.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60_000)
    expect(shown).toEqual(['0', '1~'])
    m.setPlaying(true)
    // Time spent before the pause is not credited: playing again schedules a full 3000 ms, so
    // nothing may show at 2999.
    vi.advanceTimersByTime(2999)
    expect(shown).toEqual(['0', '1~'])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual(['0', '1~', '2~'])
  })

  it('lets the jump back come when paused during the slide onto the copy, then stands still', () => {
    const { m, shown } = motion()
    m.reset(2)
    m.setPlaying(true)
    // With two titles the second turn, at 6000 ms, is already the one onto the copy, and the jump
    // is due at 6600. Pausing clears only the turn timer, so the jump still fires and leaves the
    // track on a real title.
    vi.advanceTimersByTime(6000)
    m.setPlaying(false)
    vi.advanceTimersByTime(600)
    expect(shown).toEqual(['0', '1~', '2~', '0'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['one title', 1],
    ['no title', 0],
  ])('with %s nothing moves and no timer runs', (_name, count) => {
    const { m, shown } = motion()
    m.reset(count)
    m.setPlaying(true)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    // The single "0" comes from `reset` itself, which shows row 0 even for an empty list.
    // `setPlaying(true)` then schedules nothing, since a turn needs more than one title.
    expect(shown).toEqual(['0'])
  })

  it('starts a new list at its first title, dropping a pending jump, and times its first turn afresh', () => {
    const { m, shown } = motion()
    m.reset(2)
    m.setPlaying(true)
    vi.advanceTimersByTime(6000) // onto the copy
    vi.advanceTimersByTime(200)
    // At 6200 ms two timers of the old list are out: the jump due at 6600 and a turn due at 9000.
    // Both fall within the 2999 ms that follow, so either one surviving would add a fifth entry.
    // The new list's own first turn comes at 9200.
    m.reset(3)
    expect(shown).toEqual(['0', '1~', '2~', '0'])
    vi.advanceTimersByTime(2999)
    expect(shown).toHaveLength(4)
    vi.advanceTimersByTime(1)
    expect(shown.at(-1)).toBe('1~')
  })
})

describe('the ticker on screen', () => {
  const ITEMS = [
    { ContentID: '81', Title: '春节发货安排' },
    { ContentID: '82', Title: '新品到货通知' },
  ]
  function mountTicker(props: { items: typeof ITEMS; playing: boolean }) {
    // This group installs no fake clock itself. It asks the harness for one, and the cases below
    // depend on that when they advance time through `vi`.
    const app = createTestApp({ fakeTimers: true })
    return mount(NewsTicker, { props, global: { provide: { [APP_CONTEXT as symbol]: app.context } } })
  }
  // Looks the element up afresh on each call, so an assertion reads the style of the track as it
  // stands at that moment.
  const track = (w: ReturnType<typeof mountTicker>) => w.find<HTMLElement>('.news-ticker__track').element

  it('draws one link per title and a copy of the first that screen readers and taps on links skip', async () => {
    const wrapper = mountTicker({ items: ITEMS, playing: false })
    const links = wrapper.findAll('[role="link"]')
    // Two links for two titles means that the copy carries no link role, and the next line that it
    // lacks the title class too. Counting either therefore gives the number of real titles.
    expect(links.map((l) => l.text())).toEqual(['春节发货安排', '新品到货通知'])
    expect(wrapper.findAll('.ticker__title')).toHaveLength(2)
    const copy = wrapper.find('.news-ticker__copy')
    expect(copy.attributes('aria-hidden')).toBe('true')
    expect(copy.text()).toBe('春节发货安排')
    await links[1]!.trigger('click')
    await copy.trigger('click')
    // The copy is hidden from assistive technology but still answers a tap, and it opens the first
    // item, the one whose title it shows.
    expect(wrapper.emitted('open')).toEqual([[ITEMS[1]], [ITEMS[0]]])
  })

  it('moves the track itself, one row per turn, without drawing the component again', async () => {
    const wrapper = mountTicker({ items: ITEMS, playing: true })
    await nextTick()
    const before = wrapper.html()
    await vi.advanceTimersByTimeAsync(3000)
    // Row 1 stands 44 px up, so a row's offset is its index times the row height, negated.
    expect(track(wrapper).style.transform).toBe('translateY(-44px)')
    expect(track(wrapper).style.transition).toContain('500ms')
    // The clock goes from 3000 to 6600 ms: the turn at 6000 slides onto the copy, and the jump 600
    // ms later puts the track back at 0 with no transition.
    await vi.advanceTimersByTimeAsync(3600)
    expect(track(wrapper).style.transform).toBe('translateY(0px)')
    expect(track(wrapper).style.transition).toBe('none')
    // Only the track's own style moved; the titles are the same nodes with the same text.
    expect(wrapper.html().replace(/ style="[^"]*"/g, '')).toBe(before.replace(/ style="[^"]*"/g, ''))

    await wrapper.setProps({ playing: false })
    // The turn scheduled at 6000 would have come at 9000. This advance ends at 9600, so a pause
    // that failed to reach the motion would show as a moved track.
    await vi.advanceTimersByTimeAsync(3000)
    expect(track(wrapper).style.transform).toBe('translateY(0px)')
  })

  it('goes back to the first title of a new list', async () => {
    const wrapper = mountTicker({ items: ITEMS, playing: true })
    await vi.advanceTimersByTimeAsync(3000)
    expect(track(wrapper).style.transform).toBe('translateY(-44px)')
    // The new first title is put in front of the old ones. A track left at -44px would show the
    // second row of the new list, hence the check on both the offset and the first title's text.
    await wrapper.setProps({ items: [{ ContentID: '90', Title: '五一放假通知' }, ...ITEMS] })
    expect(track(wrapper).style.transform).toBe('translateY(0px)')
    expect(wrapper.findAll('.ticker__title').map((t) => t.text())[0]).toBe('五一放假通知')
  })
})
