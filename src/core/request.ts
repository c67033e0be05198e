// The single door to the remote service. Pages never see an HTTP status: they get an `ApiReply`,
// a made-up reply with code "7" for any failure, or "no reply" when the login has expired (then
// one logout and one dialog, however many requests answer 401 together). Every call settles, so
// whatever a page keeps busy while it waits is released. A reply that comes back under another
// login than the one its call was made under (a logout, an expired login, another dealer) is not
// handed over either: it settles as "no reply", so no page ever draws one dealer's data for
// another or for a guest.
import type { HttpClient, HttpResponse, KeyValueStore, Timers } from '../platform/types'
import {
  NO_REPLY_CODE,
  type ApiFields,
  type ApiReply,
  type NetworkFailureReply,
  type NoReply,
  type RawResponse,
  type RequestConfig,
} from '../types/api'
import { CLIENT_LOG_PATH } from '../types/operations'
import type { AppUi } from './appUi'
import { text } from './read'
import type { SessionStore } from './session'

export interface RequestOptions {
  url: string
  method?: string
  data?: ApiFields
  /** When given, the credentials are not added; `DataSource` always is. */
  header?: Record<string, string>
  baseUrl?: string
  dataType?: string
}

export type RequestHook = (config: RequestConfig) => void
export type ResponseHook = (response: RawResponse) => void

export interface RequestLayer {
  /**
   * Yields one reply: the server's, the made-up failure (code "7"), or "no reply" (`isNoReply`)
   * on an expired login and for a reply that arrives under another login than its call's.
   */
  request(options: RequestOptions): Promise<ApiReply>
  get(url: string, data?: ApiFields, options?: Partial<RequestOptions>): Promise<ApiReply>
  post(url: string, data?: ApiFields, options?: Partial<RequestOptions>): Promise<ApiReply>
  put(url: string, data?: ApiFields, options?: Partial<RequestOptions>): Promise<ApiReply>
  delete(url: string, data?: ApiFields, options?: Partial<RequestOptions>): Promise<ApiReply>
  /** Hook points before sending and on each response; none is installed. */
  hooks: { beforeSend: RequestHook[]; onResponse: ResponseHook[] }
}

export interface RequestDeps {
  http: HttpClient
  storage: KeyValueStore
  session: SessionStore
  ui: Pick<AppUi, 'showModal' | 'hideLoading'>
  timers: Pick<Timers, 'now'>
  /** The device's platform name, read once here. */
  platformName: string
  fallbackApiBase: string
  /** Pushes the login page on top of the current page. */
  openLogin: () => void
}

export const REQUEST_TIMEOUT_MS = 60000
export const NETWORK_ERROR_MSG = '网络错误，您可先返回再进入页面重新加载！'
export const LOGIN_ROUTE = '/pages/login/login'

/** The reply of a call that got none to hand over; a page shows nothing for it. */
export function noReply(): NoReply {
  return { code: NO_REPLY_CODE, msg: '' }
}

/** Fields whose values never leave the device in an error report. */
const SECRET_FIELDS = new Set(['password', 'OldPwd', 'NewPwd', 'ConfirmPwd', 'NewPwd1', 'NewPwd2', 'SMSCode'])

function redactBody(data: ApiFields): ApiFields {
  const out: ApiFields = {}
  for (const [k, v] of Object.entries(data)) out[k] = SECRET_FIELDS.has(k) ? '***' : v
  return out
}

function withoutAuthorization(header: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() !== 'authorization') out[k] = v
  return out
}

