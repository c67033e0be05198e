/*
 * Drives the sandbox sheet the way a user would and checks what its promise resolves to. Each
 * sheet test starts a provider call without awaiting it, finds the sheet in the page, presses a
 * control or goes back, and only then awaits the result; awaiting first would hang, since the
 * answer comes from that action. The second group checks prettyPayload on its own, without a
 * sheet.
 */
import { describe, expect, it, vi } from 'vitest'
import { consumeBack } from '../backStack'
import { prettyPayload } from './format'
import { alipay, shareMiniProgram, wechatPay } from './open'

const payRequest = JSON.stringify({
  appid: 'wx0000000000000001',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1414561699',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
})

/**
 * waitFor runs its callback again for as long as it throws, so the throw means "not yet" and the
 * last one becomes the error if the sheet does not come.
 */
async function sheet(): Promise<HTMLElement> {
  await vi.waitFor(() => {
    if (!document.querySelector('.sandbox-sheet')) throw new Error('no sheet yet')
  })
  return document.querySelector<HTMLElement>('.sandbox-sheet')!
}

/**
 * Throws when no button matches, so a renamed label fails with its name instead of with a click on
 * undefined.
 */
function button(root: HTMLElement, text: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('the sandbox sheet', () => {
  it('shows a payment request as it would be sent, labelled 沙箱, and reports a simulated success', async () => {
    const result = wechatPay(payRequest)
    const el = await sheet()
    expect(el.textContent).toContain('沙箱')
    expect(el.textContent).toContain('微信支付')
    // The request is written on one line and shown indented, so the expected text is the same JSON
    // parsed and printed again.
    expect(el.querySelector('pre')?.textContent).toBe(JSON.stringify(JSON.parse(payRequest), null, 2))
    button(el, '模拟成功').click()
    expect(await result).toEqual({ ok: true })
    // The sheet goes away once it has slid out.
    await vi.waitFor(() => {
      // The host div goes only after the sheet has reported itself gone, later than the result, so
      // its removal has to be waited for.
      if (document.querySelector('.sandbox-sheet-host')) throw new Error('still mounted')
    })
  })

  // Both controls give ok false, and errorText tells them apart: "fail" for a simulated failure,
  // "cancel" for closing the sheet.
  it.each([
    ['模拟失败', { ok: false, errorText: 'fail' }],
    ['关闭', { ok: false, errorText: 'cancel' }],
  ])('reports "%s" as a failure', async (control, expected) => {
    const result = alipay('app_id=2021000000000000&method=alipay.trade.app.pay&sign=abc%2B%3D')
    const el = await sheet()
    // The close control is found by its aria-label, the other by its visible text.
    const target = control === '关闭' ? el.querySelector<HTMLElement>('[aria-label="关闭"]')! : button(el, control)
    target.click()
    expect(await result).toEqual(expected)
  })

  it('counts the browser’s back button as a cancel', async () => {
    const result = shareMiniProgram({
      title: '得力订书机',
      imageUrl: 'blob:http://localhost/1',
      path: 'pages/subpage/common/productDetails/productDetails?ProductId=12&ProductCode=0010',
      miniProgramId: 'gh_000000000001',
      webUrl: 'https://api.example.com',
    })
    const el = await sheet()
    expect(JSON.parse(el.querySelector('pre')!.textContent!)).toEqual({
      title: '得力订书机',
      imageUrl: 'blob:http://localhost/1',
      path: 'pages/subpage/common/productDetails/productDetails?ProductId=12&ProductCode=0010',
      miniProgramId: 'gh_000000000001',
      webUrl: 'https://api.example.com',
    })
    // The blob: address has to pass the picture check unchanged to show up here.
    expect(el.querySelector('img')?.getAttribute('src')).toBe('blob:http://localhost/1')
    // True means the open sheet took the back step for itself; the same step settles the promise
    // with a cancel.
    expect(consumeBack()).toBe(true)
    expect(await result).toEqual({ ok: false, errorText: 'cancel' })
  })
})

describe('sandbox payload layout', () => {
  // In the signed text, "a%2Bb" decodes to "a+b": bare plus signs are turned into spaces before
  // decoding, so an encoded one survives. "%E4" is an incomplete UTF-8 sequence, on which
  // decodeURIComponent throws, and the field is then shown raw. The broken JSON fails to parse and
  // comes back untouched.
  it.each([
    ['a JSON text, pretty-printed', '{"a":1,"b":{"c":"二"}}', '{\n  "a": 1,\n  "b": {\n    "c": "二"\n  }\n}'],
    ['a record', { roomId: '12' }, '{\n  "roomId": "12"\n}'],
    ['a broken JSON text, as it is', '{"a":', '{"a":'],
    [
      'a signed order text, with its fields decoded under it',
      'app_id=1&biz_content=%7B%22x%22%3A1%7D&sign=a%2Bb',
      'app_id=1&biz_content=%7B%22x%22%3A1%7D&sign=a%2Bb\n\napp_id = 1\nbiz_content = {"x":1}\nsign = a+b',
    ],
    ['a bad percent sign kept as it is', 'a=%E4&b=2', 'a=%E4&b=2\n\na = %E4\nb = 2'],
    ['plain text', '直播间 12', '直播间 12'],
  ])('%s', (_name, payload, expected) => {
    expect(prettyPayload(payload)).toBe(expected)
  })
})
