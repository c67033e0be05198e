// `npm run size` (after a build): the gzip size of every built JavaScript chunk, the start first:
// the document's script (what the first calls need) and the screens' chunk it preloads (Vue,
// Vant's shared parts, the shell, the tab bar; no page code). Together they must stay at or below
// 90 KB.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const ENTRY_BUDGET_KB = 90
const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
// The module script itself and the screens' chunk; the home page's chunks preloaded beside them are pages.
const entryNames = new Set(
  [
    ...html.matchAll(/<script[^>]*\ssrc="\.?\/?(assets\/[^"]+\.js)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]*\shref="\.?\/?(assets\/app-[^"]+\.js)"/g),
  ].map((m) => m[1]),
)

const rows = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => {
    const path = join(dist, 'assets', f)
    const raw = readFileSync(path)
    return { file: `assets/${f}`, kb: gzipSync(raw, { level: 9 }).length / 1024, rawKb: statSync(path).size / 1024 }
  })
  .sort((a, b) => Number(entryNames.has(b.file)) - Number(entryNames.has(a.file)) || b.kb - a.kb)

let entryKb = 0
for (const r of rows) {
  const entry = entryNames.has(r.file)
  if (entry) entryKb += r.kb
  console.log(
    `${entry ? 'entry' : '     '}  ${r.kb.toFixed(1).padStart(7)} KB gzip  ${r.rawKb.toFixed(1).padStart(8)} KB  ${r.file}`,
  )
}
console.log(`start chunks: ${entryKb.toFixed(1)} KB gzip (budget ${ENTRY_BUDGET_KB} KB)`)
if (entryKb > ENTRY_BUDGET_KB) {
  console.error('the start chunks are over their budget')
  process.exit(1)
}
