/*
 * Mounts the carousel in a small host component and checks autoplay, wrapping and finger gestures,
 * mostly through the inline styles it writes. Track position p reads as a shift of -100 × p
 * percent, so three banners that wrap forward stand at -300%. Two clocks run side by side: fake
 * timers move autoplay, while `t` stamps the pointer events and so sets the finger's speed.
 * `setup` comes first in each test and returns the handles that drive both.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { APP_CONTEXT } from '../../../core/context'
import { createTestApp } from '../../../testing/harness'
import BannerCarousel from './BannerCarousel.vue'

interface Banner {
  FileUrl: string
  TopicName: string
}
const banners = (n: number): Banner[] =>
  Array.from({ length: n }, (_, i) => ({ FileUrl: `https://img.example.com/b${i}.jpg`, TopicName: `B${i}` }))

/**
 * A quarter of this is 90 px, the distance a slow drag must exceed to change the banner.
 */
const WIDTH = 360

function setup(options: { count?: number; playing?: boolean; reducedMotion?: boolean } = {}) {
  const app = createTestApp({ fakeTimers: true })
  if (options.reducedMotion !== undefined) {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce') && options.reducedMotion,
    }))
  }
  const items = ref(banners(options.count ?? 3))
  const playing = ref(options.playing ?? true)
  const opened: string[] = []
  let slotRenders = 0
  // The render function reads both refs, so assigning `items.value` or `playing.value` in a test
  // passes new props to the mounted carousel.
  const Host = defineComponent(
    () => () =>
      h(
        BannerCarousel<Banner>,
        { items: items.value, playing: playing.value },
        {
          default: ({ item }: { item: Banner; index: number }) => {
            slotRenders++
            return h('img', { src: item.FileUrl, alt: item.TopicName, onClick: () => opened.push(item.TopicName) })
          },
        },
      ),
  )
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { provide: { [APP_CONTEXT as symbol]: app.context } },
  })
  const root = wrapper.find('.banner-carousel').element as HTMLElement
  // The test DOM does no layout and would report a width of 0, with which a release never counts
  // as past a quarter.
  Object.defineProperty(root, 'clientWidth', { value: WIDTH })
  const track = root.querySelector<HTMLElement>('.banner-carousel__track')!
  const slides = () => [...track.children] as HTMLElement[]
  /** The banner the white dot marks: it stands over that banner's dot, 12 px a step. */
  const on = () => {
    const white = root.querySelector<HTMLElement>('.banner-carousel__dot--on')
    if (!white) return -1
    const x = /translate3d\((\d+)px/.exec(white.style.transform)
    return x ? Number(x[1]) / 12 : 0
  }
  const dots = () => root.querySelectorAll('.banner-carousel__dot:not(.banner-carousel__dot--on)').length

  let t = 1000
  function pointer(type: string, x: number, y = 100, at = t, target: Element = slides()[0]!.firstElementChild!): void {
    t = at
    const e = new PointerEvent(type, {
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
      bubbles: true,
    })
    // `timeStamp` is read-only on an event, so an own property shadows it; the finger's speed is
    // distance over these stamps.
    Object.defineProperty(e, 'timeStamp', { value: at })
    target.dispatchEvent(e)
  }
  /** A finger from x = 200 to `to`, in even steps `ms` apart, then lifted (or taken by the browser). */
  function drag(to: number, ms = 40, end: 'pointerup' | 'pointercancel' = 'pointerup'): void {
    pointer('pointerdown', 200)
    const steps = 5
    // With `to` = 100 the moves land on 180, 160, 140, 120 and 100; at 40 ms a step that is 0.5
    // px/ms, above the flick limit of 0.3.
    for (let i = 1; i <= steps; i++) pointer('pointermove', 200 + ((to - 200) * i) / steps, 100, t + ms)
    pointer(end, to, 100, t + 10)
  }
  async function turn(ms = 5000): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await nextTick()
  }
  function tap(i = 0): void {
    // Vue drops an event as old as its listener; the frozen clock must move for a click to count.
    vi.advanceTimersByTime(1)
    ;(slides()[i]!.firstElementChild as HTMLElement).click()
  }
  /** The banner the dots mark, once they have been drawn. */
  async function shown(): Promise<number> {
    await nextTick()
    return on()
  }

  return {
    app,
    wrapper,
    items,
    playing,
    opened,
    track,
    slides,
    on,
    dots,
    pointer,
    drag,
    turn,
    tap,
    shown,
    renders: () => slotRenders,
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('turning by itself', () => {
  it('turns every 5 s with a 500 ms slide, wraps from the last to the first without copying a picture, and re-renders no slide', async () => {
    const c = setup({ count: 3 })
    const rendered = c.renders()
    expect(c.on()).toBe(0)
    expect(c.wrapper.findAll('img')).toHaveLength(3)

    await c.turn(4999)
    expect(c.on()).toBe(0)
    await c.turn(1)
    expect(c.on()).toBe(1)
    expect(c.track.style.transform).toBe('translate3d(-100%,0,0)')
    expect(c.track.style.transition).toContain('500ms')
    await c.turn()
    expect(c.on()).toBe(2)

    // Forward from the last: the first slide stands after it while the track slides on.
    await c.turn()
    expect(c.on()).toBe(0)
    // Position 3 of 3 banners shows banner 0. The first slide, at place 0, is shifted by 300% to
    // stand at place 3, where the track now looks.
    expect(c.track.style.transform).toBe('translate3d(-300%,0,0)')
    expect(c.slides()[0]!.style.transform).toBe('translate3d(300%,0,0)')
    expect(c.wrapper.findAll('img')).toHaveLength(3)
    // The next turn first puts the track back at its start, the first slide in its own place.
    await c.turn()
    expect(c.on()).toBe(1)
    expect(c.track.style.transform).toBe('translate3d(-100%,0,0)')
    expect(c.slides()[0]!.style.transform).toBe('')
    expect(c.renders()).toBe(rendered)
  })

  it('stands still while not playing and goes on from where it stands, a full period after', async () => {
    const c = setup({ count: 3 })
    await c.turn()
    expect(c.on()).toBe(1)
    // Pausing 3 s into a period must not leave 2 s to run: once playing again, the turn comes
    // after 5000 ms, not 2000.
    await c.turn(3000)
    c.playing.value = false
    await c.turn(20000)
    expect(c.on()).toBe(1)
    c.playing.value = true
    await c.turn(4999)
    expect(c.on()).toBe(1)
    await c.turn(1)
    expect(c.on()).toBe(2)
  })

  it('with one banner shows no dots, never moves and still opens it', async () => {
    const c = setup({ count: 1 })
    expect(c.dots()).toBe(0)
    await c.turn(20000)
    c.drag(20)
    expect(c.track.style.transform).toBe('')
    c.tap()
    expect(c.opened).toEqual(['B0'])
  })

  it('starts a new list at its first banner and keeps its place when the same list comes again', async () => {
    const c = setup({ count: 3 })
    await c.turn()
    c.items.value = banners(3)
    await nextTick()
    expect(c.on()).toBe(1)
    c.items.value = banners(4)
    await nextTick()
    expect(c.on()).toBe(0)
    expect(c.dots()).toBe(4)
    expect(c.track.style.transform).toBe('translate3d(0%,0,0)')
  })

  it('without motion changes the banner every 5 s in one step, and wraps without moving a slide', async () => {
    const c = setup({ count: 2, reducedMotion: true })
    await c.turn()
    expect(c.on()).toBe(1)
    expect(c.track.style.transition).not.toContain('ms')
    // The second turn goes from position 1 straight to 0 rather than on to 2, so no slide has to
    // stand in beyond the end.
    await c.turn()
    expect(c.on()).toBe(0)
    expect(c.track.style.transform).toBe('translate3d(0%,0,0)')
    expect(c.slides()[0]!.style.transform).toBe('')
  })
})

describe('the finger', () => {
  it('follows the finger, and a release past a quarter goes on to the next banner', async () => {
    const c = setup({ count: 3, playing: false })
    c.pointer('pointerdown', 200)
    c.pointer('pointermove', 164, 102, 1400)
    // 36 px of 360 is a tenth of a slide, slowly.
    expect(c.track.style.transform).toBe('translate3d(-10%,0,0)')
    expect(c.track.style.transition).not.toContain('ms')
    // 100 px is past the 90 px quarter, while 64 px in 400 ms is 0.16 px/ms, too slow for a flick:
    // distance alone decides.
    c.pointer('pointermove', 100, 102, 1800)
    c.pointer('pointerup', 100, 102, 2000)
    expect(await c.shown()).toBe(1)
    expect(c.track.style.transform).toBe('translate3d(-100%,0,0)')
  })

  // 40 px at 0.04 px/ms is neither far nor fast; 30 px at 0.6 px/ms is a flick; 100 px at 0.1
  // px/ms passes by distance, and position -1 wraps to banner 2.
  it.each([
    ['a slow short drag springs back', 160, 200, 0],
    ['a quick flick to the left goes on', 170, 10, 1],
    ['past a quarter to the right goes back, wrapping to the last', 300, 200, 2],
  ])('%s', async (_, to, ms, shown) => {
    const c = setup({ count: 3, playing: false })
    c.drag(to, ms)
    expect(await c.shown()).toBe(shown)
  })

  it('going back from the first puts the last slide before it while dragging and sliding', async () => {
    const c = setup({ count: 3, playing: false })
    c.pointer('pointerdown', 200)
    // 36 px to the right is offset -0.1, below 0, so the last slide moves from place 2 to place
    // -1, a shift of -300%.
    c.pointer('pointermove', 236, 100, 1400)
    expect(c.slides()[2]!.style.transform).toBe('translate3d(-300%,0,0)')
    expect(c.track.style.transform).toBe('translate3d(10%,0,0)')
    c.pointer('pointermove', 320, 100, 1800)
    c.pointer('pointerup', 320, 100, 2000)
    expect(await c.shown()).toBe(2)
    expect(c.track.style.transform).toBe('translate3d(100%,0,0)')
    // The next touch finds the last slide back in its place, the track at its end.
    c.pointer('pointerdown', 200)
    // Position -1 has become 2, which shows the same banner, so the swap is not visible.
    expect(c.track.style.transform).toBe('translate3d(-200%,0,0)')
    expect(c.slides()[2]!.style.transform).toBe('')
  })

  it('a tap opens the banner; a drag never does', async () => {
    const c = setup({ count: 3, playing: false })
    // 4 px across and 3 px down stay under the 10 px lock, so this is no drag. Dispatched pointer
    // events cause no click, so `tap` sends it separately.
    c.pointer('pointerdown', 200)
    c.pointer('pointermove', 204, 103)
    c.pointer('pointerup', 204, 103)
    c.tap()
    expect(c.opened).toEqual(['B0'])

    // 50 px at 0.25 px/ms is neither past a quarter nor a flick, so the track springs back to the
    // first banner, yet the click that follows must still open nothing.
    c.drag(150)
    c.tap()
    expect(c.opened).toEqual(['B0'])
    // The next touch is a tap again.
    c.pointer('pointerdown', 200)
    c.pointer('pointerup', 200)
    c.tap()
    expect(c.opened).toEqual(['B0', 'B0'])
  })

  it('leaves a vertical gesture to the page: nothing moves', async () => {
    const c = setup({ count: 3, playing: false })
    c.pointer('pointerdown', 200, 100)
    c.pointer('pointermove', 195, 130)
    c.pointer('pointermove', 120, 200)
    c.pointer('pointerup', 120, 200)
    expect(c.track.style.transform).toBe('')
    expect(await c.shown()).toBe(0)
    // The browser took the scroll: the pointer is cancelled, and a drag under way springs back.
    c.drag(120, 40, 'pointercancel')
    // 80 px at 0.4 px/ms would go on as a flick if lifted; a cancelled pointer goes back to the
    // start instead.
    expect(await c.shown()).toBe(0)
    expect(c.track.style.transform).toBe('translate3d(0%,0,0)')
  })

  it('autoplay waits a full period after a drag', async () => {
    const c = setup({ count: 3 })
    await c.turn(4000)
    // The drag moves no fake timer: the old period has 1000 ms left, and a turn within the next
    // 4999 ms would show that it was not restarted.
    c.drag(100)
    expect(await c.shown()).toBe(1)
    await c.turn(4999)
    expect(await c.shown()).toBe(1)
    await c.turn(1)
    expect(await c.shown()).toBe(2)
  })

  it('a touch during a slide ends the slide where it was going', async () => {
    const c = setup({ count: 3 })
    // The fake clock stops at the very moment of the turn, so the 500 ms slide is still under way
    // at the touch.
    await c.turn()
    expect(c.track.style.transition).toContain('500ms')
    c.pointer('pointerdown', 200)
    expect(c.track.style.transition).not.toContain('ms')
    expect(c.track.style.transform).toBe('translate3d(-100%,0,0)')
    c.pointer('pointerup', 200)
    expect(await c.shown()).toBe(1)
  })
})
