// In the browser the sandbox sheet stands in for the payment provider, and this stands in for the
// provider's notice to the maker's server. The cashier hears "paid" only when the sandbox accepted
// the notice: a success the server never recorded would show "支付成功" over an unpaid order.
import type { HttpClient, KeyValueStore, ProviderResult } from '../../types'

const NOT_RECORDED = '支付结果未送达服务器'

/** The dealer's token of the stored login, for the notice ("" when there is none). */
function storedToken(storage: KeyValueStore): string {
  const stored = storage.getSync('userinfo')
  if (typeof stored !== 'object' || stored === null) return ''
  const token = (stored as Record<string, unknown>).token
  return typeof token === 'string' ? token : ''
}

export async function notifySandbox(
  http: HttpClient,
  storage: KeyValueStore,
  orderInfo: string,
  result: ProviderResult,
): Promise<ProviderResult> {
  const base = storage.getSync('baseurl')
  if (typeof base !== 'string' || base === '') return result.ok ? { ok: false, errorText: NOT_RECORDED } : result
  const token = storedToken(storage)
  const reply = await http.request({
    url: `${base}/__sandbox/pay/notify`,
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: { orderInfo, ok: result.ok },
    timeoutMs: 60000,
  })
  if (!result.ok) return result
  const body = reply.body
  const accepted =
    reply.status === 200 &&
    typeof body === 'object' &&
    body !== null &&
    (body as Record<string, unknown>).code === '0' &&
    (body as Record<string, unknown>).msg === 'paid'
  return accepted ? result : { ok: false, errorText: NOT_RECORDED }
}
