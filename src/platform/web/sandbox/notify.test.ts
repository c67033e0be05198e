/*
 * Checks that the cashier's result depends on what the sandbox server answers. A fake store
 * supplies the server base and the login, and a fake client records each request and gives a
 * scripted reply. A success survives only a reply with status 200, code "0" and msg "paid"; a
 * failure comes back unchanged whatever the reply.
 */
import { describe, expect, it } from 'vitest'
import type { HttpClient, HttpRequest, HttpResponse, KeyValueStore } from '../../types'
import { notifySandbox } from './notify'

/**
 * A missing key reads as an empty string, which notifySandbox treats as no base stored. Only
 * getSync matters here; the other methods fill out the interface.
 */
function store(values: Record<string, unknown>): KeyValueStore {
  return {
    getSync: (key: string) => values[key] ?? '',
    get: (key: string) => Promise.resolve(values[key] ?? ''),
    setSync: () => {},
    set: () => Promise.resolve(),
    removeSync: () => {},
    remove: () => Promise.resolve(),
  } as unknown as KeyValueStore
}

/**
 * The scripted fields override a default of status 200 with a null body. That default alone does
 * not count as accepted, so a case must supply the body to succeed.
 */
function http(answer: Partial<HttpResponse>): HttpClient & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = []
  return {
    sent,
    request: (req) => {
      sent.push(req)
      return Promise.resolve({ status: 200, headers: {}, body: null, errorText: '', ...answer })
    },
    download: () => Promise.resolve({ status: 0, tempFilePath: '', errorText: '' }),
  }
}

const loggedIn = store({ baseurl: 'http://127.0.0.1:1', userinfo: { code: '0', token: 'tok' } })

describe('the payment notice of the browser', () => {
  it('sends the notice with the dealer token and reports the success the sandbox recorded', async () => {
    const client = http({ body: { code: '0', msg: 'paid' } })
    expect(await notifySandbox(client, loggedIn, '{"prepayid":"wx1"}', { ok: true })).toEqual({ ok: true })
    // toMatchObject ignores further fields, so the method and the timeout are not checked here.
    expect(client.sent[0]).toMatchObject({
      url: 'http://127.0.0.1:1/__sandbox/pay/notify',
      headers: { Authorization: 'Bearer tok' },
      body: { orderInfo: '{"prepayid":"wx1"}', ok: true },
    })
  })

  // Each case breaks the acceptance at a different point: the code, a status of 0 with no body,
  // and a status of 500 with a text body.
  it.each([
    ['refused', { body: { code: '1', msg: '订单已支付或已取消' } }],
    ['unreachable', { status: 0, errorText: 'fetch failed' }],
    ['answered with an error status', { status: 500, body: 'oops' }],
  ])('turns a success into a failure when the notice is %s', async (_name, answer) => {
    const result = await notifySandbox(http(answer), loggedIn, 'x', { ok: true })
    expect(result.ok).toBe(false)
  })

  it('fails a success when no base is stored, and keeps a failure a failure', async () => {
    // With an empty store the function returns before sending anything, so the client's reply
    // plays no part.
    expect((await notifySandbox(http({}), store({}), 'x', { ok: true })).ok).toBe(false)
    // The const keeps ok typed as the literal false, which the failure side of ProviderResult
    // needs. This failure is still sent to the server, but the reply is not consulted.
    const failed = { ok: false as const, errorText: 'cancel' }
    expect(await notifySandbox(http({ body: { code: '0', msg: 'failed' } }), loggedIn, 'x', failed)).toEqual(failed)
  })
})
