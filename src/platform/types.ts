// One interface per platform kind. The app reaches the device only through these; web/ holds the
// browser implementations and test/ the scriptable fakes. A native shell fills the same seams.
import type { Component } from 'vue'

// ---------------------------------------------------------------------------------- HTTP

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** Sent as JSON (content type "application/json") when given. */
  body?: unknown
  timeoutMs: number
}

/** The raw response. A transfer that failed without a status has `status` 0 and an `errorText`. */
export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** The body parsed as JSON, or the text itself when it is not JSON. */
  body: unknown
  errorText: string
}

export interface DownloadResult {
  status: number
  /** A local object address of the downloaded file ("" on failure). */
  tempFilePath: string
  errorText: string
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>
  download(url: string, timeoutMs: number): Promise<DownloadResult>
}

// ---------------------------------------------------------------------------------- storage

/** Kept across restarts. A stored text stays a text and a stored record stays a record. */
export interface KeyValueStore {
  /** The stored value, or "" when the key holds nothing (as the phone's store answers). */
  getSync(key: string): unknown
  get(key: string): Promise<unknown>
  setSync(key: string, value: unknown): void
  set(key: string, value: unknown): Promise<void>
  removeSync(key: string): void
  remove(key: string): Promise<void>
}

// ---------------------------------------------------------------------------------- system

export interface SystemInfo {
  /** Lower case: "android" or "ios". */
  platform: 'android' | 'ios'
  osName: string
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  screenHeight: number
}

export interface SystemInfoSource {
  get(): SystemInfo
}

// ---------------------------------------------------------------------------------- UI

export interface ToastOptions {
  title: string
  /** "none" (text only) is what almost every page shows. */
  icon?: 'none' | 'success' | 'fail'
  /** Milliseconds; 1500 by default. */
  duration?: number
  /** Blocks touches while the toast shows. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  /** A modal loading indicator blocks touches. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * Toasts, the loading indicator and modal dialogs: one toast or loading indicator at a time. The
 * app reaches them through `core/appUi.ts`, which knows which page showed what.
 */
export interface Ui {
  toast(options: ToastOptions | string): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
}

// ---------------------------------------------------------------------------------- timers

export type TimerHandle = ReturnType<typeof setTimeout>

export interface Timers {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle | undefined): void
}

// ---------------------------------------------------------------------------------- posters

interface PosterElementBase {
  top: number
  left: number
  width?: number
  height?: number
  borderRadius?: number
  borderWidth?: number
  borderColor?: string
}

export interface PosterImage extends PosterElementBase {
  type: 'image'
  url: string
  width: number
  height: number
}

export interface PosterText extends PosterElementBase {
  type: 'text'
  text: string
  color?: string
  fontSize?: number
  fontWeight?: 'normal' | 'bold'
  /** At most 2; a longer text is cut with "…" on the last line. */
  maxLines?: number
  lineHeight?: number
  textAlign?: 'left' | 'center' | 'right'
}

export interface PosterRect extends PosterElementBase {
  type: 'rect'
  width: number
  height: number
  background?: string
}

export type PosterElement = PosterImage | PosterText | PosterRect

/** A layout description: a canvas of `width` × `height` layout units with elements in order. */
export interface PosterLayout {
  width: number
  height: number
  background?: string
  borderRadius?: number
  views: PosterElement[]
}

/**
 * A drawn picture's path; where the picture holds memory (a browser's `blob:` address), `release`
 * lets it go.
 */
export type PosterResult = { ok: true; path: string; release?: () => void } | { ok: false; error: string }

export interface PosterRenderer {
  /** Draws the layout off screen, `pixelWidth` pixels wide. */
  render(layout: PosterLayout, pixelWidth: number): Promise<PosterResult>
}

// ---------------------------------------------------------------------------------- pictures

