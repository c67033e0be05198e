// The service worker of the built app. It keeps the app shell (the document and every file the
// document names) as it installs, so an installed app opens offline (its pages then show their
// network error states); every other file of the build it keeps as the app fetches it, and the
// rest in small batches, smallest files first, once the app has asked for nothing for a while
// and is on screen (from its activation, and again whenever a start finds files missing), so a
// dealer's first taps on a phone's network never compete with it. It asks the network for the document first, so a new
// build is picked up on the next start, and a new build keeps what the last one had of the same
// files.
import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** Files fetched per batch of the background fill. */
export const FILL_BATCH = 4
/** How long the app must have asked for nothing before a batch goes. */
export const FILL_QUIET_MS = 3000
/** A fill stops after this long (a worker's event may not last much longer); the next start goes on. */
export const FILL_RUN_MS = 4 * 60 * 1000

/** The worker itself; the names in capitals between underscores are filled in at build time. */
const WORKER = `
const VERSION = __VERSION__
const SHELL = __SHELL__
const REST = __REST__
const BATCH = __BATCH__
const QUIET_MS = __QUIET__
const RUN_MS = __RUN__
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
      .then(() => self.clients.claim())
      // The fill runs after the activation, not within it.
      .then(() => void startFill()),
  )
})

// When a page last asked for anything (a file, a picture, a call of the service): the fill waits
// for a quiet moment after it.
let lastActivity = Date.now()

self.addEventListener('fetch', (event) => {
  lastActivity = Date.now()
  // A start (or any request) of the app keeps the fill going while it lasts.
  if (!filled) event.waitUntil(startFill())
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

/** The files of the build not kept yet, smallest first. */
async function missingFiles(cache) {
  const have = await keptUrls(cache)
  return REST.map(absolute).filter((u) => !have.has(u))
}

/** One batch of the background fill: at most BATCH of the missing files. */
async function fill() {
  const cache = await caches.open(CACHE)
  const missing = await missingFiles(cache)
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

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

async function onScreen() {
  const windows = await self.clients.matchAll({ type: 'window' })
  return windows.some((client) => client.visibilityState === 'visible')
}

/**
 * Batch after batch while the app is quiet and on screen, until nothing is missing; a batch that
 * keeps nothing (no network) ends it, and so does the time a worker's event may last.
 */
async function fillWhileQuiet() {
  const started = Date.now()
  if ((await missingFiles(await caches.open(CACHE))).length === 0) {
    filled = true
    return
  }
  while (Date.now() - started < RUN_MS) {
    const quietFor = Date.now() - lastActivity
    if (quietFor < QUIET_MS || !(await onScreen())) {
      await sleep(Math.max(QUIET_MS - quietFor, QUIET_MS / 4))
      continue
    }
    const { cached, remaining } = await fill()
    if (remaining <= 0) filled = true
    if (remaining <= 0 || cached === 0) return
  }
}

// The fill now running, and whether this worker has found every file kept.
let filling = null
let filled = false

/** One fill at a time, however many requests come while it runs. */
function startFill() {
  filling ??= fillWhileQuiet()
    .catch(() => {})
    .finally(() => {
      filling = null
    })
  return filling
}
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
    .replace('__QUIET__', String(FILL_QUIET_MS))
    .replace('__RUN__', String(FILL_RUN_MS))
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
