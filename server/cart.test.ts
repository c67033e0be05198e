/*
 * Drives the dealer purchase list and the buy-now cart through named operations sent to a sandbox,
 * then checks the two request-text readers directly. A typical case opens a sandbox, takes the
 * first cart reply as its baseline, sends one or more changes and compares the later replies with
 * that baseline. Since a successful change answers the whole cart again, most checks read the
 * reply; a few look at the stored cart itself where a refusal must leave it alone. SKUs, package
 * sizes and tiers are picked from the catalogue at run time, so these cases lean on what the
 * seeded data contains.
 */
import { describe, expect, it } from 'vitest'
import { fmt2, money, sum } from '../src/core/money'
import type { CartGroup, CartInfo, CartItem } from '../src/types/cart'
import { cartSkus } from './data/cartCatalogue'
import {
  parseSkuText,
  settleCount,
  seedCartFor,
  clearCartFor,
  cartOf,
  MAX_CART_LINES,
  MAX_LINE_PIECES,
  TOO_MANY_LINES,
} from './cart'
import { openCartSandbox } from './cartTestkit'

/**
 * A line sits in exactly one of the two places: under its activity, or among the plain lines when
 * it has none. Both must be read to get the whole supplier group, and with activities switched off
 * the first part is empty.
 */
const linesOf = (group: CartGroup): CartItem[] => [
  ...group.ListGroups.flatMap((a) => a.ListCartItem),
  ...group.ListCartItem,
]
/**
 * The order is that of the reply, supplier by supplier, which need not be the order of the stored
 * cart. Checks that care about content therefore compare sorted ids or ignore order.
 */
const allLines = (info: CartInfo): CartItem[] => info.ListGroups.flatMap(linesOf)
/**
 * This is a cast with no check. An empty list answers null data, on which `allLines` would throw,
 * so the cases that expect null look at `reply.data` directly.
 */
const cartOfReply = (reply: { data?: unknown }): CartInfo => reply.data as CartInfo

/**
 * "2" writes the activity switch as well as reading the list, so the baseline has activities on.
 * The reply is built from fresh objects, so `info` keeps the old figures while later calls change
 * the stored lines.
 */
async function demoCart() {
  const box = openCartSandbox()
  const info = cartOfReply(await box.call('demo', 'CartInfoNew', { IsActive: '2' }))
  return { box, info }
}