export function createRequestLayer(deps: RequestDeps): RequestLayer {
  const platformName = deps.platformName.toLowerCase()
  const hooks = { beforeSend: [] as RequestHook[], onResponse: [] as ResponseHook[] }

  function selectBase(options: RequestOptions): string {
    if (options.baseUrl) return options.baseUrl
    const stored = deps.storage.getSync('baseurl')
    return typeof stored === 'string' && stored !== '' ? stored : deps.fallbackApiBase
  }

  function headersFor(options: RequestOptions): Record<string, string> {
    const { state } = deps.session
    const header: Record<string, string> = options.header
      ? { ...options.header }
      : // A stored record may lack a field: it goes out empty, never as "undefined".
        { Authorization: `Bearer ${text(state.userinfo.token)}`, UserId: text(state.userinfo.userinfo.UserID) }
    header.DataSource = platformName
    return header
  }

  /** The login a call is made under: the token and the user id (a guest's: none and "-1"). */
  function currentLogin(): string {
    const { userinfo } = deps.session.state
    return JSON.stringify([text(userinfo.token), text(userinfo.userinfo.UserID)])
  }

  function report(raw: RawResponse): void {
    const safe: RawResponse = {
      ...raw,
      config: { ...raw.config, header: withoutAuthorization(raw.config.header), data: redactBody(raw.config.data) },
    }
    deps.http
      .request({
        url: raw.config.baseUrl + CLIENT_LOG_PATH,
        method: 'POST',
        headers: { DataSource: platformName },
        body: safe,
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
      .catch(() => {})
  }

  async function expiredLogin(): Promise<void> {
    const { session } = deps
    if (session.state.tokenPop) return
    session.logout()
    session.setTokenPop(true)
    // The indicator up now goes 50 ms later, whoever showed it (its caller hides it too, on "no reply").
    deps.ui.hideLoading(50)
    const answer = await deps.ui
      .showModal({ title: '登录', content: '未登录或登录过期', confirmText: '去登陆' })
      // A dialog that could not be shown must not swallow every later 401.
      .catch(() => ({ confirm: false, cancel: true }))
    session.setTokenPop(false)
    if (answer.confirm) deps.openLogin()
  }

  function request(options: RequestOptions): Promise<ApiReply> {
    const baseUrl = selectBase(options)
    const config: RequestConfig = {
      url: baseUrl + options.url,
      method: options.method ?? 'GET',
      data: options.data ?? {},
      baseUrl,
      dataType: options.dataType ?? 'json',
      requestId: deps.timers.now(),
      header: headersFor(options),
    }
    for (const hook of hooks.beforeSend) hook(config)
    const madeUnder = currentLogin()

    return new Promise<ApiReply>((resolve) => {
      const settle = (res: HttpResponse): void => {
        const raw: RawResponse = {
          statusCode: res.status,
          header: res.headers,
          data: res.body,
          errMsg: res.errorText,
          config,
        }
        for (const hook of hooks.onResponse) hook(raw)
        // Asked for by another login than the current one: nothing of it is for the page now.
        const stale = currentLogin() !== madeUnder
        if (res.status === 200) {
          resolve(stale ? noReply() : (res.body as ApiReply))
          return
        }
        if (res.status === 401) {
          // A lapsed token of a login already gone says nothing about the current one. Otherwise
          // the logout comes first, so the caller hears "no reply" already logged out.
          if (!stale) void expiredLogin()
          resolve(noReply())
          return
        }
        report(raw)
        const reply: NetworkFailureReply = { code: '7', msg: NETWORK_ERROR_MSG, response: raw }
        resolve(stale ? noReply() : reply)
      }
      deps.http
        .request({
          url: config.url,
          method: config.method,
          headers: config.header,
          body: config.data,
          timeoutMs: REQUEST_TIMEOUT_MS,
        })
        .then(settle, (error: unknown) =>
          settle({
            status: 0,
            headers: {},
            body: '',
            errorText: error instanceof Error ? error.message : String(error),
          }),
        )
    })
  }

  const shorthand =
    (method: string) =>
    (url: string, data?: ApiFields, options?: Partial<RequestOptions>): Promise<ApiReply> =>
      request({ ...options, url, data, method })

  return {
    request,
    get: shorthand('GET'),
    post: shorthand('POST'),
    put: shorthand('PUT'),
    delete: shorthand('DELETE'),
    hooks,
  }
}