export interface PictureServices {
  /** The natural size of the picture at an address, or null when it cannot be read. */
  getSize(src: string): Promise<{ width: number; height: number } | null>
  /** Saves a picture to the photo album (a download in the browser). */
  saveToAlbum(path: string): Promise<{ ok: boolean; errorText: string }>
  /** Whether the photo library may be written; the browser always may. */
  albumPermission(): Promise<boolean>
  openPermissionSettings(): void
}

// ---------------------------------------------------------------------------------- scanner

export type ScanResult = { ok: true; result: string } | { ok: false; errorText: string }

export interface Scanner {
  scan(): Promise<ScanResult>
}

// ---------------------------------------------------------------------------------- payment, WeChat

export type ProviderResult = { ok: true } | { ok: false; errorText: string }

export interface PaymentProviders {
  /** `orderInfo` is the standard APP payment request as one JSON text. */
  wechatPay(orderInfo: string): Promise<ProviderResult>
  /** `orderInfo` is the signed order text. */
  alipay(orderInfo: string): Promise<ProviderResult>
}

export interface MiniProgramCard {
  title: string
  imageUrl: string
  /** The mini-program path the card opens. */
  path: string
  miniProgramId: string
  /** The fallback web address for clients that cannot open the card. */
  webUrl: string
}

export interface WeChat {
  shareMiniProgram(card: MiniProgramCard): Promise<ProviderResult>
  launchMiniProgram(target: { miniProgramId: string; path: string }): Promise<ProviderResult>
}

// ---------------------------------------------------------------------------------- app runtime

export interface AppRuntime {
  version: string
  name: string
  /** Installs a downloaded package; in the browser, a reload. */
  install(path: string): Promise<ProviderResult>
  restart(): void
  /** Opens an address in the system browser (a new tab). */
  openUrl(url: string): void
  /** The first page has drawn: the launch screen goes. */
  launchDone(): void
}

// ---------------------------------------------------------------------------------- location

/**
 * The browser's address bar as the shell sees it: the app's address followed by "#" and the top
 * page's route. The phone has none; its implementation keeps nothing.
 */
export interface AppLocation {
  /** The route the app was opened at ("/pages/...?..."), or null for the bare address. */
  initialRoute(): string | null
  /** Shows the given route as the current address without adding a history entry. */
  show(route: string): void
  /** Calls `handler` when the user presses the system (browser) back button. */
  onBack(handler: () => void): void
  /** Leaves the app (back on a root tab page). */
  leave(): void
}

// ---------------------------------------------------------------------------------- views

/**
 * Embedded views as components: `WebView` (props: src; emits load once its page has loaded), `VideoPlayer` (props: src, poster,
 * autoplay) and `LivePlayer` (props: roomId; the browser shows a labelled sandbox sheet).
 */
export interface PlatformViews {
  WebView: Component
  VideoPlayer: Component
  LivePlayer: Component
}

// ---------------------------------------------------------------------------------- in view

/** One element watched by `InViewObserver`. */
export interface InViewWatch {
  /**
   * Reports again, once the layout has settled, whether the element is in view. After rows were
   * added above it, an end marker that is still in view has crossed no edge, so nothing else would
   * say so.
   */
  recheck(): void
  stop(): void
}

/**
 * Whether an element lies in the visible part of the screen, inside every scroll area around it
 * (an IntersectionObserver in the browser).
 */
export interface InViewObserver {
  /** Calls `onChange` with whether the element is in view: once soon after, then on every change. */
  observe(element: Element, onChange: (inView: boolean) => void): InViewWatch
}

// ---------------------------------------------------------------------------------- all of it

export interface Platform {
  http: HttpClient
  storage: KeyValueStore
  system: SystemInfoSource
  ui: Ui
  timers: Timers
  poster: PosterRenderer
  pictures: PictureServices
  scanner: Scanner
  payment: PaymentProviders
  wechat: WeChat
  runtime: AppRuntime
  location: AppLocation
  views: PlatformViews
  inView: InViewObserver
}