describe('the purchase list as the server draws it', () => {
  it('groups the seeded lines by supplier, with the activity groups before the plain lines', async () => {
    const { info } = await demoCart()
    // Suppliers come in the order in which their first line appears in the stored cart, so
    // reordering the seeded lines can change this result.
    expect(info.ListGroups.map((g) => g.GroupName)).toEqual(['岚拓文具', '岚拓纸业', '岚拓办公设备'])
    const [writing, paper, devices] = info.ListGroups
    expect(writing.ListGroups.map((a) => [a.GroupTypeName, a.GroupDisplayName])).toEqual([
      ['满减', '书写工具满199减20,满399减50'],
    ])
    expect(paper.ListGroups.map((a) => a.GroupTypeName)).toEqual(['满折'])
    // The "特价" pen takes part in no activity, so it stays among the plain lines.
    expect(writing.ListCartItem.map((l) => l.Name)).toEqual([expect.stringContaining('按动中性笔')])
    expect(devices.ListGroups).toEqual([])
    // The flag needs every line of the group selected, so this says that at least one device line
    // starts unselected; the flag of the whole list follows from it.
    expect(devices.IsCheckAll).toBe(false)
    expect(info.IsCheckAll).toBe(false)
    for (const line of allLines(info)) {
      // The server multiplies the unit price before printing it, while this multiplies the printed
      // price. The two are sure to agree only when unit prices have no more than two decimals.
      expect(fmt2(line.TotalFinalPrice)).toBe(fmt2(money(line.SalePrice).times(line.Quantity)))
      expect(line.Quantity % line.PackSize!).toBe(0)
    }
  })

  it('totals only the selected lines and takes the activity discounts off', async () => {
    const { info } = await demoCart()
    const selected = allLines(info).filter((l) => l.Selected)
    // `ProductTotal` is the goods amount before any discount. Unselected lines are still listed in
    // their groups but add nothing here.
    expect(info.ProductTotal).toBe(fmt2(sum(selected.map((l) => l.TotalFinalPrice))))
    expect(info.SelectQuantity).toBe(selected.reduce((n, l) => n + l.Quantity, 0))
    // This takes every line of the activity, selected or not, and serves to show below that the
    // discount is reckoned from the smaller, selected part.
    const writingSum = sum(info.ListGroups[0].ListGroups[0].ListCartItem.map((l) => l.TotalFinalPrice))
    const paperLines = info.ListGroups[1].ListGroups[0].ListCartItem
    const paperSum = sum(paperLines.map((l) => l.TotalFinalPrice))
    // The selected pens reach the first step only: the lines the import is shown with are not selected.
    const writingSelected = sum(
      info.ListGroups[0].ListGroups[0].ListCartItem.filter((l) => l.Selected).map((l) => l.TotalFinalPrice),
    )
    expect(writingSum.gt(writingSelected)).toBe(true)
    // At 199 or more but under 399 the activity takes off 20 and not 50, which is where the fixed
    // 20 in the expected discount comes from.
    expect(writingSelected.gte(199) && writingSelected.lt(399)).toBe(true)
    expect(paperLines.reduce((n, l) => n + l.Quantity, 0)).toBeGreaterThanOrEqual(20)
    // The paper share is taken over the unfiltered group, so the figure fits only while all paper
    // lines are selected. It is rounded to two decimals before being added: with 300.00 of paper
    // it would be 20 + 15.00 = 35.00.
    const discount = money(20).plus(fmt2(paperSum.times('0.05')))
    expect(fmt2(info.DiscountAdjusted)).toBe(fmt2(discount))
    expect(fmt2(info.Amount)).toBe(fmt2(money(info.ProductTotal).minus(discount)))
  })

  it('leaves activities when asked with "1", keeps that choice for later calls and takes part again with "2"', async () => {
    const { box, info } = await demoCart()
    const off = cartOfReply(await box.call('demo', 'CartInfoNew', { IsActive: '1' }))
    expect(off.IsSelectActivity).toBe(false)
    // With the switch off no line is given an activity, so each one falls into the plain list of
    // its supplier; the line count must stay the same.
    expect(off.ListGroups.every((g) => g.ListGroups.length === 0)).toBe(true)
    expect(allLines(off)).toHaveLength(allLines(info).length)
    expect(off.DiscountAdjusted).toBe('0.00')
    expect(off.Amount).toBe(off.ProductTotal)
    // A selection does not carry the switch; the cart remembers it.
    const line = allLines(off).find((l) => l.Selected)!
    // The chosen line is already selected, so this call changes no selection. The final comparison
    // of discounts depends on that.
    const after = cartOfReply(
      await box.call('demo', 'SetSelectCartItemNew', { ItemId: line.CartItemId, GroupCode: '', IsSelected: '1' }),
    )
    expect(after.IsSelectActivity).toBe(false)
    const on = cartOfReply(await box.call('demo', 'CartInfoNew', { IsActive: '2' }))
    expect(on.IsSelectActivity).toBe(true)
    expect(on.DiscountAdjusted).toBe(info.DiscountAdjusted)
  })
})

