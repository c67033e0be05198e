// The service worker of the built app. It keeps the app shell (the document and every file the
// document names) as it installs, so an installed app opens offline (its pages then show their
// network error states); every other file of the build it keeps as the app fetches it, and the
// rest in small batches that the page asks for once its own network has been quiet for a while
// (`src/platform/web/serviceWorkerFill.ts`), smallest files first, so a first start on a phone's
// network never competes with them. It asks the network for the document first, so a new build
// is picked up on the next start, and a new build keeps what the last one had of the same files.
import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** Files fetched per batch of the background fill. */
export const FILL_BATCH = 4

/** The worker itself; `__VERSION__`, `__SHELL__`, `__REST__` and `__BATCH__` are filled in at build time. */
const WORKER = `
const VERSION = __VERSION__
const SHELL = __SHELL__
const REST = __REST__
const BATCH = __BATCH__
const CACHE = 'lt-shell-' + VERSION
const absolute = (file) => new URL(file, self.location.href).href
// Every file of this build: only these are kept.
const FILES = new Set([...SHELL, ...REST].map(absolute))
const keptUrls = (cache) => cache.keys().then((requests) => new Set(requests.map((r) => r.url)))

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(SHELL)).then(() => self.skipWaiting()),
  )
})

/** What an earlier build kept of files this build has too (hashed names: the same content). */
async function carryOver(cache) {
  const have = await keptUrls(cache)
  for (const key of await caches.keys()) {
    if (!key.startsWith('lt-shell-') || key === CACHE) continue
    const old = await caches.open(key)
    for (const request of await old.keys()) {
      if (!FILES.has(request.url) || have.has(request.url) || !request.url.includes('/assets/')) continue
      const response = await old.match(request)
      if (response) await cache.put(request, response)
    }
    await caches.delete(key)
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then(carryOver)
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return
  if (request.mode === 'navigate') {
    // The document from the network, so a new build shows at once; the kept one offline.
    event.respondWith(
      fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match('./index.html')).then((r) => r || Response.error())),
    )
    return
  }
  if (!FILES.has(url.href)) return
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(request).then(
        (kept) =>
          kept ||
          fetch(request).then((response) => {
            // What a page fetches is kept: a visited page opens offline.
            if (response.ok && response.type === 'basic') event.waitUntil(cache.put(request, response.clone()))
            return response
          }),
      ),
    ),
  )
})

/**
 * One batch of the background fill: the files the page has already fetched (they come from the
 * browser's cache), then the rest of the build, smallest first; at most BATCH of them.
 */
async function fill(visited) {
  const cache = await caches.open(CACHE)
  const have = await keptUrls(cache)
  const wanted = [...visited.filter((u) => typeof u === 'string').map(absolute).filter((u) => FILES.has(u)), ...REST.map(absolute)]
  const missing = [...new Set(wanted)].filter((u) => !have.has(u))
  const kept = await Promise.all(
    missing.slice(0, BATCH).map((u) =>
      fetch(u, { priority: 'low' }).then(
        (response) => (response.ok ? cache.put(u, response).then(() => true) : false),
        () => false,
      ),
    ),
  )
  const cached = kept.filter(Boolean).length
  return { cached, remaining: missing.length - cached }
}

self.addEventListener('message', (event) => {
  const data = event.data
  if (!data || data.type !== 'fill') return
  const port = event.ports && event.ports[0]
  event.waitUntil(
    fill(Array.isArray(data.visited) ? data.visited : []).then(
      (result) => port && port.postMessage(result),
      () => port && port.postMessage({ cached: 0, remaining: -1 }),
    ),
  )
})
`

/** The files the document names (scripts, preloads, stylesheets, the icon font): the shell. */
export function namedFiles(html: string): string[] {
  const named = new Set<string>()
  for (const m of html.matchAll(/\s(?:src|href)="([^"]+)"|url\(["']?([^"')]+)["']?\)/g)) {
    const file = (m[1] ?? m[2]).trim()
    if (/^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(file)) continue
    named.add(file.startsWith('./') ? file : `./${file.replace(/^\//, '')}`)
  }
  return [...named]
}

export interface WorkerFiles {
  version: string
  shell: string[]
  rest: string[]
}

/** The shell (the document, its manifest and icons, and what it names) and the rest, smallest first. */
export function workerFiles(html: string, files: { name: string; size: number }[]): WorkerFiles {
  const shell = [
    ...new Set([
      './',
      './index.html',
      './manifest.webmanifest',
      './icons/icon-192.png',
      './icons/icon-512.png',
      ...namedFiles(html),
    ]),
  ]
  const inShell = new Set(shell)
  const rest = files
    .filter((f) => f.name !== 'index.html' && !f.name.endsWith('.map') && !inShell.has(`./${f.name}`))
    .sort((a, b) => a.size - b.size || a.name.localeCompare(b.name))
    .map((f) => `./${f.name}`)
  const names = files
    .map((f) => f.name)
    .filter((name) => !name.endsWith('.map'))
    .sort()
  const version = createHash('sha256').update(names.join('\n')).digest('hex').slice(0, 12)
  return { version, shell, rest }
}

export function workerSource(files: WorkerFiles): string {
  return WORKER.replace('__VERSION__', JSON.stringify(files.version))
    .replace('__SHELL__', JSON.stringify(files.shell))
    .replace('__REST__', JSON.stringify(files.rest))
    .replace('__BATCH__', String(FILL_BATCH))
}

export function serviceWorker(): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    // After the bundle is written: chunks Vite prunes late (style-only ones) are gone by then.
    writeBundle(options, bundle) {
      const document = bundle['index.html']
      const html = document?.type === 'asset' ? String(document.source) : ''
      const files = Object.values(bundle).map((file) => ({
        name: file.fileName,
        size: file.type === 'chunk' ? file.code.length : file.source.length,
      }))
      writeFileSync(join(options.dir ?? 'dist', 'sw.js'), workerSource(workerFiles(html, files)))
    },
  }
}
