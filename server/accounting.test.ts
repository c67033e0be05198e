/*
 * Checks the sandbox's other orders and payments from the caller's side: each test opens a
 * sandbox, calls an operation as a named dealer or as a guest, and compares the reply with what
 * was seeded. Lists are fetched through `page`, while an order's lines are asked for directly,
 * with an OrderNo taken from a list reply. Totals such as 28, 12 and 14 repeat numbers in
 * server/accounting.ts, so a change to the seed has to be made in both places.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import type { AccountingPage, OtherOrder, OtherOrderLine, Payment } from '../src/types/accounting'
import { openCartSandbox, type CartSandbox, type DealerName } from './cartTestkit'

type Who = DealerName | null

/**
 * `body` is spread last, so a test can override any default field, even UserName. The cast is not
 * checked at run time: a refusal comes back typed as a page too, so a test of a refusal has to
 * look at `code`.
 */
async function page<T>(box: CartSandbox, who: Who, op: 'GetOtherOrderList' | 'GetMyPaymentList', body = {}) {
  const reply = await box.call(who, op, { UserName: who ?? '', PageIndex: 1, PageSize: '10', Condition: '', ...body })
  return reply as { code: string; msg: string; data: AccountingPage<T> }
}

const AMOUNT = /^\d+\.\d{2}$/

describe('other orders and payments in the sandbox', () => {
  it('gives demo more than 25 payments in pages of ten, totalled by TotalRecord, amounts as two-decimal texts', async () => {
    const box = openCartSandbox()
    const pages = await Promise.all(
      [1, 2, 3, 4].map((PageIndex) => page<Payment>(box, 'demo', 'GetMyPaymentList', { PageIndex })),
    )
    // 28 payments fill two pages of ten and leave eight for the third. Page 4 starts past the end,
    // so its list is empty, yet it still reports a TotalRecord of 28.
    expect(pages.map((p) => p.data.List.length)).toEqual([10, 10, 8, 0])
    expect(pages.every((p) => p.data.TotalRecord === 28)).toBe(true)
    const all = pages.flatMap((p) => p.data.List)
    expect(new Set(all.map((p) => p.VoucherNo)).size).toBe(28)
    for (const p of all) {
      expect(p.CashAmount).toMatch(AMOUNT)
      expect(p.PostingDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(p.BukrsName).toBe('杭州华东文具商行')
    }
    // Newest first.
    expect(all.map((p) => p.PostingDate)).toEqual([...all.map((p) => p.PostingDate)].sort().reverse())
  })

  it.each([
    ['a remark', '返利'],
    ['a voucher number', '1401260006'],
    ['a receiving company', '上海'],
  ])('searches payments by %s', async (_name, Condition) => {
    const box = openCartSandbox()
    const found = await page<Payment>(box, 'demo', 'GetMyPaymentList', { Condition })
    // The bounds show that the filter hits something but not everything: "返利" is in one remark of
    // six (5 of 28 payments), "上海" in one receiver of three (9 of 28).
    expect(found.data.TotalRecord).toBeGreaterThan(0)
    expect(found.data.TotalRecord).toBeLessThan(28)
    for (const p of found.data.List) expect(Object.values(p).join('|')).toContain(Condition)
  })

  it('each dealer sees only their own records, whatever UserName the body names; a guest must log in', async () => {
    const box = openCartSandbox()
    const credit = await page<OtherOrder>(box, 'credit', 'GetOtherOrderList', { UserName: 'demo' })
    expect(credit.data.TotalRecord).toBe(12)
    expect(credit.data.List.every((o) => o.CustomerName === '南京博雅办公用品有限公司')).toBe(true)
    const bound = await page<Payment>(box, 'bound', 'GetMyPaymentList')
    expect(bound.data).toEqual({ TotalRecord: 0, List: [] })
    expect((await page(box, null, 'GetOtherOrderList')).code).toBe('-1')
  })

  it("an order's lines: unit price times quantity is the line's total, and the lines add up to the order's amount", async () => {
    const box = openCartSandbox()
    const orders = (await page<OtherOrder>(box, 'demo', 'GetOtherOrderList')).data.List
    // The list runs newest first and seeding starts with the newest order, so index 2 is the order
    // seeded with i = 2, the first that gets 14 lines.
    const long = orders[2]!
    const lines = async (PageIndex: number, Condition = '') =>
      (await box.call('demo', 'GetOtherOrderDetail', { OrderNo: long.OrderNo, PageIndex, PageSize: '10', Condition }))
        .data as AccountingPage<OtherOrderLine>
    const [first, second] = [await lines(1), await lines(2)]
    expect([first.TotalRecord, first.List.length, second.List.length]).toEqual([14, 10, 4])
    const all = [...first.List, ...second.List]
    for (const l of all) {
      expect(l.TotalAmount).toBe(new Big(l.UnitPrice).times(l.Qty).toFixed(2))
      expect(l.UnitPrice).toMatch(AMOUNT)
    }
    expect(all.reduce((s, l) => s.plus(l.TotalAmount), new Big(0)).toFixed(2)).toBe(long.TotalAmount)
    const byCode = await lines(1, all[5]!.ProductCode)
    expect(byCode.List.map((l) => l.ProductCode)).toEqual([all[5]!.ProductCode])
  })

  it.each([
    ['another dealer’s order', 'credit'],
    ['an unknown order', 'demo'],
  ] as const)('the lines of %s are not found', async (_name, who) => {
    const box = openCartSandbox()
    const demoOrder = (await page<OtherOrder>(box, 'demo', 'GetOtherOrderList')).data.List[0]!
    // "constructor" is a name that plain objects inherit, so this would also catch a lookup by key
    // in an object that took an inherited member for an order.
    const OrderNo = who === 'demo' ? 'constructor' : demoOrder.OrderNo
    const reply = await box.call(who, 'GetOtherOrderDetail', { OrderNo, PageIndex: 1, PageSize: '10', Condition: '' })
    expect(reply).toMatchObject({ code: '1', msg: '订单不存在' })
  })
})
