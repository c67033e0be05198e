/*
 * Checks `useOnScreen` by mounting a small component whose text is the returned flag, over a fake
 * in-view watcher and a hand-made page entry. The tests put the element on the fake's screen or
 * hide the page, wait a macrotask so that Vue's queued updates have run, then read the text. The
 * fake's list of watched elements shows whether observation follows a swapped element and ends on
 * unmount.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { createFakeInView } from '../../platform/test/inView'
import { APP_CONTEXT, type AppContext } from '../context'
import { useOnScreen } from './onScreen'
import { PAGE_ENTRY } from './page'
import type { PageEntry } from './shell'
import { testScreen } from './onScreenTestkit'

/** A component that shows one of two boxes and says whether the shown one can be seen. */
const Probe = defineComponent({
  props: { second: Boolean },
  setup(props) {
    const box = ref<HTMLElement | null>(null)
    const seen = useOnScreen(box)
    // A changed `key` makes Vue replace the div instead of patching it, so `box` moves to a new
    // element.
    return () =>
      h('div', { ref: box, key: props.second ? 'b' : 'a', class: props.second ? 'b' : 'a' }, String(seen.value))
  },
})

function mountProbe() {
  const inView = createFakeInView()
  // Reactive, because the flag is computed from `visible`: a change to a plain object would cause
  // no redraw.
  const entry = reactive({ visible: true }) as unknown as PageEntry
  const context = { platform: { inView } } as unknown as AppContext
  const wrapper = mount(Probe, {
    global: { provide: { [APP_CONTEXT as symbol]: context, [PAGE_ENTRY as symbol]: entry } },
  })
  return { wrapper, inView, entry, screen: testScreen(inView) }
}

const flush = () => new Promise((resolve) => setTimeout(resolve))

describe('whether a part of a page can be seen', () => {
  it('is in view and its page on top', async () => {
    const { wrapper, screen, entry } = mountProbe()
    await flush()
    expect(wrapper.text()).toBe('false')
    screen.set(wrapper.element, true)
    await flush()
    expect(wrapper.text()).toBe('true')
    entry.visible = false
    await flush()
    expect(wrapper.text()).toBe('false')
  })

  it('follows the element it is given and lets go of every one when it goes', async () => {
    const { wrapper, inView } = mountProbe()
    await flush()
    const first = wrapper.element
    expect(inView.watched()).toEqual([first])
    await wrapper.setProps({ second: true })
    await flush()
    expect(inView.watched()).toEqual([wrapper.element])
    expect(wrapper.element).not.toBe(first)
    wrapper.unmount()
    expect(inView.watched()).toEqual([])
  })

  // With no context provided nothing is observed, so the initial true stays, and an absent page
  // entry counts as visible.
  it('counts as seen outside an app, where nothing can tell', () => {
    expect(mount(Probe).text()).toBe('true')
  })
})
