/*
 * Drives the three message operations through the sandbox's `call`, as a named dealer or as a
 * guest, and reads the result back through the inbox and outbox. Each test opens its own sandbox,
 * so messages sent in one do not count in another. Delivery, refusals, paging and identity come
 * first, then the sending limits, where `advance` moves the clock. Several expectations rest on
 * the seeded messages and nicknames, so editing those seeds can fail tests here.
 */
import { describe, expect, it } from 'vitest'
import type { MessagePage } from '../src/types/messages'
import { openCartSandbox, type CartSandbox, type DealerName } from './cartTestkit'
import { MESSAGE_RATE, TITLE_LIMIT } from './messages'

const inboxOf = async (box: CartSandbox, who: DealerName, PageIndex = 1, PageSize = 10) =>
  (await box.call(who, 'GetInMessage', { PageIndex, PageSize })).data as MessagePage
const outboxOf = async (box: CartSandbox, who: DealerName, PageIndex = 1, PageSize = 10) =>
  (await box.call(who, 'GetOutMessage', { PageIndex, PageSize })).data as MessagePage

/**
 * A null `who` calls as a guest. The defaults form a valid message, so a test spells out only the
 * part it is about.
 */
const send = (box: CartSandbox, who: DealerName | null, RecvName: string, Title = '调货', Content = '能否调拨10箱？') =>
  box.call(who, 'SendMessage', { RecvName, Title, Content })

describe('messages between dealers', () => {
  it('a message to another dealer’s nickname arrives first in that inbox and in the sender’s outbox', async () => {
    const box = openCartSandbox()
    const before = await inboxOf(box, 'credit')
    // Markup, &, ?, =, # and % would each be altered by escaping or by a careless trip through a
    // URL, so an equal Content proves the text is kept as typed.
    const text = '<b>急</b> 悦写0.5黑色 & 红色各10箱? 单价=订货价 #备注 100%'
    expect(await send(box, 'demo', '博雅办公用品', '调货申请', text)).toMatchObject({ code: '0', msg: '发送成功' })
    const inbox = await inboxOf(box, 'credit')
    expect(inbox.TotalRecord).toBe(before.TotalRecord + 1)
    // toEqual rather than toMatchObject: an extra defined field, such as an internal id, would
    // fail here.
    expect(inbox.List[0]).toEqual({
      SendUserName: '华东文具商行',
      SendTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      Title: '调货申请',
      Content: text,
    })
    // The outbox names whom the dealer wrote to.
    expect((await outboxOf(box, 'demo')).List[0]).toMatchObject({ SendUserName: '博雅办公用品', Title: '调货申请' })
    // Nobody else receives it.
    expect((await inboxOf(box, 'bound')).List.map((m) => m.Title)).not.toContain('调货申请')
  })

  it('the maker’s staff can be written to; they have no inbox here', async () => {
    const box = openCartSandbox()
    expect((await send(box, 'demo', '岚拓客服中心')).code).toBe('0')
    expect((await outboxOf(box, 'demo')).List[0]!.SendUserName).toBe('岚拓客服中心')
  })

  // Each row breaks a single rule, so its message cannot come from another check. The title of two
  // spaces counts as missing because fields are trimmed first.
  it.each([
    ['no recipient', '', '调货', '内容', '请输入收件人昵称'],
    ['an unknown nickname', '不存在的店', '调货', '内容', '收件人不存在，请核对昵称'],
    ['a nickname that names a property of every object', 'constructor', '调货', '内容', '收件人不存在，请核对昵称'],
    ['no title', '博雅办公用品', '  ', '内容', '请输入主题'],
    ['no content', '博雅办公用品', '调货', '', '请输入消息内容'],
    ['a title over 50 characters', '博雅办公用品', '题'.repeat(51), '内容', '主题不能超过50个字'],
    ['content over 500 characters', '博雅办公用品', '调货', '字'.repeat(501), '消息内容不能超过500个字'],
  ])('refuses %s with its message, storing nothing', async (_name, name, title, content, msg) => {
    const box = openCartSandbox()
    // Counted in the sender's outbox, which would show a stored message whoever it was addressed
    // to.
    const before = (await outboxOf(box, 'demo')).TotalRecord
    expect(await send(box, 'demo', name, title, content)).toMatchObject({ code: '1', msg })
    expect((await outboxOf(box, 'demo')).TotalRecord).toBe(before)
  })

  it('pages the newest first, with the page, its size and the total', async () => {
    const box = openCartSandbox()
    const first = await inboxOf(box, 'demo', 1)
    const second = await inboxOf(box, 'demo', 2)
    // The 12 are the seeded messages addressed to demo, which leaves 2 for the second page.
    expect(first).toMatchObject({ PageIndex: 1, PageSize: 10, TotalRecord: 12 })
    expect(first.List).toHaveLength(10)
    expect(second).toMatchObject({ PageIndex: 2, TotalRecord: 12 })
    expect(second.List).toHaveLength(2)
    const times = [...first.List, ...second.List].map((m) => m.SendTime)
    // The times are zero-padded from year to second, so sorting them as text sorts them by time.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('acts for the dealer of the token; a guest must log in', async () => {
    const box = openCartSandbox()
    // The body claims another dealer's UserId. In the seeds this regional manager writes only to
    // demo, so his name in the reply would show that the claim had been believed.
    const claimed = await box.call('credit', 'GetInMessage', { UserId: '10001', PageIndex: 1, PageSize: 10 })
    expect((claimed.data as MessagePage).List.every((m) => m.SendUserName !== '华东区域经理-张伟')).toBe(true)
    for (const op of ['GetInMessage', 'GetOutMessage', 'SendMessage'] as const) {
      expect((await box.call(null, op, { RecvName: '博雅办公用品', Title: 'a', Content: 'b' })).code).toBe('-1')
    }
  })
})

