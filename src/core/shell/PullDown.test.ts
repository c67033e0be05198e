/*
 * Feeds synthetic touches to the pull-down component and checks its head text, its height and the
 * refresh event. The component only emits; the test plays the parent and sets refreshing itself.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PullDown from './PullDown.vue'

function touch(el: Element, type: string, clientY?: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no touches, so the list is defined on it; without clientY it is empty, as
  // when the last finger is lifted.
  Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] })
  el.dispatchEvent(event)
}

function setup(scrollTop = 0) {
  const scroller = document.createElement('div')
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop })
  const wrapper = mount(PullDown, { props: { refreshing: false, scroller }, slots: { default: '<p>内容</p>' } })
  return { wrapper, root: wrapper.element as Element, head: () => wrapper.find('.pull-down__head') }
}

describe('pull-down refresh', () => {
  it('refreshes after a pull past the trigger, and rests there until refreshing ends', async () => {
    const { wrapper, root, head } = setup()
    touch(root, 'touchstart', 100)
    touch(root, 'touchmove', 260)
    await nextTick()
    expect(head().text()).toBe('释放即可刷新...')
    touch(root, 'touchend')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    await wrapper.setProps({ refreshing: true })
    expect(head().attributes('style')).toContain('height: 50px')
    expect(head().text()).toContain('加载中...')
    await wrapper.setProps({ refreshing: false })
    expect(head().attributes('style')).toContain('height: 0px')
  })

  // The short pull travels 50 px, against 160 px in the test above. The second travels 300 px, so
  // only the scroll position of 40 can hold it back.
  it.each([
    ['a short pull', 0, 150],
    ['a pull while the page is scrolled down', 40, 400],
  ])('does nothing on %s', async (_name, scrollTop, toY) => {
    const { wrapper, root, head } = setup(scrollTop)
    touch(root, 'touchstart', 100)
    touch(root, 'touchmove', toY)
    touch(root, 'touchend')
    await nextTick()
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(head().attributes('style')).toContain('height: 0px')
  })
})
