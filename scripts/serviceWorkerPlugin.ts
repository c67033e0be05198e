// The service worker of the built app: it keeps the app shell and every page's chunk, so an
// installed app opens offline (its pages then show their network error states), and it asks the
// network for the document first, so a new build is picked up on the next start.
import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The worker itself; `__PRECACHE__` and `__VERSION__` are filled in at build time. */
const WORKER = `
const VERSION = __VERSION__
const PRECACHE = __PRECACHE__
const CACHE = 'lt-shell-' + VERSION

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)).then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('lt-shell-') && k !== CACHE).map((k) => caches.delete(k))))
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
  if (url.pathname.includes('/assets/') || url.pathname.includes('/icons/')) {
    event.respondWith(
      caches.open(CACHE).then((cache) => cache.match(request).then((kept) => kept || fetch(request))),
    )
  }
})
`

export function serviceWorker(): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    // After the bundle is written: chunks Vite prunes late (style-only ones) are gone by then.
    writeBundle(options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => !name.endsWith('.map'))
        .sort()
      const precache = ['./', './index.html', './manifest.webmanifest', './icons/icon-192.png', './icons/icon-512.png']
      for (const name of files) if (name !== 'index.html') precache.push(`./${name}`)
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12)
      const source = WORKER.replace('__VERSION__', JSON.stringify(version)).replace(
        '__PRECACHE__',
        JSON.stringify([...new Set(precache)]),
      )
      writeFileSync(join(options.dir ?? 'dist', 'sw.js'), source)
    },
  }
}
