/*
 * Checks the payment step first as plain functions, the fields sent and the reply read, then as a
 * running step over a fake UI. For the running step, setup() scripts the AppSendPay replies and
 * one provider result, and records what was sent and handed over. The tests follow a payment by
 * the result of pay(), the toasts and the loading box. The busy flag belongs to one created step,
 * so calls affect each other only within the same setup().
 */
import { describe, expect, it } from 'vitest'
import { noReply } from '../../core/request'
import { createFakeUi } from '../../platform/test'
import type { ProviderResult } from '../../platform/types'
import type { ApiReply } from '../../types/api'
import { appSendPayFields, createPayStep, sendPayOutcome, type PayStepInput } from './payStep'

/**
 * The fields stand in another order than in the provider's request, so the expected text proves
 * that wechatOrderInfo sets the order and not the reply.
 */
const WECHAT = {
  Sign: 'C0FFEE',
  TimeStamp: '1766470000',
  NonceStr: 'n0nce',
  Package: 'Sign=WXPay',
  PrepayId: 'wx2026122300001',
  MchId: '1900000109',
  AppId: 'wx-sandbox-app',
}

describe('starting a payment', () => {
  it('sends the gateway, the balance choice and the pay source of the gateway', () => {
    const base = { userId: '10001', orderCode: 'D1', clientIp: '10.0.0.8' }
    expect(appSendPayFields({ ...base, gateway: 'MicroMsgPay', useBalance: false })).toEqual({
      UserId: '10001',
      OrderCode: 'D1',
      GateWay: 'MicroMsgPay',
      IsBalance: '0',
      ClientIp: '10.0.0.8',
      Terminalid: '',
      OpenId: '',
      PaySource: 'Mobile',
      TradeType: '',
      Deviceinfo: 'APP',
    })
    // toMatchObject compares just the fields that depend on the gateway and the balance choice;
    // the full set is pinned above.
    expect(appSendPayFields({ ...base, gateway: 'alipaydirect', useBalance: true })).toMatchObject({
      GateWay: 'alipaydirect',
      IsBalance: '1',
      PaySource: 'APP',
    })
  })

  it('hands WeChat Pay the APP request as one JSON text with its keys in order', () => {
    // `data` is itself a JSON text inside the reply, so it is parsed once before the provider's
    // request is built from it.
    const outcome = sendPayOutcome({ code: '0', data: JSON.stringify(WECHAT) }, 'MicroMsgPay')
    expect(outcome).toEqual({
      kind: 'provider',
      provider: 'wechat',
      orderInfo:
        '{"appid":"wx-sandbox-app","partnerid":"1900000109","prepayid":"wx2026122300001","package":"Sign=WXPay",' +
        '"noncestr":"n0nce","timestamp":"1766470000","sign":"C0FFEE"}',
    })
  })

  // The refusal fails on its code before `data` is read. "<html>" makes JSON.parse throw, which
  // parseJson turns into null, while "{}" parses but yields an empty payUrl. In the Alipay row
  // "%2B" must stay encoded, since decoding it would alter the text handed over.
  it.each([
    ['"000" needs no provider', { code: '0', data: '000' }, 'alipaydirect', { kind: 'paid' }],
    [
      'Alipay takes payUrl unchanged',
      { code: '0', data: '{"payUrl":"app_id=1&sign=a%2Bb"}' },
      'alipaydirect',
      { kind: 'provider', provider: 'alipay', orderInfo: 'app_id=1&sign=a%2Bb' },
    ],
    ['a refusal', { code: '1', msg: '订单已关闭', data: null }, 'MicroMsgPay', { kind: 'failed' }],
    ['a request that is not JSON', { code: '0', data: '<html>' }, 'MicroMsgPay', { kind: 'failed' }],
    ['Alipay without payUrl', { code: '0', data: '{}' }, 'alipaydirect', { kind: 'failed' }],
    ['no reply at all', null, 'MicroMsgPay', { kind: 'failed' }],
  ] as const)('%s', (_name, reply, gateway, outcome) => {
    expect(sendPayOutcome(reply, gateway)).toEqual(outcome)
  })
})

