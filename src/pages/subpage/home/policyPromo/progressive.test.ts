/*
 * Mounts a bare list over useProgressiveLines and counts its items before and after the queued
 * task. Fake timers hold that task back until a test advances the clock, even by 0 ms, so both
 * steps can be seen. Replacing the reactive list stands for turning to a new page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { FIRST_LINES, useProgressiveLines } from './progressive'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `L${from + i}`)

function host(list: { lines: string[] }) {
  return mount(
    defineComponent({
      setup() {
        // Setup runs inside a test, after beforeEach, so these names resolve to the fake timers;
        // real ones would escape advanceTimersByTimeAsync and getTimerCount.
        const shown = useProgressiveLines(() => list.lines, { setTimeout, clearTimeout })
        return () =>
          h(
            'ul',
            shown.value.map((l) => h('li', l)),
          )
      },
    }),
  )
}

describe('a page of lines drawn in two steps', () => {
  it('draws the first lines at once and the rest in the task after, again for every new page', async () => {
    const list = reactive({ lines: page(20) })
    const wrapper = host(list)
    expect(wrapper.findAll('li')).toHaveLength(FIRST_LINES)
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('li')).toHaveLength(20)
    list.lines = page(20, 20)
    await nextTick()
    expect(wrapper.findAll('li').map((l) => l.text())).toEqual(page(FIRST_LINES, 20))
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('li')).toHaveLength(20)
  })

  it('draws a short page whole, with no task left behind', () => {
    const wrapper = host(reactive({ lines: page(9) }))
    expect(wrapper.findAll('li')).toHaveLength(9)
    expect(vi.getTimerCount()).toBe(0)
  })
})
