/*
 * Checks when a drawn picture's memory is let go: on replacement, on closing, and when the
 * component that made the owner unmounts. Each test gets its own `released` list from `leases()`
 * and reads it after every step, so the moment of a release is checked as well as its order. The
 * leases come from the real `leaseOf`, which passes on only the first release, so a repeated one
 * would not show in the list.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPictureOwner, leaseOf, usePictureOwner, type PictureLease } from './pictureLease'

/** Leases that note in `released` each time one is let go. */
function leases() {
  const released: string[] = []
  const lease = (path: string): PictureLease => leaseOf({ path, release: () => released.push(path) })
  return { released, lease }
}

describe('the owner of a drawn picture', () => {
  it('lets the picture it held go when another takes its place, never the one it holds', () => {
    const { released, lease } = leases()
    const owner = createPictureOwner()
    const a = lease('blob:a')
    expect(owner.take(a, 'banner 1')).toBe('blob:a')
    // `take` compares lease objects, so handing back the held lease must not release the picture
    // still on screen.
    expect(owner.take(a, 'banner 1')).toBe('blob:a')
    expect(released).toEqual([])
    expect([owner.holds('banner 1'), owner.holds('banner 2')]).toEqual([true, false])

    expect(owner.take(lease('blob:b'), 'banner 2')).toBe('blob:b')
    expect(released).toEqual(['blob:a'])
    expect(owner.path).toBe('blob:b')
    expect(owner.holds('banner 1')).toBe(false)
  })

  it('closed, lets its picture go, and every picture that arrives later at once', () => {
    const { released, lease } = leases()
    const owner = createPictureOwner()
    owner.take(lease('blob:a'), 'a')
    owner.close()
    expect(released).toEqual(['blob:a'])
    expect([owner.path, owner.holds('a')]).toEqual(['', false])
    // A drawing that was under way when the page closed.
    expect(owner.take(lease('blob:late'), 'b')).toBe('')
    expect(released).toEqual(['blob:a', 'blob:late'])
    owner.close()
    expect(released).toEqual(['blob:a', 'blob:late'])
  })

  it('made by a page, lets its picture go when the page goes', () => {
    const { released, lease } = leases()
    // `take` runs inside `setup` because the owner hooks into unmounting only when a component
    // instance is current.
    const Page = defineComponent({
      setup() {
        usePictureOwner().take(lease('blob:card'), 'card')
        return () => h('div')
      },
    })
    const wrapper = mount(Page)
    expect(released).toEqual([])
    wrapper.unmount()
    expect(released).toEqual(['blob:card'])
  })
})