describe('selecting lines', () => {
  it('selects one line, a whole supplier group, or everything', async () => {
    const { box, info } = await demoCart()
    const devices = info.ListGroups[2]
    const line = linesOf(devices)[0]
    const one = cartOfReply(
      await box.call('demo', 'SetSelectCartItemNew', { ItemId: line.CartItemId, GroupCode: '', IsSelected: '1' }),
    )
    // Selecting a single line completes the group, so it was the one device line not yet selected.
    // That is also why its whole quantity is added to the selected pieces below.
    expect(one.ListGroups[2].IsCheckAll).toBe(true)
    expect(one.SelectQuantity).toBe(info.SelectQuantity + line.Quantity)
    // The pens the import is shown with are still not selected.
    expect([one.ListGroups[0].IsCheckAll, one.IsCheckAll]).toEqual([false, false])
    // An `ItemId` is looked at first, then a `GroupCode`; with both empty the call addresses the
    // whole list.
    const all = cartOfReply(
      await box.call('demo', 'SetSelectCartItemNew', { ItemId: '', GroupCode: '', IsSelected: '1' }),
    )
    expect(all.IsCheckAll).toBe(true)

    // Starting from a fully selected list matters: the second supplier still being selected
    // afterwards then shows that just the named group was cleared.
    const group = cartOfReply(
      await box.call('demo', 'SetSelectCartItemNew', {
        ItemId: '',
        GroupCode: info.ListGroups[0].GroupCode,
        IsSelected: '0',
      }),
    )
    expect(linesOf(group.ListGroups[0]).every((l) => !l.Selected)).toBe(true)
    expect(group.ListGroups[0].IsCheckAll).toBe(false)
    expect(linesOf(group.ListGroups[1]).every((l) => l.Selected)).toBe(true)

    const none = cartOfReply(
      await box.call('demo', 'SetSelectCartItemNew', { ItemId: '', GroupCode: '', IsSelected: '0' }),
    )
    expect(allLines(none).some((l) => l.Selected)).toBe(false)
    // The list still has lines, so the reply is a full cart with zero totals and not the null of
    // an empty list.
    expect([none.IsCheckAll, none.ProductTotal, none.DiscountAdjusted, none.Amount, none.SelectQuantity]).toEqual([
      false,
      '0.00',
      '0.00',
      '0.00',
      0,
    ])
  })

  it('refuses a line or a group that is not in the list, and a flag other than "1"/"0"', async () => {
    const { box } = await demoCart()
    for (const body of [
      { ItemId: '123', GroupCode: '', IsSelected: '1' },
      { ItemId: '', GroupCode: 'NOPE', IsSelected: '1' },
      { ItemId: '', GroupCode: '', IsSelected: 'yes' },
    ]) {
      // The flag is checked before any line is looked up, and a refusal changes nothing, so the
      // three bodies can share one sandbox.
      const reply = await box.call('demo', 'SetSelectCartItemNew', body)
      expect(reply.code).not.toBe('0')
      expect(reply.data).toBeNull()
    }
  })
})

describe('changing a count', () => {
  // Each case starts from 24 pieces in packages of 12. Asking for 25 is above the present count,
  // so it rounds up: ceil(25 / 12) = 3 packages, 36 pieces. Asking for 23 rounds down to 1
  // package, 12 pieces. The most a line holds is itself a whole number of packages: floor(99999 /
  // 12) = 8333, so 99996 pieces.
  it.each([
    ['one piece more moves up a package', 25, 36, '按包装数量调整为36'],
    ['one piece less moves down a package', 23, 12, '按包装数量调整为12'],
    ['0 keeps the smallest purchase', 0, 12, '已是最小采购量'],
    ['a negative count keeps the smallest purchase', -5, 12, '已是最小采购量'],
    ['a whole number of packages is taken as it is', '48', 48, '成功'],
    ['letters leave the line as it was', 'abc', 24, '请输入正确的数量'],
    ['a fraction leaves the line as it was', '2.5', 24, '请输入正确的数量'],
    ['beyond the most a line holds', 1000000, Math.floor(MAX_LINE_PIECES / 12) * 12, '超出最大采购量'],
  ])('%s', async (_case, count, quantity, msg) => {
    const { box, info } = await demoCart()
    const line = allLines(info).find((l) => l.PackSize === 12 && l.Quantity === 12)!
    // The rounding direction depends on the count the line holds, so it is first brought to 24.
    // From the seeded 12, a request for 23 would go up to 24 instead of down to 12.
    await box.call('demo', 'UpdateCartCount', { ItemId: line.CartItemId, Count: 24 })
    const reply = await box.call('demo', 'UpdateCartCount', { ItemId: line.CartItemId, Count: count })
    // An unusable count is not a refusal: the code stays "0", the message tells the dealer, and
    // the reply redraws the line with its old quantity.
    expect(reply.code).toBe('0')
    expect(reply.msg).toBe(msg)
    const after = allLines(cartOfReply(reply)).find((l) => l.CartItemId === line.CartItemId)!
    expect(after.Quantity).toBe(quantity)
    expect(fmt2(after.TotalFinalPrice)).toBe(fmt2(money(after.SalePrice).times(quantity)))
  })

  it('prices a tiered line by the tier its new count falls in', async () => {
    const { box, info } = await demoCart()
    // A cart line in the reply does not carry the promotion name, so the tiered line is found by
    // looking its SKU up in the catalogue.
    const tiered = allLines(info).find(
      (l) => cartSkus(box.sandbox.world).find((s) => s.SKUCode === l.SKUCode)?.PromDisplayName === '阶梯价',
    )!
    const sku = cartSkus(box.sandbox.world).find((s) => s.SKUCode === tiered.SKUCode)!
    const pack = tiered.PackSize!
    // Whole packages are taken as asked, so the count left by the previous round does not affect
    // the next one.
    for (const packages of [1, 10, 50]) {
      const reply = await box.call('demo', 'UpdateCartCount', { ItemId: tiered.CartItemId, Count: pack * packages })
      const line = allLines(cartOfReply(reply)).find((l) => l.CartItemId === tiered.CartItemId)!
      // Both ends of a tier belong to it, and the expected price is that of the first tier that
      // holds the count.
      const tier = sku.StepPriceList.find((t) => t.MinValue <= pack * packages && pack * packages <= t.MaxValue)!
      expect(line.SalePrice).toBe(fmt2(tier.Price))
    }
  })

  it('refuses a line that is no longer in the list', async () => {
    const { box } = await demoCart()
    // Item ids are handed out from 880001 upwards, so "999" matches no line.
    expect((await box.call('demo', 'UpdateCartCount', { ItemId: '999', Count: 5 })).code).not.toBe('0')
  })
})

