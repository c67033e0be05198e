// The flash-sale order of the sandbox: FlashBuyDetail prices one flash-sale article for a count
// and a delivery address, and the same rules price a submitted flash-sale order (SubmitOrder
// with OrderType "1", through checkout's `setFlashOrderPricer`).
//
// What is left of an offer is its stock less the pieces of the flash-sale orders placed for it in
// its slot and not cancelled, so a cancelled order gives its pieces back, and so does an order
// not paid within FLASH_PAY_WITHIN (it is cancelled then). A dealer's limit counts the dealer's
// own orders of the offer in the slot; an offer without a limit of its own has
// FLASH_LIMIT_WITHOUT_MAX per dealer, so no dealer can take a whole offer.
import { Big, money } from '../src/core/money'
import { text } from '../src/core/read'
import type { FlashOrderRecord } from '../src/types/flash'
import type { ShipAddress } from '../src/types/order'
import { amountText } from './amount'
import { catalogueModule, productPicture } from './catalogue'
import { dealerOf, isReply } from './cart'
import { PAYMENT_METHODS, SHIPMENTS_BY_PAYMENT, freightFor, setFlashOrderPricer } from './checkout'
import { cartSkuOf } from './data/cartCatalogue'
import { accountOf, defaultAddress, findAddress } from './data/ordersAccount'
import type { SandboxFlashOffer } from './data/home'
import type { SandboxSku } from './data/catalogue'
import type { SandboxUser } from './data/users'
import { flashOfferSku, flashOfferTimes, homeModule } from './home'
import { defineModule, fail, ok, type World } from './module'
import { advanceOrder, ordersModule } from './orders'

export const NOT_SELLING = '秒杀活动未开始或已结束'
/** Pieces one dealer may buy in a slot of an offer whose `MaxQty` is 0. */
export const FLASH_LIMIT_WITHOUT_MAX = 10

interface SellingOffer {
  offer: SandboxFlashOffer
  sku: SandboxSku
  productName: string
  productCode: string
  start: number
  end: number
}

/** The offer selling now with this SKU (and this id, when one is given). */
export function sellingOffer(world: World, skuCode: string, countDownId?: string): SellingOffer | undefined {
  const now = world.now()
  const catalogue = world.get(catalogueModule)
  for (const offer of world.get(homeModule).flashOffers) {
    if (countDownId !== undefined && String(offer.CountDownId) !== countDownId) continue
    const found = flashOfferSku(catalogue, offer)
    if (!found || found.sku.SKUCode !== skuCode) continue
    const { start, end } = flashOfferTimes(now, offer)
    if (now < start || now >= end) continue
    return {
      offer,
      sku: found.sku,
      productName: found.product.ProductName,
      productCode: found.product.ProductCode,
      start,
      end,
    }
  }
  return undefined
}

/** Pieces of this offer in flash-sale orders of its slot that still stand, all or one dealer's. */
function piecesOrdered(world: World, selling: SellingOffer, userId?: string): number {
  let pieces = 0
  for (const order of world.get(ordersModule).orders) {
    const placed = order.flashOffer
    if (!placed || placed.CountDownId !== selling.offer.CountDownId || placed.slotStart !== selling.start) continue
    if (userId !== undefined && order.userId !== userId) continue
    advanceOrder(world, order)
    if (order.state === 'cancelled') continue
    for (const item of order.items) if (item.SKUCode === selling.sku.SKUCode) pieces += item.Qty
  }
  return pieces
}

/** The most pieces one dealer may buy of an offer in its slot. */
export function dealerLimit(offer: SandboxFlashOffer): number {
  return offer.maxQty > 0 ? offer.maxQty : FLASH_LIMIT_WITHOUT_MAX
}

export function remainingPieces(world: World, selling: SellingOffer): number {
  return Math.max(0, selling.offer.stock - piecesOrdered(world, selling))
}

