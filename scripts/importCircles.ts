// The circles of a folder's import graph: a circle (even of types only) ties its files together so
// that none of them can be read, moved or tested without the others. Static imports and re-exports
// of relative paths count, and so does a dynamic `import()` of one: a file loaded later is still a
// file this one cannot do without.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const SOURCE = /\.(ts|vue)$/
const TEST = /\.test\.ts$|[/\\]testing[/\\]|Testkit\.ts$|testkit\.ts$/

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return SOURCE.test(entry.name) && !TEST.test(path) ? [path] : []
  })
}

/** The file a relative specifier names: as written, or with ".ts", or a folder's index. */
function resolveSpecifier(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier)
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

function importsOf(file: string): string[] {
  const source = readFileSync(file, 'utf8')
  const found: string[] = []
  const specifiers = [
    ...source.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'(\.{1,2}\/[^']+)'/gm),
    ...source.matchAll(/\bimport\(\s*'(\.{1,2}\/[^']+)'\s*\)/g),
  ]
  for (const m of specifiers) {
    const target = resolveSpecifier(file, m[1])
    if (target) found.push(target)
  }
  return found
}

/** Every circle of the import graph below `root`, each as the files along it, relative to `root`. */
export function importCircles(root: string): string[] {
  const files = sourceFiles(root)
  const graph = new Map(files.map((f) => [f, importsOf(f).filter((t) => t.startsWith(root))]))
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const found: string[][] = []
  const visit = (file: string): void => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      // A file naming its own types (`typeof import('./self')`) is no circle.
      if (next === file) continue
      if (state.get(next) === 'open') found.push(path.slice(path.indexOf(next)))
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file)
  return found.map((c) => c.map((f) => relative(root, f)).join(' > '))
}