describe('deleting lines', () => {
  it('deletes the listed lines and answers the rest of the list', async () => {
    const { box, info } = await demoCart()
    const [a, b, ...rest] = allLines(info)
    // The space and the trailing comma are deliberate: ids are trimmed and blank pieces dropped
    // before they are matched.
    const reply = await box.call('demo', 'DeleteCartNew', { ItemIds: `${a.CartItemId}, ${b.CartItemId},` })
    expect(reply.code).toBe('0')
    // Deleting a supplier's first line can move its group, so the ids are compared as sorted
    // lists. The default sort orders numbers as text, which is enough as both sides use it.
    expect(
      allLines(cartOfReply(reply))
        .map((l) => l.CartItemId)
        .sort(),
    ).toEqual(rest.map((l) => l.CartItemId).sort())
  })

  it('refuses an empty selection and keeps every line', async () => {
    const { box, info } = await demoCart()
    const reply = await box.call('demo', 'DeleteCartNew', { ItemIds: '' })
    expect(reply.code).not.toBe('0')
    expect(allLines(cartOfReply(await box.call('demo', 'CartInfoNew', { IsActive: '2' })))).toHaveLength(
      allLines(info).length,
    )
  })

  it("refuses another dealer's line and deletes nothing of either list", async () => {
    const { box, info } = await demoCart()
    const other = allLines(cartOfReply(await box.call('credit', 'CartInfoNew', { IsActive: '2' })))
    expect(other.length).toBeGreaterThan(0)
    const [own] = allLines(info)
    // The dealer's own id comes first, so deleting id by id would already have removed a line. All
    // ids are checked against the list before anything is deleted. Ids come from one counter
    // shared by all carts, so the other dealer's id cannot match a line here.
    const reply = await box.call('demo', 'DeleteCartNew', { ItemIds: `${own.CartItemId},${other[0].CartItemId}` })
    expect(reply.code).not.toBe('0')
    expect(allLines(cartOfReply(await box.call('demo', 'CartInfoNew', { IsActive: '2' })))).toHaveLength(
      allLines(info).length,
    )
    expect(allLines(cartOfReply(await box.call('credit', 'CartInfoNew', { IsActive: '2' })))).toHaveLength(other.length)
  })

  it('answers null data once the last line is gone', async () => {
    const { box, info } = await demoCart()
    const reply = await box.call('demo', 'DeleteCartNew', {
      ItemIds: allLines(info)
        .map((l) => l.CartItemId)
        .join(','),
    })
    // Success with null data is how an emptied list is told apart from a refusal, which has
    // another code.
    expect(reply).toMatchObject({ code: '0', data: null })
    expect((await box.call('demo', 'CartInfoNew', { IsActive: '2' })).data).toBeNull()
  })
})