describe('the payment step', () => {
  const INPUT: PayStepInput = {
    userId: '10001',
    orderCode: 'D1',
    gateway: 'MicroMsgPay',
    useBalance: false,
    clientIp: '10.0.0.8',
  }

  /** A step over scripted AppSendPay replies; `paid` says what the provider reports. */
  function setup(replies: (() => Promise<ApiReply>)[], paid = true) {
    const ui = createFakeUi()
    // Both providers push here, so an empty list means that neither was called.
    const handed: string[] = []
    const result: ProviderResult = paid ? { ok: true } : { ok: false, errorText: 'cancel' }
    const sent: Record<string, unknown>[] = []
    const step = createPayStep({
      api: {
        AppSendPay: (fields) => {
          sent.push(fields ?? {})
          // Each call takes the next scripted reply. A call beyond the script throws, and as the
          // step doesn't catch that, pay() rejects and the test fails.
          return replies.shift()!()
        },
      },
      payment: {
        // The comma expression records the order text first and then yields the scripted result.
        wechatPay: async (info) => (handed.push(info), result),
        alipay: async (info) => (handed.push(info), result),
      },
      ui,
    })
    return { step, ui, handed, sent }
  }
  const reply =
    (data: unknown): (() => Promise<ApiReply>) =>
    async () => ({ code: '0', msg: '', data })

  it('one payment at a time: a paid step stays busy, a failed one may be tried again', async () => {
    const t = setup([reply(JSON.stringify(WECHAT)), reply(JSON.stringify(WECHAT))], false)
    // AppSendPay succeeds here and the provider reports the failure, hence the toast of a failed
    // payment and not the one of a payment that could not be started.
    expect(await t.step.pay(async () => INPUT)).toBe('failed')
    expect(t.ui.toastTexts()).toEqual(['支付失败,请使用其他支付方式或在PC端支付'])
    const paid = setup([reply('000'), reply('000')])
    expect(await paid.step.pay(async () => INPUT)).toBe('paid-direct')
    expect(await paid.step.pay(async () => INPUT)).toBe('busy')
    // The busy call returned before its `prepare` ran, so the second scripted reply is still there
    // for the payment after release().
    expect(paid.sent).toHaveLength(1)
    expect(paid.handed).toEqual([])
    paid.step.release()
    expect(await paid.step.pay(async () => INPUT)).toBe('paid-direct')
  })

  it('a second tap while the first is out is refused; nothing to pay releases the step', async () => {
    let answer: (r: ApiReply) => void = () => {}
    const t = setup([() => new Promise((resolve) => (answer = resolve)), reply('000')])
    const first = t.step.pay(async () => INPUT)
    // The first call sets busy before its first await, so this one is refused at once. Awaiting it
    // also lets the first get past `prepare` and reach AppSendPay, which puts the real resolver
    // into `answer`.
    expect(await t.step.pay(async () => INPUT)).toBe('busy')
    answer({ code: '1', msg: '订单已关闭' })
    expect(await first).toBe('failed')
    expect(t.ui.toastTexts()).toEqual(['调起支付失败,请使用其他支付方式或在PC端支付'])
    expect(t.ui.loading).toBeNull()
    // A null from `prepare` ends the step before AppSendPay, so the "000" reply is left for the
    // next call, which also shows that busy was cleared.
    expect(await t.step.pay(async () => null)).toBe('stopped')
    expect(await t.step.pay(async () => INPUT)).toBe('paid-direct')
  })

  it('says nothing when the login lapsed while AppSendPay was out, and the next login may pay', async () => {
    let answer: (r: ApiReply) => void = () => {}
    const t = setup([() => new Promise((resolve) => (answer = resolve)), reply('000')])
    const first = t.step.pay(async () => INPUT)
    // One microtask takes pay() past its `prepare` and into AppSendPay. Without it the empty
    // placeholder in `answer` would be called and `first` would never settle.
    await Promise.resolve()
    // The request layer settles a call the expired-login path ended as no reply.
    answer(noReply())
    expect(await first).toBe('no-reply')
    expect(t.ui.toastTexts()).toEqual([])
    expect(t.ui.loading).toBeNull()
    // No release() is needed here: a "no-reply" result is not a paid one, so pay() frees the step
    // itself.
    expect(await t.step.pay(async () => INPUT)).toBe('paid-direct')
  })
})
