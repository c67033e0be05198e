/*
 * Drives the FeedBack operation through a sandbox and checks both its reply and what the world
 * then holds, read back with feedbackOf since no operation returns entries. Each test opens its
 * own box, so sends counted against the rate in one test do not use up another's allowance.
 */
import { describe, expect, it } from 'vitest'
import { openCartSandbox } from './cartTestkit'
import { FEEDBACK_RATE, feedbackOf, MAX_CONTACT_LENGTH } from './feedback'

/**
 * The defaults carry a valid Type but empty Content, so a case must supply Content to be accepted.
 * The spread comes last so that a case can override any default.
 */
const send = (fields: Record<string, unknown>) => ({
  UserName: 'demo',
  Content: '',
  ContactInfo: '',
  Type: '功能意见',
  ...fields,
})

describe('feedback in the sandbox', () => {
  it('is kept for the dealer of the token, whatever UserName the body names, and shown by no operation', async () => {
    const box = openCartSandbox()
    const reply = await box.call(
      'credit',
      'FeedBack',
      send({ UserName: 'demo', Content: ' 希望支持按品牌筛选 ', Type: '你的新需求' }),
    )
    expect(reply).toMatchObject({ code: '0', msg: '提交成功，感谢您的反馈！' })
    expect(feedbackOf(box.sandbox.world, '10002')).toEqual([
      expect.objectContaining({ Type: '你的新需求', Content: '希望支持按品牌筛选', ContactInfo: '' }),
    ])
    // 10001 is demo, the dealer named in the body; an entry here would mean UserName had been
    // believed over the token.
    expect(feedbackOf(box.sandbox.world, '10001')).toEqual([])
  })

  // Type is checked before Content, so the no-content row reaches its own message only because the
  // default Type is valid.
  it.each([
    ['a guest', null, send({ Content: 'x' }), '请先登录'],
    ['no content', 'demo', send({}), '请填写反馈内容'],
    ['an unknown kind', 'demo', send({ Content: 'x', Type: '<b>' }), '请选择反馈类型'],
    ['too long a comment', 'demo', send({ Content: '长'.repeat(501) }), '反馈内容不能超过500字'],
  ] as const)('refuses %s', async (_name, who, body, msg) => {
    const box = openCartSandbox()
    expect((await box.call(who, 'FeedBack', body)).msg).toBe(msg)
    expect(feedbackOf(box.sandbox.world, '10001')).toEqual([])
  })
})

describe('what one dealer may send as feedback', () => {
  it('takes a contact of exactly 100 characters and refuses one of 101', async () => {
    const box = openCartSandbox()
    const contact = (n: number) => send({ Content: '建议', ContactInfo: '王'.repeat(n) })
    expect((await box.call('demo', 'FeedBack', contact(MAX_CONTACT_LENGTH))).code).toBe('0')
    expect(await box.call('demo', 'FeedBack', contact(MAX_CONTACT_LENGTH + 1))).toMatchObject({
      code: '1',
      msg: '联系方式不能超过100字',
    })
  })

  it('sends 10 a minute: the eleventh is refused until the minute has passed', async () => {
    const box = openCartSandbox()
    for (let k = 0; k < FEEDBACK_RATE.perMinute; k++) {
      expect((await box.call('demo', 'FeedBack', send({ Content: `第${k}条` }))).code).toBe('0')
    }
    expect(await box.call('demo', 'FeedBack', send({ Content: '再一条' }))).toMatchObject({
      code: '1',
      msg: '发送过于频繁，请稍后再试',
    })
    // The refused eleventh send returns before anything is stored, leaving ten entries.
    expect(feedbackOf(box.sandbox.world, '10001')).toHaveLength(FEEDBACK_RATE.perMinute)
    box.advance(60_000)
    expect((await box.call('demo', 'FeedBack', send({ Content: '再一条' }))).code).toBe('0')
  })
})