/** The refusal of a count, or null when the dealer may order it. */
export function countRefusal(world: World, selling: SellingOffer, dealer: SandboxUser, count: number): string | null {
  const { minQty } = selling.offer
  const maxQty = dealerLimit(selling.offer)
  if (!Number.isInteger(count) || count <= 0) return '购买数量不正确'
  const remain = remainingPieces(world, selling)
  if (remain <= 0) return '该商品已抢光'
  if (count < minQty) return `该商品最少购买${minQty}件`
  if (count > remain) return `库存不足，仅剩${remain}件`
  const mine = piecesOrdered(world, selling, dealer.UserID)
  if (count + mine > maxQty) return mine > 0 ? `每位客户限购${maxQty}件，您已购买${mine}件` : `每位客户限购${maxQty}件`
  return null
}

function flashPrice(selling: SellingOffer): Big {
  return money(selling.offer.priceFen).div(100)
}

/** The count of a request: none given is the offer's minimum (the first load). */
function requestedCount(value: unknown, minQty: number): number {
  const raw = text(value).trim()
  if (raw === '') return minQty
  return /^\d+$/.test(raw) ? Number(raw) : NaN
}

export function flashOrderRecord(
  world: World,
  selling: SellingOffer,
  address: ShipAddress | null,
  count: number,
): FlashOrderRecord {
  const payment = PAYMENT_METHODS[0]
  const shipment = SHIPMENTS_BY_PAYMENT[Number(payment.PaymentId)][0]
  const goods = flashPrice(selling).times(count)
  const freight = freightFor(address, Number(shipment.ShipmentId), goods)
  return {
    ShippingUser: address?.ShipName ?? '',
    ShippingPhone: address?.CelPhone ?? '',
    ShippingAddressName: address ? address.RegionFullName + address.Address : '',
    ShippingAddressId: address?.AddressId ?? '',
    pic: cartSkuOf(world, selling.sku.SKUCode)?.ImageUrl ?? productPicture(selling.productCode, 200),
    SKUName: `${selling.productName} ${selling.sku.Color}`.trim(),
    // A flash sale sells single pieces.
    BaseQty: 1,
    ColorValue: selling.sku.Color,
    RemainQty: remainingPieces(world, selling),
    MaxQty: dealerLimit(selling.offer),
    MinQty: selling.offer.minQty,
    Price: amountText(flashPrice(selling)),
    PaymentModeName: payment.PaymentName,
    PaymentModeId: payment.PaymentId,
    ShippingTypeName: shipment.ShipmentName,
    ShippingTypeId: shipment.ShipmentId,
    Amount: amountText(goods.plus(freight)),
    TotalPrice: amountText(goods),
    Freight: amountText(freight),
    Paymenet: { ...payment },
  }
}

setFlashOrderPricer((world, dealer, skuCode, count) => {
  const selling = sellingOffer(world, skuCode)
  if (!selling) return NOT_SELLING
  const refusal = countRefusal(world, selling, dealer, count)
  if (refusal) return refusal
  return {
    lines: [{ SKUCode: selling.sku.SKUCode, pieces: count, unitPrice: Number(flashPrice(selling)) }],
    offer: { CountDownId: selling.offer.CountDownId, slotStart: selling.start },
  }
})

export const flashOrderModule = defineModule({
  name: 'flashOrder',
  seed: () => ({}),
  ops: {
    FlashBuyDetail: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const selling = sellingOffer(ctx.world, text(ctx.body.SkuCode).trim(), text(ctx.body.CountDownId).trim())
      if (!selling) return fail(NOT_SELLING)
      const account = accountOf(ctx.world, dealer.UserID)
      let address = defaultAddress(account)
      if (text(ctx.body.AddressId).trim() !== '') {
        const picked = findAddress(account, ctx.body.AddressId)
        if (!picked) return fail('收货地址不存在')
        address = picked
      }
      const count = requestedCount(ctx.body.Count, selling.offer.minQty)
      const refusal = countRefusal(ctx.world, selling, dealer, count)
      if (refusal) return fail(refusal)
      return ok(flashOrderRecord(ctx.world, selling, address, count))
    },
  },
})
