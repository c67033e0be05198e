// The sandbox's files import one way: a circle (even of types only) ties two files together so
// neither can be read, moved or tested without the other.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname)

/** Circles known and left for their owners to break, as "a.ts > b.ts" from the circle's first file. */
const KNOWN = new Set<string>()

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

function importsOf(file: string): string[] {
  const source = readFileSync(file, 'utf8')
  const found: string[] = []
  for (const m of source.matchAll(/^(?:import|export)\b[^'"]*?from\s+'(\.{1,2}\/[^']+)'/gm)) {
    const target = resolve(dirname(file), m[1].endsWith('.ts') ? m[1] : `${m[1]}.ts`)
    if (target.startsWith(ROOT)) found.push(target)
  }
  return found
}

/** Every circle of the import graph, each as the files along it. */
function circles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, importsOf(f)]))
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const found: string[][] = []
  const visit = (file: string): void => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push(path.slice(path.indexOf(next)))
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file)
  return found.map((c) => c.map((f) => relative(ROOT, f)))
}

describe("the sandbox's imports", () => {
  it('run one way: no file imports, through others, a file that imports it', () => {
    const found = circles(sourceFiles(ROOT)).map((c) => c.join(' > '))
    expect(found.filter((c) => !KNOWN.has(c))).toEqual([])
  })
})
