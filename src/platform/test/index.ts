// Scriptable fakes of every platform interface, for tests. Each records what the app asked of it.
import { defineComponent, h } from 'vue'
import type {
  AppLocation,
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  LoadingOptions,
  MiniProgramCard,
  ModalOptions,
  ModalResult,
  Platform,
  PosterLayout,
  PosterResult,
  ProviderResult,
  ScanResult,
  SystemInfo,
  ToastOptions,
} from '../types'
import { webTimers } from '../web/timers'
import { createFakeInView } from './inView'

/** The real timers, for fakes that answer later. */
export const realTimers = webTimers

// ---------------------------------------------------------------------------------- HTTP

export type ReplyScript = (request: HttpRequest, body: Record<string, unknown>) => unknown
/** A body answered with 200, an HttpOutcome, or a function of the request giving either. */
export type ScriptedReply = unknown

/** A reply a script can give instead of a 200 body: any status, or a failed transfer. */
export class HttpOutcome {
  constructor(
    readonly status: number,
    readonly body: unknown = '',
    readonly errorText = '',
  ) {}
}
export const httpStatus = (status: number, body: unknown = ''): HttpOutcome => new HttpOutcome(status, body)
/**
 * Status 0 marks a transfer that ended without an HTTP answer; the reason travels in `errorText`
 * and the body is empty.
 */
export const transferFailure = (errorText = 'request:fail timeout'): HttpOutcome => new HttpOutcome(0, '', errorText)

export interface RecordedRequest extends HttpRequest {
  /** The address path without the origin and query, e.g. "/api/Product/GetProductDetail". */
  path: string
  /**
   * A copy of the body when it was an object; any other body, such as a string or none, is
   * recorded as {}.
   */
  body: Record<string, unknown>
}

export interface FakeHttp extends HttpClient {
  requests: RecordedRequest[]
  /** Scripts the answer of one path: a body answered with 200, an HttpOutcome, or a function. */
  reply(path: string, reply: ReplyScript): void
  reply(path: string, reply: ScriptedReply): void
  /** Holds every request to a path until `release(path)`. */
  hold(path: string): void
  /**
   * Lets the waiting requests go and ends the hold. It waits one microtask only, so the replies
   * may still be under way when it resolves.
   */
  release(path: string): Promise<void>
  /** Holds every request to any path from now on (a page whose replies are all still out). */
  holdAll(): void
  /** Requests to one path (with or without "/api/"). */
  to(path: string): RecordedRequest[]
  /** Where unscripted requests go; 404 by default. */
  fallback: ((request: HttpRequest) => Promise<HttpResponse>) | null
}

/**
 * The key under which scripts, holds and records meet. An address without an origin makes `new
 * URL` throw, and then only the query is cut off: "/api/a?id=1" gives "/api/a".
 */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname
  } catch {
    return url.split('?')[0] ?? url
  }
}

/**
 * A request is recorded first, then waits if its path is held, and only then looks up its script.
 * So a test can see a held request in `requests`, script or change its answer, and release it
 * afterwards.
 */
export function createFakeHttp(): FakeHttp {
  const scripts = new Map<string, ScriptedReply>()
  const held = new Map<string, (() => void)[]>()
  const requests: RecordedRequest[] = []
  let holdingAll = false

  async function answer(req: HttpRequest, path: string, body: Record<string, unknown>): Promise<HttpResponse> {
    // Asks `has`, not the value, so a path scripted with undefined or null still counts as
    // scripted and answers 200.
    if (!scripts.has(path)) {
      if (http.fallback) return http.fallback(req)
      return { status: 404, headers: {}, body: { code: '404', msg: 'not scripted' }, errorText: '' }
    }
    // A function script runs anew for each request and may return a promise; if it throws, the
    // request rejects, which differs from a `transferFailure`, where the request resolves with
    // status 0.
    const script = scripts.get(path)
    const value =
      typeof script === 'function' ? await (script as (r: HttpRequest, b: typeof body) => unknown)(req, body) : script
    if (value instanceof HttpOutcome)
      return { status: value.status, headers: {}, body: value.body, errorText: value.errorText }
    // A copy, so a page changing what it got cannot change the script.
    return { status: 200, headers: { 'content-type': 'application/json' }, body: structuredClone(value), errorText: '' }
  }

  const http: FakeHttp = {
    requests,
    fallback: null,
    reply(path: string, reply: ScriptedReply) {
      // The last script for a path wins. The path must be the full one, with "/api/", since only
      // `to` adds that prefix.
      scripts.set(path, reply)
    },
    hold(path) {
      // Holding a path twice keeps the requests already waiting there; a fresh list would leave
      // them pending for good.
      if (!held.has(path)) held.set(path, [])
    },
    holdAll() {
      // Nothing switches this off: `release(path)` frees the requests waiting on that path, but
      // the next request to it opens a new hold.
      holdingAll = true
    },
    async release(path) {
      const waiting = held.get(path) ?? []
      held.delete(path)
      for (const go of waiting) go()
      await Promise.resolve()
    },
    to(path) {
      const p = path.startsWith('/') ? path : `/api/${path}`
      return requests.filter((r) => r.path === p)
    },
    async request(req) {
      const path = pathOf(req.url)
      // Copied at the time of the call, so a page that changes its form object afterwards does not
      // alter the record.
      const body = (typeof req.body === 'object' && req.body !== null ? structuredClone(req.body) : {}) as Record<
        string,
        unknown
      >
      requests.push({ ...req, path, body })
      if (holdingAll && !held.has(path)) held.set(path, [])
      const gate = held.get(path)
      if (gate) await new Promise<void>((go) => gate.push(go))
      return answer(req, path, body)
    },
    // Shares the record and the scripts with `request` but does not wait at holds. Only status 200
    // gives a file: "/a.png" becomes "blob:download/a.png", any other status an empty path.
    async download(url) {
      const path = pathOf(url)
      requests.push({ url, method: 'GET', headers: {}, timeoutMs: 60000, path, body: {} })
      const res = await answer({ url, method: 'GET', headers: {}, timeoutMs: 60000 }, path, {})
      return {
        status: res.status,
        tempFilePath: res.status === 200 ? `blob:download${path}` : '',
        errorText: res.errorText,
      }
    },
  }
  return http
}

