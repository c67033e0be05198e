/*
 * Runs the generated service worker text in a simulated browser and checks which files it caches,
 * when it fetches them and what it answers. `workerWorld` holds the caches, the fetch log and the
 * clock, which outlive a `load`, so a second `load` stands for a later start or a new build. The
 * tests load and install a worker, then activate it or send it requests. Time stands still until
 * `pass` moves it, so a background fill that has begun waits in a timer till then.
 */
import { describe, expect, it } from 'vitest'
import { FILL_BATCH, FILL_QUIET_MS as QUIET_MS, namedFiles, workerFiles, workerSource } from './serviceWorkerPlugin'

const ORIGIN = 'https://app.test'
/**
 * Besides the build's own files it holds three addresses that must not be taken for files: an
 * `https:` host, a `#` anchor and a `data:` image.
 */
const DOCUMENT = `<!doctype html><html><head>
<link rel="icon" href="./icons/icon.svg"><link rel="manifest" href="./manifest.webmanifest">
<style>@font-face{font-family:vant-icon;src:url(./assets/vant-icon-AAAA.woff2) format("woff2")}</style>
<script type="module" crossorigin src="./assets/index-AAAA.js"></script>
<link rel="modulepreload" crossorigin href="./assets/app-AAAA.js">
<link rel="stylesheet" crossorigin href="./assets/app-AAAA.css">
<link rel="preconnect" href="https://img.example.com"><a href="#top"></a><img src="data:,">
</head></html>`

/** A build: the document, the files it names and the pages' chunks, with their sizes. */
const BUILD = [
  { name: 'index.html', size: 2000 },
  { name: 'assets/index-AAAA.js', size: 40000 },
  { name: 'assets/app-AAAA.js', size: 90000 },
  { name: 'assets/app-AAAA.css', size: 20000 },
  { name: 'assets/vant-icon-AAAA.woff2', size: 3000 },
  { name: 'assets/scanner-AAAA.js', size: 470000 },
  { name: 'assets/category-AAAA.js', size: 1500 },
  { name: 'assets/order-AAAA.js', size: 9000 },
  { name: 'assets/order-AAAA.js.map', size: 9000 },
  { name: 'assets/inbox-AAAA.js', size: 800 },
  { name: 'assets/contract-AAAA.js', size: 5000 },
  { name: 'assets/feedback-AAAA.js', size: 3000 },
  { name: 'assets/wallet-AAAA.js', size: 7000 },
]
const url = (file: string) => new URL(file, `${ORIGIN}/`).href

/**
 * The worker reads `ok`, `type` and `clone` before it keeps a page's response; `url` lets a test
 * tell which response was given.
 */
interface FakeResponse {
  ok: boolean
  type: string
  url: string
  clone(): FakeResponse
}

