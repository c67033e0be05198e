/*
 * Writes small source trees to temporary folders and checks the circles `importCircles` finds in
 * them. The files are really on disk because the folder walk, the specifier lookup and the reading
 * all go through the file system.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { importCircles } from './importCircles'

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'circles-'))
  for (const [name, text] of Object.entries(files)) {
    // `'..'` drops the file name: `x/index.ts` needs the folder `x`, while `a.ts` gives `root`
    // itself, which `recursive` accepts although it exists.
    mkdirSync(join(root, name, '..'), { recursive: true })
    writeFileSync(join(root, name), text)
  }
  return root
}

describe('the circles of an import graph', () => {
  // Each expected circle starts at its file that sorts first, since the search visits files in
  // sorted order.
  it.each<[string, Record<string, string>, string[]]>([
    ['none', { 'a.ts': "import { b } from './b'", 'b.ts': 'export const b = 1' }, []],
    [
      'two files, a type import included',
      { 'a.ts': "import type { B } from './b'", 'b.ts': "import { a } from './a'" },
      ['a.ts > b.ts'],
    ],
    [
      'through a dynamic import',
      { 'a.ts': "const b = () => import('./b')", 'b.ts': "export { a } from './a'" },
      ['a.ts > b.ts'],
    ],
    [
      'through a folder index and a .vue file',
      {
        'a.vue': '<script setup lang="ts">\nimport { x } from \'./x\'\n</script>',
        'x/index.ts': "import A from '../a.vue'",
      },
      ['a.vue > x/index.ts'],
    ],
    ['a file naming its own types', { 'p.ts': "export type P = typeof import('./p')" }, []],
    ['tests left out', { 'a.ts': "import { b } from './b'", 'b.test.ts': "import { a } from './a'" }, []],
  ])('%s', (_name, files, expected) => {
    expect(importCircles(tree(files))).toEqual(expected)
  })
})