describe('what one dealer may send', () => {
  it('takes a title of exactly 50 characters and refuses one of 51', async () => {
    const box = openCartSandbox()
    expect((await send(box, 'demo', '博雅办公用品', '调'.repeat(TITLE_LIMIT))).code).toBe('0')
    // The limit comes from the constant but the message spells out 50, so changing TITLE_LIMIT
    // fails here until the text is changed too.
    expect(await send(box, 'demo', '博雅办公用品', '调'.repeat(TITLE_LIMIT + 1))).toMatchObject({
      code: '1',
      msg: '主题不能超过50个字',
    })
  })

  it('sends 10 a minute: the eleventh waits for the minute to pass, and only what was sent arrives', async () => {
    const box = openCartSandbox()
    const before = (await inboxOf(box, 'credit')).TotalRecord
    for (let k = 0; k < MESSAGE_RATE.perMinute; k++) expect((await send(box, 'demo', '博雅办公用品')).code).toBe('0')
    expect(await send(box, 'demo', '博雅办公用品')).toMatchObject({ code: '1', msg: '发送过于频繁，请稍后再试' })
    // Another dealer is not held back by it.
    expect((await send(box, 'bound', '博雅办公用品')).code).toBe('0')
    // Ten from demo and one from bound; the refused eleventh must not be among them.
    expect((await inboxOf(box, 'credit')).TotalRecord).toBe(before + MESSAGE_RATE.perMinute + 1)
    box.advance(60_000)
    expect((await send(box, 'demo', '博雅办公用品')).code).toBe('0')
  })

  it('sends 200 a day: the 201st waits for a day after the first', async () => {
    const box = openCartSandbox()
    for (let k = 0; k < MESSAGE_RATE.perDay; k++) {
      // Pauses a minute before every batch of ten but the first, so the minute limit never
      // interferes: 19 pauses for 200 messages.
      if (k > 0 && k % MESSAGE_RATE.perMinute === 0) box.advance(60_000)
      expect((await send(box, 'demo', '岚拓客服中心')).code, `message ${k + 1}`).toBe('0')
    }
    // The twentieth minute frees the minute limit, so the refusal below can only come from the
    // daily one.
    box.advance(60_000)
    expect((await send(box, 'demo', '岚拓客服中心')).msg).toBe('发送过于频繁，请稍后再试')
    // Twenty minutes have already passed, so this lands exactly 24 hours after the first message.
    box.advance(86_400_000 - 20 * 60_000)
    expect((await send(box, 'demo', '岚拓客服中心')).code).toBe('0')
  })
})