describe('adding to the purchase list', () => {
  const skusOf = (box: ReturnType<typeof openCartSandbox>) => cartSkus(box.sandbox.world).filter((s) => s.IsOnSale)

  it('adds packages as pieces, newest first, and merges a SKU added again in the same package', async () => {
    const box = openCartSandbox()
    // "10001" is the user id behind the `demo` calls. The seeded lines must go first, or the final
    // count of two lines would not hold.
    clearCartFor(box.sandbox.world, '10001')
    const [a, b] = skusOf(box).filter((s) => s.SAU.length > 1)
    const first = await box.call('demo', 'AddCartNew', {
      Sku: `${a.SKUCode}@${a.SAU[0]}@2;${b.SKUCode}@${b.SAU[1]}@1`,
      SupplierId: 1,
      SupplierCode: 'LT001',
      IsTempCart: '0',
    })
    expect(first).toMatchObject({ code: '0', msg: '加入进货单成功' })
    // Lines merge on SKU and package size together, so this third package joins the first two. The
    // same SKU in another package size would become a line of its own.
    await box.call('demo', 'AddCartNew', { Sku: `${a.SKUCode}@${a.SAU[0]}@1`, IsTempCart: '0' })
    const lines = allLines(cartOfReply(await box.call('demo', 'CartInfoNew', { IsActive: '1' })))
    expect(lines.map((l) => [l.SKUCode, l.Quantity, l.Selected])).toEqual(
      expect.arrayContaining([
        [a.SKUCode, a.SAU[0] * 3, true],
        [b.SKUCode, b.SAU[1], true],
      ]),
    )
    // `arrayContaining` lets extra lines pass, so the length is what shows that the repeated SKU
    // was merged.
    expect(lines).toHaveLength(2)
  })

  // This runs while the suite is being collected. If the catalogue had no SKU off sale, the lookup
  // would throw there, before any case starts.
  const OFF_SALE = cartSkus(openCartSandbox().sandbox.world).find((s) => !s.IsOnSale)!.SKUCode

  // Most texts put a good entry ahead of the bad one, to show that the whole request is refused.
  // "X@1@0" never reaches the catalogue: entries with a zero count are skipped, which leaves
  // nothing to add. The package case needs a SKU that is not sold in sevens.
  it.each([
    ['an unknown SKU', (ok: string) => `${ok};NOPE-01@1@1`, /不存在/],
    ['a SKU taken off sale', (ok: string) => `${ok};${OFF_SALE}@1@1`, /已下架/],
    ['a package size the SKU does not come in', (ok: string, code: string) => `${ok};${code}@7@1`, /包装/],
    ['no count at all', () => 'X@1@0', /请选择数量/],
    ['an empty text', () => '', /请选择数量/],
    ['a malformed entry', (ok: string) => `${ok};abc`, /参数错误/],
  ])('refuses %s and adds nothing', async (_case, skuText, msg) => {
    const box = openCartSandbox()
    const before = cartOf(box.sandbox.world, '10001').lines.length
    const sku = skusOf(box)[0]
    const reply = await box.call('demo', 'AddCartNew', {
      Sku: skuText(`${sku.SKUCode}@${sku.SAU[0]}@1`, sku.SKUCode),
      IsTempCart: '0',
    })
    expect(reply.code).not.toBe('0')
    expect(reply.msg).toMatch(msg)
    expect(cartOf(box.sandbox.world, '10001').lines).toHaveLength(before)
  })

  it('refuses a dealer with a fulfilment relationship, and a guest', async () => {
    const box = openCartSandbox()
    const sku = skusOf(box)[0]
    const body = { Sku: `${sku.SKUCode}@${sku.SAU[0]}@1`, IsTempCart: '0' }
    expect(await box.call('bound', 'AddCartNew', body)).toMatchObject({
      code: '1',
      msg: '存在履约关系，无法下单，如需下单，请联系客服解绑履约关系',
    })
    // The missing login is found before the body is read, so naming a real `UserId` does not help
    // a guest.
    expect((await box.call(null, 'AddCartNew', { ...body, UserId: '10001' })).code).toBe('-1')
  })

  it('keeps buy-now apart: the temporary cart holds only the last buy-now, the list is untouched', async () => {
    const box = openCartSandbox()
    const listBefore = cartOfReply(await box.call('demo', 'CartInfoNew', { IsActive: '2' }))
    const [a, b] = skusOf(box)
    await box.call('demo', 'AddCartNew', { Sku: `${a.SKUCode}@${a.SAU[0]}@1`, IsTempCart: '1' })
    // A different SKU and count are used so that appending to the first buy-now, or keeping it,
    // would show up in the order below.
    const reply = await box.call('demo', 'AddCartNew', { Sku: `${b.SKUCode}@${b.SAU[0]}@3`, IsTempCart: '1' })
    expect(reply.code).toBe('0')
    const order = await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '1' })
    expect(
      (order.data as { Items: { SKUCode: string; Quantity: number }[] }).Items.map((i) => [i.SKUCode, i.Quantity]),
    ).toEqual([[b.SKUCode, b.SAU[0] * 3]])
    // The whole reply is compared, so ids, selection and totals of the purchase list must all be
    // unchanged.
    expect(cartOfReply(await box.call('demo', 'CartInfoNew', { IsActive: '2' }))).toEqual(listBefore)
  })
})

