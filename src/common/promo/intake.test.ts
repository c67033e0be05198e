// Taking the price groups of a reply: the same records whether or not the work is sliced, the
// pauses when a slice has taken its time, and nothing more once the loading was left.
import { describe, expect, it } from 'vitest'
import type { PromoLine } from '../../types/promo'
import { createSlicer, SLICE_MS, takePriceGroups, type Slices } from './intake'
import { buildLine } from './loading'
import { emptyWorking, plainMap } from './state'

/** A promotion of `n` lines at 10.00, with its price groups' reply (A at market price, B 10 % off). */
function promotion(n: number) {
  const promo = emptyWorking()
  const lines: PromoLine[] = Array.from({ length: n }, (_, i) =>
    buildLine({ Sku: `S${i}`, SkuName: '', ProductCode: `P${i}`, PromotionID: 'P', PackingUnit: 1 }),
  )
  promo.ProductList = lines
  promo.productListObj = plainMap()
  promo.Price = plainMap()
  for (const line of lines) {
    promo.productListObj[line.Sku] = line
    promo.Price[line.Sku] = '10.00'
  }
  const reply = ['A', 'B'].map((id, g) => ({
    PriceGroupID: id,
    Item: lines.map((l, i) => ({
      Sku: l.Sku,
      PriceGroupID: id,
      // Every hundredth item of B has a fixed price (the first line's does not: it ranks the groups).
      Price: g === 1 && i % 100 === 1 ? '8.5' : '',
      PriceRange: String(-10 * g),
      Quantity: 0,
      JudgmentBasis: '',
    })),
  }))
  return { promo, reply }
}

/** A clock that moves on by `step` ms at every look, counting the pauses asked for. */
function steppingClock(step: number): Slices & { pauses: number } {
  let now = 0
  const clock = {
    pauses: 0,
    now: () => (now += step),
    pause: async () => void (clock.pauses += 1),
  }
  return clock
}

describe('taking the price groups', () => {
  it('gives every item its final price, indexed by SKU and on its line, and ranks the groups', async () => {
    const { promo, reply } = promotion(3)
    const taken = await takePriceGroups(
      promo,
      reply,
      createSlicer(steppingClock(0), () => true),
    )
    expect(taken?.rank.map((r) => r.PriceGroupID)).toEqual(['A', 'B'])
    expect(Object.keys(taken!.byId.B.Item)).toEqual(['S0', 'S1', 'S2'])
    expect(['S0', 'S1'].map((s) => promo.productListObj[s].priceGroup.B.finalPrice)).toEqual([9, '8.5'])
    expect(promo.productListObj.S2.priceGroup.A).toMatchObject({ Sku: 'S2', finalPrice: 10 })
  })

  it('pauses when a slice has taken its time, with the same records in the end', async () => {
    const whole = promotion(3000)
    const sliced = promotion(3000)
    await takePriceGroups(
      whole.promo,
      whole.reply,
      createSlicer(steppingClock(0), () => true),
    )
    // The clock moves on by a third of a slice per look: a pause every few looks.
    const clock = steppingClock(SLICE_MS / 3)
    const taken = await takePriceGroups(
      sliced.promo,
      sliced.reply,
      createSlicer(clock, () => true),
    )
    expect(clock.pauses).toBeGreaterThan(5)
    const prices = (p: typeof whole) =>
      p.promo.ProductList.map((l) => [l.priceGroup.A.finalPrice, l.priceGroup.B.finalPrice])
    expect(prices(sliced)).toEqual(prices(whole))
    expect(taken?.rank).toHaveLength(2)
  })

  it('stops at the first pause after the loading was left', async () => {
    const { promo, reply } = promotion(3000)
    let current = true
    const clock = steppingClock(SLICE_MS)
    const pause = clock.pause
    clock.pause = async () => {
      await pause()
      current = false
    }
    expect(
      await takePriceGroups(
        promo,
        reply,
        createSlicer(clock, () => current),
      ),
    ).toBeNull()
    expect(clock.pauses).toBe(1)
  })
})