// ---------------------------------------------------------------------------------- storage

export interface MemoryStorage extends KeyValueStore {
  data: Map<string, unknown>
}

/**
 * Values are copied on the way in and on the way out, so changing an object after storing or
 * reading it leaves the store as it was. A missing key reads as "", the same as a stored "". What
 * `structuredClone` cannot copy, such as a function, makes `setSync` throw and `set` reject.
 * `data` is the live map itself, and reading it directly skips the copying.
 */
export function createMemoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]))
  const read = (key: string): unknown => (data.has(key) ? structuredClone(data.get(key)) : '')
  return {
    data,
    getSync: read,
    get: async (key) => read(key),
    setSync: (key, value) => void data.set(key, structuredClone(value)),
    set: async (key, value) => void data.set(key, structuredClone(value)),
    removeSync: (key) => void data.delete(key),
    remove: async (key) => void data.delete(key),
  }
}

// ---------------------------------------------------------------------------------- UI

export interface RecordedModal extends ModalOptions {
  /**
   * Settles the dialog's promise as the user's choice; only the first call counts.
   */
  answer(confirm: boolean): void
  open: boolean
}

export interface FakeUi {
  toasts: ToastOptions[]
  /** The loading indicator now on screen, if any. */
  loading: LoadingOptions | null
  /**
   * Every indicator ever shown, kept after it is hidden, so a test can tell that a short one
   * appeared.
   */
  loadingShown: LoadingOptions[]
  modals: RecordedModal[]
  /** Answers every new dialog at once with this choice; null leaves dialogs open. */
  autoAnswer: boolean | null
  toast(options: ToastOptions | string): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The texts of every toast so far. */
  toastTexts(): string[]
  openModals(): RecordedModal[]
}

export function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    loading: null,
    loadingShown: [],
    modals: [],
    autoAnswer: null,
    toast(options) {
      const t = typeof options === 'string' ? { title: options } : options
      ui.toasts.push(t)
      ui.loading = null // a toast replaces the loading indicator
    },
    showLoading(options = {}) {
      ui.loading = options
      ui.loadingShown.push(options)
    },
    hideLoading() {
      ui.loading = null
    },
    showModal(options) {
      return new Promise<ModalResult>((resolve) => {
        const modal: RecordedModal = {
          ...options,
          open: true,
          answer(confirm) {
            // Without this check a second answer would go unnoticed, as a promise settles only
            // once.
            if (!modal.open) return
            modal.open = false
            resolve({ confirm, cancel: !confirm })
          },
        }
        // Recorded before any automatic answer, so answered dialogs stay in `modals` with `open`
        // false. `autoAnswer` is read here, so changing it later does not answer dialogs already
        // open.
        ui.modals.push(modal)
        if (ui.autoAnswer !== null) modal.answer(ui.autoAnswer)
      })
    },
    toastTexts: () => ui.toasts.map((t) => t.title),
    openModals: () => ui.modals.filter((m) => m.open),
  }
  return ui
}

// ---------------------------------------------------------------------------------- the rest

export interface FakeLocation extends AppLocation {
  shown: string[]
  initial: string | null
  left: number
  pressBack(): void
}

/**
 * Keeps one back handler, the last one registered; before that, `pressBack` does nothing.
 * `initial` is read at each `initialRoute` call, so a test may still change it after creation.
 */