describe('the bounds of a cart', () => {
  // This sandbox is just the source of catalogue entries; the cases below open their own under the
  // same name, so no cart state is shared between them.
  const box = openCartSandbox()
  // Distinct lines: every on-sale SKU in each of its package sizes.
  const combos = cartSkus(box.sandbox.world)
    .filter((s) => s.IsOnSale)
    .flatMap((s) => s.SAU.map((pack) => `${s.SKUCode}@${pack}@1`))
  // `slice` quietly returns fewer entries when it runs out, so the catalogue must offer more than
  // `MAX_CART_LINES` combinations for the refusals below to be reached.
  const lines = (n: number) => combos.slice(0, n).join(';')
  // With a package size of 1, packages equal pieces, which lets the piece limit be approached one
  // by one.
  const single = cartSkus(box.sandbox.world).find((s) => s.IsOnSale && s.SAU.includes(1))!

  it.each([
    ['the purchase list', '0'],
    ['buy-now', '1'],
  ])(`takes ${MAX_CART_LINES} lines into %s and refuses one more, adding nothing`, async (_case, IsTempCart) => {
    const box = openCartSandbox()
    clearCartFor(box.sandbox.world, '10001')
    const cart = cartOf(box.sandbox.world, '10001')
    expect(await box.call('demo', 'AddCartNew', { Sku: lines(MAX_CART_LINES + 1), IsTempCart })).toMatchObject({
      code: '1',
      msg: TOO_MANY_LINES,
    })
    // The 201st entry is refused while the text is still being read, so neither list has been
    // touched. Reading through `cart` stays valid because later calls replace its arrays, not the
    // object itself.
    expect([cart.lines.length, cart.tempLines.length]).toEqual([0, 0])
    expect((await box.call('demo', 'AddCartNew', { Sku: lines(MAX_CART_LINES), IsTempCart })).code).toBe('0')
    expect(IsTempCart === '1' ? cart.tempLines : cart.lines).toHaveLength(MAX_CART_LINES)
  })

  it('refuses a buy-now of one SKU repeated past the bound, which no order could be made of', async () => {
    const box = openCartSandbox()
    // The bound counts entries, not distinct SKUs, as buy-now makes one line of each entry without
    // merging. Reading stops at the 201st entry, however long the text is.
    const Sku = Array.from({ length: 50_000 }, () => `${single.SKUCode}@1@1`).join(';')
    expect(await box.call('demo', 'AddCartNew', { Sku, IsTempCart: '1' })).toMatchObject({ msg: TOO_MANY_LINES })
    const order = await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '1' })
    expect(order.msg).toBe('进货单是空的')
  })

  it('takes a line of the list one line short of full, and refuses a new one to a full list', async () => {
    const box = openCartSandbox()
    clearCartFor(box.sandbox.world, '10001')
    await box.call('demo', 'AddCartNew', { Sku: lines(MAX_CART_LINES - 1), IsTempCart: '0' })
    const next = combos[MAX_CART_LINES - 1]
    expect((await box.call('demo', 'AddCartNew', { Sku: next, IsTempCart: '0' })).code).toBe('0')
    // A single entry passes the reader's own bound, so this refusal comes from adding the 200
    // stored lines and the 1 new one. An entry that matches a stored line does not count as new,
    // which is why the repeat below is accepted on a full list.
    expect((await box.call('demo', 'AddCartNew', { Sku: combos[MAX_CART_LINES], IsTempCart: '0' })).msg).toBe(
      TOO_MANY_LINES,
    )
    // A line already there still takes more.
    expect((await box.call('demo', 'AddCartNew', { Sku: next, IsTempCart: '0' })).code).toBe('0')
  })

  it.each([
    ['the purchase list', '0'],
    ['buy-now', '1'],
  ])(`takes a line of ${MAX_LINE_PIECES} pieces into %s and refuses one piece more`, async (_case, IsTempCart) => {
    const box = openCartSandbox()
    const add = (pieces: number) => box.call('demo', 'AddCartNew', { Sku: `${single.SKUCode}@1@${pieces}`, IsTempCart })
    // The limit applies to pieces, package size times packages: 1 × 100000 is over 99999.
    expect(await add(MAX_LINE_PIECES + 1)).toMatchObject({ code: '1', msg: '购买数量超出上限' })
    expect((await add(MAX_LINE_PIECES)).code).toBe('0')
    const cart = cartOf(box.sandbox.world, '10001')
    const line = (IsTempCart === '1' ? cart.tempLines : cart.lines).find((l) => l.SKUCode === single.SKUCode)!
    expect(line.quantity).toBe(MAX_LINE_PIECES)
  })
})