/** The worker's world: its cache storage, the network (every fetch recorded), its clock, its pages and its events. */
function workerWorld() {
  // The worker's `Date.now()` and `setTimeout` both go by this value, and only `pass` moves it.
  let now = 0
  let timers: { at: number; run: () => void }[] = []
  const pages = { visible: true }
  const stores = new Map<string, Map<string, FakeResponse>>()
  const fetched: { url: string; priority?: string }[] = []
  let online = true
  const network = async (input: string | { url: string }, init?: { priority?: string }): Promise<FakeResponse> => {
    const address = typeof input === 'string' ? input : input.url
    // Recorded before the offline check, so failed attempts count too; the offline test relies on
    // that.
    fetched.push({ url: address, priority: init?.priority })
    if (!online) throw new TypeError('Failed to fetch')
    // There is no body to use up, so a clone can be the response itself.
    const response: FakeResponse = { ok: true, type: 'basic', url: address, clone: () => response }
    return response
  }
  const cacheOf = (name: string) => {
    const store = stores.get(name) ?? new Map<string, FakeResponse>()
    stores.set(name, store)
    const key = (r: string | { url: string }) => url(typeof r === 'string' ? r : r.url)
    return {
      async addAll(files: string[]) {
        for (const f of files) store.set(key(f), await network(key(f)))
      },
      async put(r: string | { url: string }, response: FakeResponse) {
        store.set(key(r), response)
      },
      async match(r: string | { url: string }) {
        return store.get(key(r))
      },
      async keys() {
        return [...store.keys()].map((u) => ({ url: u }))
      },
    }
  }
  const caches = {
    open: async (name: string) => cacheOf(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  }
  const listeners = new Map<string, ((event: unknown) => void)[]>()
  const self = {
    location: { href: `${ORIGIN}/sw.js`, origin: ORIGIN },
    addEventListener: (type: string, fn: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    skipWaiting: async () => {},
    clients: {
      claim: async () => {},
      matchAll: async () => [{ visibilityState: pages.visible ? 'visible' : 'hidden' }],
    },
  }
  // Lets promise chains run on without moving the clock: each `setImmediate` comes after the
  // promise callbacks queued so far.
  const turns = async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
  }

  /** Dispatches an extendable event and waits for everything it extended its life with. */
  async function dispatch(type: string, fields: Record<string, unknown> = {}) {
    const pending: Promise<unknown>[] = []
    let responded: Promise<unknown> | undefined
    const event = {
      ...fields,
      waitUntil: (p: Promise<unknown>) => pending.push(p),
      respondWith: (p: Promise<unknown>) => {
        responded = p
        pending.push(p)
      },
    }
    for (const fn of listeners.get(type) ?? []) fn(event)
    // Handed back without being awaited: a fetch event may be held open by a fill that sleeps
    // until `pass` moves the clock, so waiting here would hang.
    const settled = (async () => {
      // The length is read again each round, so a promise added meanwhile, such as the `cache.put`
      // of a fetched file, is waited for too.
      for (let i = 0; i < pending.length; i++) await pending[i]
    })()
    return { settled, responded: () => responded, answered: () => responded !== undefined }
  }
  // Fits `install` and `activate`, which end without the clock moving: activation starts the fill
  // but does not wait for it.
  const dispatchSettled = async (type: string, fields: Record<string, unknown> = {}) => {
    const d = await dispatch(type, fields)
    await d.settled
    return { responded: await d.responded(), answered: d.answered() }
  }

  return {
    stores,
    fetched,
    pages,
    goOffline: () => void (online = false),
    /** Loads a build's worker into this world, in place of the one before. */
    load(build = BUILD, html = DOCUMENT) {
      listeners.clear()
      const files = workerFiles(html, build)
      // The parameters shadow the globals of the same names, so the worker text runs unchanged
      // against the fakes. Each call evaluates it afresh, with its own `lastActivity`, `filling`
      // and `filled`, as in a newly started worker.
      new Function('self', 'caches', 'fetch', 'Response', 'setTimeout', 'Date', workerSource(files))(
        self,
        caches,
        network,
        { error: () => ({ ok: false }) },
        (run: () => void, ms: number) => timers.push({ at: now + ms, run }),
        { now: () => now },
      )
      return files
    },
    install: () => dispatchSettled('install'),
    activate: () => dispatchSettled('activate'),
    /** A page's request: what the worker answers (it may go on working after, for the fill). */
    async request(path: string, mode = 'cors') {
      const d = await dispatch('fetch', { request: { method: 'GET', url: url(path), mode } })
      const responded = await d.responded()
      // The event's whole life is not awaited, as a fill may prolong it; these turns let the
      // `cache.put` of a fetched file finish.
      await turns()
      return { responded, answered: d.answered() }
    },
    /** Lets `ms` pass on the worker's clock, running what falls due and what it starts. */
    async pass(ms: number) {
      const end = now + ms
      for (;;) {
        // The worker sets its timers in promise callbacks, so those must run before the next due
        // time is looked up.
        await turns()
        // Every timer of the earliest moment due runs in the same turn.
        const at = Math.min(...timers.filter((t) => t.at <= end).map((t) => t.at))
        if (at === Infinity) break
        const due = timers.filter((t) => t.at === at)
        // Taken out before they run, so a timer that one of them sets is kept for a later round.
        timers = timers.filter((t) => t.at !== at)
        now = Math.max(now, at)
        for (const t of due) t.run()
      }
      now = end
      await turns()
    },
    kept(version: string) {
      return [...(stores.get(`lt-shell-${version}`)?.keys() ?? [])]
    },
  }
}

describe('what the worker keeps', () => {
  // Ten addresses: five fixed ones and the six the document names, less the manifest, which is in
  // both.
  it('installs with the shell alone: the document, its manifest and icons, and every file it names', async () => {
    const world = workerWorld()
    const files = world.load()
    await world.install()
    expect(world.kept(files.version).sort()).toEqual(
      [
        './',
        './index.html',
        './manifest.webmanifest',
        './icons/icon-192.png',
        './icons/icon-512.png',
        './icons/icon.svg',
        './assets/vant-icon-AAAA.woff2',
        './assets/index-AAAA.js',
        './assets/app-AAAA.js',
        './assets/app-AAAA.css',
      ]
        .map(url)
        .sort(),
    )
    expect(world.fetched.some((f) => f.url.includes('scanner'))).toBe(false)
  })

  it('fills the rest from its activation once the app is quiet, smallest first, on low priority', async () => {
    const world = workerWorld()
    const files = world.load()
    await world.install()
    // Empties the array in place, since the fake network goes on pushing to this same one; the
    // fetches of the installation then stay out of the counts.
    world.fetched.length = 0
    await world.activate()
    // Loading set `lastActivity` to 0 and the clock has not moved, so the fill sleeps 3000 ms: at
    // 2999 nothing is fetched, and one millisecond more wakes it.
    await world.pass(QUIET_MS - 1)
    expect(world.fetched).toEqual([])
    await world.pass(1)
    // Batch after batch while nothing else happens, until every file is kept.
    expect(world.fetched.slice(0, FILL_BATCH).map((f) => f.url)).toEqual(
      [
        './assets/inbox-AAAA.js',
        './assets/category-AAAA.js',
        './assets/feedback-AAAA.js',
        './assets/contract-AAAA.js',
      ].map(url),
    )
    expect(world.fetched.every((f) => f.priority === 'low')).toBe(true)
    // The biggest file, the barcode scanner, comes last; nothing is fetched twice, and no source map.
    expect(world.fetched.at(-1)!.url).toBe(url('./assets/scanner-AAAA.js'))
    // Seven files, in a batch of four and one of three; no sleep comes between them, as the quiet
    // time stays at 3000.
    expect(world.fetched).toHaveLength(files.rest.length)
    expect(new Set(world.fetched.map((f) => f.url)).size).toBe(world.fetched.length)
    expect(world.kept(files.version)).toHaveLength(files.shell.length + files.rest.length)

    // The next start's worker finds everything kept and fetches nothing more.
    world.load()
    // A navigation goes to the network even when the document is kept, hence the `+ 1` below.
    await world.request('./', 'navigate')
    await world.pass(10 * QUIET_MS)
    expect(world.fetched).toHaveLength(files.rest.length + 1)
  })

  it('holds back while a page asks for things or none is on screen, and goes on after', async () => {
    const world = workerWorld()
    world.load()
    await world.install()
    world.fetched.length = 0
    // The dealer opens a page: its file, then nothing of the fill for a quiet while.
    await world.request('./assets/order-AAAA.js')
    await world.pass(QUIET_MS - 500)
    await world.request('./assets/wallet-AAAA.js')
    // The timer of the first request wakes the fill at 3000, only 500 ms after the second one, so
    // it sleeps another 2500. That ends at 5500, one millisecond after this pass does.
    await world.pass(QUIET_MS - 1)
    expect(world.fetched.map((f) => f.url)).toEqual(['./assets/order-AAAA.js', './assets/wallet-AAAA.js'].map(url))

    world.pages.visible = false
    // The quiet time is reached during this pass, so only the hidden page holds the fill back; it
    // looks again every 750 ms, a quarter of `QUIET_MS`.
    await world.pass(10 * QUIET_MS)
    expect(world.fetched).toHaveLength(2)
    world.pages.visible = true
    await world.pass(QUIET_MS)
    expect(world.fetched.length).toBeGreaterThan(2)
  })

  it('without a network one batch keeps nothing and the fill waits for the next start', async () => {
    const world = workerWorld()
    world.load()
    await world.install()
    world.fetched.length = 0
    world.goOffline()
    await world.activate()
    // These 180000 ms are fewer than the 240000 of `FILL_RUN_MS`, so it is the batch that kept
    // nothing, not the time limit, that ends the fill.
    await world.pass(60 * QUIET_MS)
    expect(world.fetched).toHaveLength(FILL_BATCH)
    // The failed navigation is recorded and starts a new fill, since `filled` is still false: 4 +
    // 1 + 4 = 9 fetches.
    await world.request('./', 'navigate')
    await world.pass(QUIET_MS)
    expect(world.fetched).toHaveLength(2 * FILL_BATCH + 1)
  })

  it('runs one fill however many requests come while it waits', async () => {
    const world = workerWorld()
    const files = world.load()
    await world.install()
    world.fetched.length = 0
    await world.activate()
    // This request fetches the file and keeps it, the next is answered from the cache, and the
    // fill takes the other six: seven fetches. A second fill beside the first would push the count
    // higher.
    await world.request('./assets/order-AAAA.js')
    await world.request('./assets/order-AAAA.js')
    await world.pass(QUIET_MS)
    expect(world.fetched).toHaveLength(files.rest.length)
  })

  it('keeps a file of the build as a page fetches it, answers it from the cache next time, and leaves others alone', async () => {
    const world = workerWorld()
    const files = world.load()
    await world.install()
    world.fetched.length = 0

    await world.request('./assets/order-AAAA.js')
    expect(world.kept(files.version)).toContain(url('./assets/order-AAAA.js'))
    await world.request('./assets/order-AAAA.js')
    expect(world.fetched.map((f) => f.url)).toEqual([url('./assets/order-AAAA.js')])

    // An address that is no file of this build (an API call, an old build's chunk) is the network's.
    expect((await world.request('/api/MainPage/GetTopic')).answered).toBe(false)
    // `answered` stays false when the worker does not call `respondWith`, which leaves the request
    // to the browser.
    expect((await world.request('./assets/order-OLD1.js')).answered).toBe(false)
  })

  it('a new build keeps what the last one had of the same files and drops the old cache', async () => {
    const world = workerWorld()
    const old = world.load()
    await world.install()
    await world.request('./assets/order-AAAA.js')
    await world.request('./assets/wallet-AAAA.js')

    // Only a name changes, not a size: the version is a hash of the file names, so this is enough
    // for a new version and a new cache.
    const next = BUILD.map((f) => (f.name === 'assets/wallet-AAAA.js' ? { ...f, name: 'assets/wallet-CCCC.js' } : f))
    const files = world.load(next)
    await world.install()
    await world.activate()
    expect(files.version).not.toBe(old.version)
    // Activation copies the order chunk, whose address the new build still has, then deletes the
    // old cache together with the old wallet chunk.
    expect([...world.stores.keys()]).toEqual([`lt-shell-${files.version}`])
    expect(world.kept(files.version)).toContain(url('./assets/order-AAAA.js'))
    expect(world.kept(files.version)).not.toContain(url('./assets/wallet-AAAA.js'))
  })

  it('answers the document from the network, and offline from its copy', async () => {
    const world = workerWorld()
    world.load()
    await world.install()
    // A fake response carries the address it was fetched from, so `url` shows the source: the
    // requested address from the network, `./index.html` from the cache.
    expect((await world.request('./', 'navigate')).responded).toMatchObject({ url: url('./') })
    world.goOffline()
    expect((await world.request('./#/pages/index/index', 'navigate')).responded).toMatchObject({
      url: url('./index.html'),
    })
  })
})

describe('the files a document names', () => {
  // The font is named only by a `url(...)` in the inline style, the other files by `src` or
  // `href`.
  it('are its scripts, preloads, stylesheets, icons and font, never foreign or inline addresses', () => {
    expect(namedFiles(DOCUMENT).sort()).toEqual(
      [
        './icons/icon.svg',
        './manifest.webmanifest',
        './assets/vant-icon-AAAA.woff2',
        './assets/index-AAAA.js',
        './assets/app-AAAA.js',
        './assets/app-AAAA.css',
      ].sort(),
    )
  })
})