export function createFakeLocation(initial: string | null = null): FakeLocation {
  let handler: (() => void) | null = null
  const loc: FakeLocation = {
    shown: [],
    initial,
    left: 0,
    initialRoute: () => loc.initial,
    show: (route) => void loc.shown.push(route),
    onBack: (h) => void (handler = h),
    leave: () => void loc.left++,
    pressBack: () => handler?.(),
  }
  return loc
}

/**
 * Stands in for a native view and shows in `data-src` what it was given: `src` first, then
 * `roomId`, else "". With no `src` and a `roomId` of "12" it reads "12". `inheritAttrs: false`
 * keeps undeclared attributes and listeners off the div.
 */
const stubView = (name: string) =>
  defineComponent({
    name,
    inheritAttrs: false,
    props: { src: String, poster: String, roomId: String, autoplay: Boolean },
    setup: (props) => () => h('div', { 'data-view': name, 'data-src': props.src ?? props.roomId ?? '' }),
  })

export interface FakePlatform extends Platform {
  http: FakeHttp
  storage: MemoryStorage
  ui: FakeUi
  location: FakeLocation
  systemInfo: SystemInfo
  posters: PosterLayout[]
  /**
   * Returned by each render as it stands at that moment; set it before the drawing to script a
   * failure.
   */
  posterResult: PosterResult
  /**
   * Results to come, taken from the front one per scan; once the list is empty, a scan fails with
   * "cancel".
   */
  scans: ScanResult[]
  payments: { provider: 'wechat' | 'alipay'; orderInfo: string }[]
  paymentResult: ProviderResult
  shares: MiniProgramCard[]
  launches: { miniProgramId: string; path: string }[]
  opened: string[]
  saved: string[]
  restarts: number
  launchScreenDone: boolean
  /**
   * Sizes by picture address; an address not entered here answers null.
   */
  pictureSizes: Map<string, { width: number; height: number }>
}

/**
 * The closures read their answers and records through `p` at call time, so a test can assign
 * `paymentResult` or `systemInfo` midway and the next call sees it. Counters and flags such as
 * `restarts` must be read from the platform object too, since a destructured copy stays at its old
 * value.
 */
export function createFakePlatform(
  options: { storage?: Record<string, unknown>; initialRoute?: string | null } = {},
): FakePlatform {
  const systemInfo: SystemInfo = {
    platform: 'android',
    osName: 'Android',
    statusBarHeight: 20,
    windowHeight: 844,
    windowWidth: 390,
    screenHeight: 844,
  }
  const p: FakePlatform = {
    http: createFakeHttp(),
    storage: createMemoryStorage(options.storage),
    system: { get: () => ({ ...p.systemInfo }) },
    systemInfo,
    ui: createFakeUi(),
    timers: webTimers,
    location: createFakeLocation(options.initialRoute ?? null),
    posters: [],
    posterResult: { ok: true, path: 'blob:poster' },
    poster: {
      render: async (layout) => {
        p.posters.push(layout)
        return p.posterResult
      },
    },
    pictureSizes: new Map(),
    pictures: {
      getSize: async (src) => p.pictureSizes.get(src) ?? null,
      saveToAlbum: async (path) => {
        p.saved.push(path)
        return { ok: true, errorText: '' }
      },
      albumPermission: async () => true,
      openPermissionSettings: () => {},
    },
    scans: [],
    scanner: { scan: async () => p.scans.shift() ?? { ok: false, errorText: 'cancel' } },
    payments: [],
    paymentResult: { ok: true },
    payment: {
      // The payment is recorded whatever the result, so a failed one appears in `payments` as
      // well.
      wechatPay: async (orderInfo) => {
        p.payments.push({ provider: 'wechat', orderInfo })
        return p.paymentResult
      },
      alipay: async (orderInfo) => {
        p.payments.push({ provider: 'alipay', orderInfo })
        return p.paymentResult
      },
    },
    shares: [],
    launches: [],
    wechat: {
      shareMiniProgram: async (card) => {
        p.shares.push(card)
        return { ok: true }
      },
      launchMiniProgram: async (target) => {
        p.launches.push(target)
        return { ok: true }
      },
    },
    opened: [],
    saved: [],
    restarts: 0,
    launchScreenDone: false,
    runtime: {
      version: '1.0.0',
      name: '岚拓订货通',
      install: async () => ({ ok: true }),
      restart: () => void p.restarts++,
      openUrl: (url) => void p.opened.push(url),
      launchDone: () => void (p.launchScreenDone = true),
    },
    views: { WebView: stubView('WebView'), VideoPlayer: stubView('VideoPlayer'), LivePlayer: stubView('LivePlayer') },
    inView: createFakeInView(),
  }
  return p
}