describe('whose cart', () => {
  it('refuses a UserId that is not the dealer of the token, and a guest', async () => {
    const box = openCartSandbox()
    // A `UserId` in the body is optional, but when given it must equal that of the logged-in
    // dealer; it never selects whose cart is read.
    const theirs = await box.call('demo', 'CartInfoNew', { UserId: '10002', IsActive: '2' })
    expect(theirs.code).not.toBe('0')
    expect(theirs.data).toBeNull()
    expect((await box.call(null, 'CartInfoNew', { UserId: '10001', IsActive: '2' })).code).toBe('-1')
  })

  it('seeds a purchase list on request for any dealer', async () => {
    const box = openCartSandbox()
    clearCartFor(box.sandbox.world, '10002')
    expect((await box.call('credit', 'CartInfoNew', { IsActive: '2' })).data).toBeNull()
    // The seeded lines are the picks kept for "10001", whichever dealer is named, and they get new
    // item ids. They replace the list, so earlier ids of that dealer no longer match.
    seedCartFor(box.sandbox.world, '10002')
    const info = cartOfReply(await box.call('credit', 'CartInfoNew', { IsActive: '2' }))
    expect(info.ListGroups.length).toBeGreaterThan(1)
    expect(info.ListGroups.some((g) => g.ListGroups.length > 0)).toBe(true)
  })
})

describe('reading the texts of a request', () => {
  it.each([
    [
      'A1@12@2;B7@1@5',
      [
        { SKUCode: 'A1', packSize: 12, packages: 2 },
        { SKUCode: 'B7', packSize: 1, packages: 5 },
      ],
    ],
    ['A1@12@2;', [{ SKUCode: 'A1', packSize: 12, packages: 2 }]],
    ['A1@12@0;B7@1@5', [{ SKUCode: 'B7', packSize: 1, packages: 5 }]],
    ['A1@12', '商品参数错误'],
    ['A1@0@3', '商品参数错误'],
    ['A1@12@x', '商品参数错误'],
    ['A1@12@2@9', '商品参数错误'],
    ['A1@12@0', '请选择数量'],
  ])('Sku %j', (value, expected) => {
    // The reader answers an array on success and a plain message on refusal, so callers must test
    // for a string. A zero count drops just its own entry, while a zero package size refuses the
    // whole text.
    expect(parseSkuText(value)).toEqual(expected)
  })

  it.each([
    [24, 25, 36],
    [24, 23, 12],
    [36, 35, 24],
    [12, 11, 12],
    [24, 24, 24],
    [24, ' 60 ', 60],
  ])('a line of %i pieces in packages of 12 asked for %j holds %i', (quantity, asked, expected) => {
    // Only the package size and the present quantity steer the result. From 36, asking for 35
    // gives floor(35 / 12) = 2 packages, 24 pieces; from 12, asking for 11 stays at 12, since one
    // package is the least a line holds.
    expect(settleCount({ CartItemId: 1, SKUCode: 'A', packSize: 12, quantity, selected: true }, asked)).toBe(expected)
  })
})
