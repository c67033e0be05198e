// The sandbox's files import one way: a circle (even of types only) ties two files together so
// neither can be read, moved or tested without the other.
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { importCircles } from '../scripts/importCircles'

describe("the sandbox's imports", () => {
  it('run one way: no file imports, through others, a file that imports it', () => {
    expect(importCircles(resolve(__dirname))).toEqual([])
  })
})
