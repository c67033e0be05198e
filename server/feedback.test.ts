/*
 * Drives the FeedBack operation through sandboxes and reads the stored entries straight from the
 * world with feedbackOf. A new sandbox in each case keeps one case's entry out of the next one's
 * list.
 */
import { describe, expect, it } from 'vitest'
import { openCartSandbox } from './cartTestkit'
import { feedbackOf } from './feedback'

/**
 * Only Content is missing for acceptance, so send({}) by itself is the empty-content refusal.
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
    // The token of credit belongs to 10002. 10001 is demo, the name the body gave, and must get
    // nothing.
    expect(feedbackOf(box.sandbox.world, '10001')).toEqual([])
  })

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
