/*
 * Checks the reading and comparing of payment and shipment records, using plain objects and no app
 * context. Ids and bank texts come in several forms on purpose, since the functions have to treat
 * a number and its text alike.
 */
import { describe, expect, it } from 'vitest'
import { bankBox, bankParts, canSaveMethods, isBankTransfer, pickPayment, sameId } from './methods'

describe('payment and shipment', () => {
  it('reads the bank text in three parts, split or not; bank transfer is id 3 as a number', () => {
    expect(bankParts('岚拓文具有限公司,6222 0000 1111,中国工商银行杭州分行')).toEqual([
      '岚拓文具有限公司',
      '6222 0000 1111',
      '中国工商银行杭州分行',
    ])
    expect(bankParts(['a', 'b', 'c'])).toEqual(['a', 'b', 'c'])
    expect(bankParts(null)).toEqual([])
    // An id becomes a text, is trimmed and then read as a number, so "03" gives 3 and matches. The
    // empty text is turned away before Number would make it 0.
    expect([3, '3', ' 3 ', '03', 1, '', null].map(isBankTransfer)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ])
    expect(bankBox({ PaymentId: '3', Tips: '备注订单号', Bank: '岚拓,6222,工行' })).toEqual({
      Tips: '备注订单号',
      parts: ['岚拓', '6222', '工行'],
    })
    expect(bankBox({ PaymentId: 1, Bank: '' })).toBeNull()
    expect(bankBox(null)).toBeNull()
  })

  it('a picked method carries its bank text split, and the record it came from is left alone', () => {
    const method = { PaymentId: 3, Bank: 'a,b,c' }
    expect(pickPayment(method)).toEqual({ PaymentId: 3, Bank: ['a', 'b', 'c'] })
    // pickPayment spreads the method into a new object, so the list's own record keeps its text
    // and can be picked again.
    expect(method.Bank).toBe('a,b,c')
  })

  // The second and third rows each fill one kind of field and leave the other empty, so a rule
  // that looked at the wrong field would fail. A missing shipment fails both rules.
  it.each([
    // payment, shipment, by ids, by names
    [{ PaymentId: 1, PaymentName: '在线支付' }, { ShipmentId: 2, ShipmentName: '物流配送' }, true, true],
    [{ PaymentId: 1, PaymentName: '' }, { ShipmentId: 2, ShipmentName: '物流配送' }, true, false],
    [{ PaymentId: '', PaymentName: '在线支付' }, { ShipmentId: 2, ShipmentName: '物流配送' }, false, true],
    [{ PaymentId: 1, PaymentName: '在线支付' }, null, false, false],
    [null, null, false, false],
  ])('%j with %j: saved by ids %s, by names %s', (payment, shipment, byIds, byNames) => {
    expect(canSaveMethods(payment, shipment, 'ids')).toBe(byIds)
    expect(canSaveMethods(payment, shipment, 'names')).toBe(byNames)
  })

  it('ids match as texts and never when empty', () => {
    // Two records that both lack an id would otherwise count as the same one, as undefined and
    // undefined read as equal texts.
    expect([sameId(3, '3'), sameId('', ''), sameId(undefined, undefined), sameId(1, 2)]).toEqual([
      true,
      false,
      false,
      false,
    ])
  })
})
