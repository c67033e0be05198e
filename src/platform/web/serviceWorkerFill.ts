// The worker keeps the shell as it installs; the rest of the build it fetches in small batches,
// each asked for here once the page has fetched nothing for a while and is on screen, so that a
// dealer's first taps on a phone's network never wait behind it. Batches follow each other while
// the page stays quiet. A batch that keeps nothing (no network) ends the fill until the next start.

/** How long the page must have fetched nothing before a batch goes. */
export const QUIET_MS = 3000

export interface FillReply {
  /** Files the batch kept. */
  cached: number
  /** Files still missing after it (-1: the worker could not tell). */
  remaining: number
}

export interface FillDeps {
  now(): number
  setTimeout(run: () => void, ms: number): void
  /** When the page last finished a download, on the clock of `now`. */
  lastActivity(): number
  /** Whether the page is on screen. */
  visible(): boolean
  /** Asks the worker for one batch; the first carries what the page has fetched already. */
  batch(first: boolean): Promise<FillReply | null>
}

export function scheduleFill(deps: FillDeps): void {
  let first = true
  const check = (): void => {
    const quietFor = deps.now() - deps.lastActivity()
    if (!deps.visible() || quietFor < QUIET_MS) {
      deps.setTimeout(check, Math.max(QUIET_MS - quietFor, QUIET_MS / 4))
      return
    }
    const isFirst = first
    first = false
    void deps.batch(isFirst).then(
      (reply) => {
        if (reply && reply.remaining > 0 && reply.cached > 0) deps.setTimeout(check, 0)
      },
      () => {},
    )
  }
  deps.setTimeout(check, QUIET_MS)
}

/** The files of the app's own origin this page has downloaded. */
function visitedFiles(win: Window): string[] {
  return win.performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((name) => name.startsWith(`${win.location.origin}/`) && name.includes('/assets/'))
}

/** Fills the active worker's cache with the rest of the build while the page is quiet. */
export function fillWhenQuiet(worker: ServiceWorker, win: Window = window): void {
  let last = win.performance.now()
  try {
    new win.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration)
    }).observe({ type: 'resource', buffered: true })
  } catch {
    // Without resource timing the page counts as quiet from now on.
  }
  scheduleFill({
    now: () => win.performance.now(),
    setTimeout: (run, ms) => void win.setTimeout(run, ms),
    lastActivity: () => last,
    visible: () => win.document.visibilityState === 'visible',
    batch: (first) =>
      new Promise<FillReply | null>((resolve) => {
        const channel = new win.MessageChannel()
        channel.port1.onmessage = (event: MessageEvent<FillReply>) => resolve(event.data ?? null)
        worker.postMessage({ type: 'fill', visited: first ? visitedFiles(win) : [] }, [channel.port2])
      }),
  })
}
