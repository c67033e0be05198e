/*
 * Holds the page list written out in pages.ts to the registry, so a page added to only one of them
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import { hasPage } from './pages'
import { PAGES } from './registry'

describe('the page table', () => {
  it('has a chunk for every page of the registry and for nothing else', () => {
    const files = Object.keys(import.meta.glob('../../pages/**/*.vue'))
      .map((f) => f.replace('../../', '').replace(/\.vue$/, ''))
      .filter((path) => hasPage(path))
    // Both sides are sorted, so order is not compared.
    expect(files.sort()).toEqual(PAGES.map((p) => p.path).sort())
    // A component beside a page is not a page.
    expect(hasPage('pages/index/components/FlashClock')).toBe(false)
  })
})
