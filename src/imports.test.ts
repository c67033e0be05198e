// The app's files import one way: a circle (even of types only, or through a lazy import) ties
// its files together so that none can be read, moved or tested without the others.
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { importCircles } from '../scripts/importCircles'

describe("the app's imports", () => {
  it('run one way: no file imports, through others, a file that imports it', () => {
    expect(importCircles(resolve(__dirname))).toEqual([])
  })
})
