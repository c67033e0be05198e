/*
 * Checks that preloadPicture adds one high-priority image preload link to the head, and none for
 * an empty address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { preloadPicture } from './preloadPicture'

describe('preloading the first banner picture', () => {
  // The tests share one document, so a link left behind would break the count of one and the check
  // for none.
  afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()))

  it('asks for the picture at high priority, as an image the page can take', () => {
    preloadPicture(document, '/img/banner/1.svg')
    const links = [...document.head.querySelectorAll('link[rel="preload"]')]
    // Reads the attributes rather than the properties, since link.href would give the address
    // resolved against the page instead of the one passed in.
    expect(links.map((l) => [l.getAttribute('as'), l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([
      ['image', '/img/banner/1.svg', 'high'],
    ])
  })

  it('asks for nothing without an address', () => {
    preloadPicture(document, '')
    expect(document.head.querySelector('link[rel="preload"]')).toBeNull()
  })
})
