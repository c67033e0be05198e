// The dealer's purchase list ("进货单") and the temporary cart of buy-now. The server keeps the
// lines; every reply is the whole cart again, with lines grouped by supplier and, while the cart
// takes part in activities, by activity; every total and discount is computed here.
//
// A line counts pieces (`Quantity`) of one SKU bought in packages of one size; counts move in
// whole packages. The temporary cart holds only the lines of the last buy-now and is what order
// submission orders from when it is opened with `IsTempCart` "1".
import { Big, fmt2, money, sum } from '../src/core/money'
import { text } from '../src/core/read'
import type { CartActivityGroup, CartGroup, CartInfo, CartItem } from '../src/types/cart'
import type { ApiReply } from '../src/types/api'
import { defineModule, fail, needLogin, ok, type OpContext, type World } from './module'
import type { SandboxUser } from './data/users'
import { activityFor, CART_ACTIVITIES, type CartActivity } from './data/cartActivities'
import { cartSkuOf, cartSkus, cartUnitPrice, type CartSku } from './data/cartCatalogue'
import { demoCartPicks } from './data/cartSeed'

export const AGREEMENT_REFUSAL = '存在履约关系，无法下单，如需下单，请联系客服解绑履约关系'
/** The most pieces one line may hold. */
export const MAX_LINE_PIECES = 99999
/** The most lines one purchase list, one buy-now and so one order may hold. */
export const MAX_CART_LINES = 200
export const TOO_MANY_LINES = `进货单最多可放${MAX_CART_LINES}种商品`

export interface CartLine {
  CartItemId: number
  SKUCode: string
  /** Pieces per package. */
  packSize: number
  /** Pieces. */
  quantity: number
  selected: boolean
}

export interface DealerCart {
  lines: CartLine[]
  /** The lines of the last buy-now. */
  tempLines: CartLine[]
  /** Whether the purchase list takes part in activities (CartInfoNew `IsActive` "2"). */
  isSelectActivity: boolean
}

export interface CartState {
  carts: Map<string, DealerCart>
  nextItemId: number
}

// ------------------------------------------------------------------------------------- pricing

/** The unit price of a SKU for a line of `pieces`: the catalogue's rule ("特价" price, the best
 * tier of a "阶梯价" SKU that holds the count, else the dealer's price). */
export function unitPrice(sku: CartSku, pieces: number): Big {
  return money(cartUnitPrice(sku, pieces))
}

export interface PricedLine {
  line: CartLine
  sku: CartSku
  unit: Big
  amount: Big
  activity: CartActivity | undefined
}

/** Lines with their prices; lines whose SKU left the catalogue are left out. */
export function priceLines(world: World, lines: CartLine[], withActivities: boolean): PricedLine[] {
  const priced: PricedLine[] = []
  for (const line of lines) {
    const sku = cartSkuOf(world, line.SKUCode)
    if (!sku) continue
    const unit = unitPrice(sku, line.quantity)
    priced.push({
      line,
      sku,
      unit,
      amount: unit.times(line.quantity),
      activity: withActivities ? activityFor(sku.categoryName, sku.PromDisplayName) : undefined,
    })
  }
  return priced
}

export interface LineTotals {
  goods: Big
  discount: Big
  pieces: number
}

/** Goods amount, activity discount and pieces of the given (selected) lines. The discount of
 * each activity is reckoned per supplier over that activity's lines. */
export function totalsOf(priced: PricedLine[]): LineTotals {
  let discount = new Big(0)
  const byActivity = new Map<string, PricedLine[]>()
  for (const p of priced) {
    if (!p.activity) continue
    const key = `${p.sku.SupplierCode}|${p.activity.id}`
    byActivity.set(key, [...(byActivity.get(key) ?? []), p])
  }
  for (const group of byActivity.values()) {
    const amount = sum(group.map((p) => p.amount))
    const pieces = group.reduce((n, p) => n + p.line.quantity, 0)
    discount = discount.plus(group[0].activity!.discount(amount, pieces))
  }
  const goods = sum(priced.map((p) => p.amount))
  return {
    goods,
    discount: discount.gt(goods) ? goods : discount,
    pieces: priced.reduce((n, p) => n + p.line.quantity, 0),
  }
}

/** A money figure as the service prints it: a text with two decimals. */
export const amount = (value: Big): string => fmt2(value)

// ----------------------------------------------------------------------------------- the reply

/** The colour, with the type when the product comes in more than its standard one. */
export function colourText(sku: CartSku): string {
  const type = sku.TypeName === '标准款' ? '' : sku.TypeName
  return [sku.Color, type].filter((t) => t !== '').join(' ') || sku.TypeName
}

/** The packing of a line: "12支装", or the unit alone for single pieces. */
export function packingText(packSize: number, unit: string): string {
  return packSize > 1 ? `${packSize}${unit}装` : `1${unit}`
}

function cartItemOf(p: PricedLine): CartItem {
  return {
    CartItemId: p.line.CartItemId,
    ProductId: p.sku.ProductId,
    ProductCode: p.sku.ProductCode,
    SKUCode: p.sku.SKUCode,
    Name: p.sku.ProductName,
    ThumbnailsUrl: p.sku.ImageUrl,
    ColorValue: colourText(p.sku),
    PageType: packingText(p.line.packSize, p.sku.UnitName),
    Quantity: p.line.quantity,
    PackSize: p.line.packSize,
    SalePrice: amount(p.unit),
    TotalFinalPrice: amount(p.amount),
    Selected: p.line.selected,
  }
}

/** The whole purchase list as CartInfoNew and its siblings answer it; null when it is empty. */
export function cartInfoOf(world: World, cart: DealerCart): CartInfo | null {
  const priced = priceLines(world, cart.lines, cart.isSelectActivity)
  if (priced.length === 0) return null
  const groups: CartGroup[] = []
  const bySupplier = new Map<string, PricedLine[]>()
  for (const p of priced) bySupplier.set(p.sku.SupplierCode, [...(bySupplier.get(p.sku.SupplierCode) ?? []), p])
  for (const [code, lines] of bySupplier) {
    const activityGroups: CartActivityGroup[] = []
    for (const activity of CART_ACTIVITIES) {
      const own = lines.filter((p) => p.activity === activity)
      if (own.length > 0) {
        activityGroups.push({
          GroupTypeName: activity.GroupTypeName,
          GroupDisplayName: activity.GroupDisplayName,
          ListCartItem: own.map(cartItemOf),
        })
      }
    }
    groups.push({
      GroupCode: code,
      GroupName: lines[0].sku.SupplierName,
      IsCheckAll: lines.every((p) => p.line.selected),
      ListGroups: activityGroups,
      ListCartItem: lines.filter((p) => !p.activity).map(cartItemOf),
    })
  }
  const totals = totalsOf(priced.filter((p) => p.line.selected))
  return {
    IsSelectActivity: cart.isSelectActivity,
    IsCheckAll: priced.every((p) => p.line.selected),
    Amount: amount(totals.goods.minus(totals.discount)),
    ProductTotal: amount(totals.goods),
    DiscountAdjusted: amount(totals.discount),
    SelectQuantity: totals.pieces,
    ListGroups: groups,
  }
}

// ------------------------------------------------------------------------------------ the state

function emptyCart(): DealerCart {
  return { lines: [], tempLines: [], isSelectActivity: true }
}

export function cartOf(world: World, userId: string): DealerCart {
  const state = world.get(cartModule)
  let cart = state.carts.get(userId)
  if (!cart) {
    cart = emptyCart()
    state.carts.set(userId, cart)
  }
  return cart
}

/**
 * Fills a dealer's purchase list with a few seeded lines (pens of the 满减 activity, paper of the
 * 满折 activity, a "特价" and a "阶梯价" SKU), replacing what it held. For page tests and journeys.
 */
export function seedCartFor(world: World, userId: string): DealerCart {
  const state = world.get(cartModule)
  const picks = demoCartPicks(cartSkus(world)).get('10001') ?? []
  const cart = cartOf(world, userId)
  cart.lines = picks.map((pick) => ({ CartItemId: state.nextItemId++, ...pick }))
  return cart
}

/** Empties a dealer's purchase list (for tests of the empty state). */
export function clearCartFor(world: World, userId: string): void {
  cartOf(world, userId).lines = []
}

export interface SkuEntry {
  SKUCode: string
  packSize: number
  packages: number
}

/** Reads `Sku` of AddCartNew: "code@package@count" entries joined by ";", at most MAX_CART_LINES. */
export function parseSkuText(value: unknown): SkuEntry[] | string {
  const raw = text(value).trim()
  if (raw === '') return '请选择数量'
  const entries: SkuEntry[] = []
  for (const part of raw.split(';')) {
    if (part.trim() === '') continue
    const [code, pack, count, ...rest] = part.split('@').map((s) => s.trim())
    if (rest.length > 0 || !code || !/^\d+$/.test(pack ?? '') || !/^\d+$/.test(count ?? '')) return '商品参数错误'
    const packSize = Number(pack)
    const packages = Number(count)
    if (packSize <= 0) return '商品参数错误'
    if (packages <= 0) continue
    if (entries.length === MAX_CART_LINES) return TOO_MANY_LINES
    entries.push({ SKUCode: code, packSize, packages })
  }
  return entries.length > 0 ? entries : '请选择数量'
}

/** Puts entries into the purchase list (or makes them the temporary cart); a message on refusal. */
export function addToCart(world: World, userId: string, entries: SkuEntry[], temp: boolean): string | null {
  const state = world.get(cartModule)
  const cart = cartOf(world, userId)
  for (const e of entries) {
    const sku = cartSkuOf(world, e.SKUCode)
    if (!sku || !sku.IsOnSale) return `商品${e.SKUCode}不存在或已下架`
    if (!sku.SAU.includes(e.packSize)) return `商品${e.SKUCode}没有${e.packSize}${sku.UnitName}的包装`
    if (e.packSize * e.packages > MAX_LINE_PIECES) return '购买数量超出上限'
  }
  if (temp) {
    cart.tempLines = entries.map((e) => ({
      CartItemId: state.nextItemId++,
      SKUCode: e.SKUCode,
      packSize: e.packSize,
      quantity: e.packSize * e.packages,
      selected: true,
    }))
    return null
  }
  const fresh = entries.filter((e) => !cart.lines.some((l) => l.SKUCode === e.SKUCode && l.packSize === e.packSize))
  if (cart.lines.length + fresh.length > MAX_CART_LINES) return TOO_MANY_LINES
  for (const e of entries) {
    const same = cart.lines.find((l) => l.SKUCode === e.SKUCode && l.packSize === e.packSize)
    if (same) {
      same.quantity = Math.min(
        same.quantity + e.packSize * e.packages,
        Math.floor(MAX_LINE_PIECES / e.packSize) * e.packSize,
      )
      same.selected = true
    } else {
      // Newest lines first, as the dealer expects to find what was just added at the top.
      cart.lines.unshift({
        CartItemId: state.nextItemId++,
        SKUCode: e.SKUCode,
        packSize: e.packSize,
        quantity: e.packSize * e.packages,
        selected: true,
      })
    }
  }
  return null
}

/**
 * The count a line takes when the dealer asks for `asked` pieces: whole packages only, moving in
 * the direction asked (so "+" and "-" each move one package), at least one package, at most
 * MAX_LINE_PIECES. Null when `asked` is no whole number.
 */
export function settleCount(line: CartLine, asked: unknown): number | null {
  const raw = text(asked).trim()
  if (!/^-?\d+$/.test(raw)) return null
  const n = Number(raw)
  const pack = line.packSize
  const most = Math.floor(MAX_LINE_PIECES / pack) * pack
  if (n <= pack) return pack
  if (n >= most) return most
  if (n % pack === 0) return n
  return n > line.quantity ? Math.ceil(n / pack) * pack : Math.floor(n / pack) * pack
}

/** The lines an order is made of: the selected lines of the purchase list, or the temporary cart. */
export function orderLinesOf(world: World, userId: string, temp: boolean): CartLine[] {
  const cart = cartOf(world, userId)
  return temp ? cart.tempLines : cart.lines.filter((l) => l.selected)
}

/** After an order is made: its lines leave the purchase list (or the temporary cart empties). */
export function removeOrderedLines(world: World, userId: string, temp: boolean, ordered: CartLine[]): void {
  const cart = cartOf(world, userId)
  if (temp) {
    cart.tempLines = []
    return
  }
  const ids = new Set(ordered.map((l) => l.CartItemId))
  cart.lines = cart.lines.filter((l) => !ids.has(l.CartItemId))
}

// ------------------------------------------------------------------------------- the operations

/** The dealer of the request, or the refusal: a guest, or a `UserId` that is not the token's. */
export function dealerOf(ctx: OpContext): SandboxUser | ApiReply {
  if (!ctx.user) return needLogin()
  const claimed = text(ctx.body.UserId ?? ctx.body.UserID).trim()
  if (claimed !== '' && claimed !== ctx.user.UserID) return fail('用户信息不一致，请重新登录')
  return ctx.user
}

export function isReply(value: SandboxUser | ApiReply): value is ApiReply {
  return 'code' in value
}

function cartReply(ctx: OpContext, cart: DealerCart, msg = '成功'): ApiReply {
  return { ...ok(cartInfoOf(ctx.world, cart)), msg }
}

export const cartModule = defineModule<CartState>({
  name: 'cart',
  seed: (world) => {
    const state: CartState = { carts: new Map(), nextItemId: 880001 }
    // Seeded inside the state being built: seedCartFor would ask the world for this very state.
    for (const [userId, picks] of demoCartPicks(cartSkus(world))) {
      const cart = emptyCart()
      for (const pick of picks) {
        cart.lines.push({ CartItemId: state.nextItemId++, ...pick })
      }
      state.carts.set(userId, cart)
    }
    return state
  },
  ops: {
    AddCartNew: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      if (dealer.IsAgrEpi) return fail(AGREEMENT_REFUSAL)
      const entries = parseSkuText(ctx.body.Sku)
      if (typeof entries === 'string') return fail(entries)
      const temp = text(ctx.body.IsTempCart).trim() === '1'
      const refused = addToCart(ctx.world, dealer.UserID, entries, temp)
      if (refused) return fail(refused)
      const cart = cartOf(ctx.world, dealer.UserID)
      return { ...ok({ CartCount: cart.lines.length }), msg: temp ? '请确认订单信息' : '加入进货单成功' }
    },

    CartInfoNew: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const cart = cartOf(ctx.world, dealer.UserID)
      const code = text(ctx.body.IsActive).trim()
      if (code === '2') cart.isSelectActivity = true
      else if (code === '1') cart.isSelectActivity = false
      return cartReply(ctx, cart)
    },

    SetSelectCartItemNew: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const cart = cartOf(ctx.world, dealer.UserID)
      const flag = text(ctx.body.IsSelected).trim()
      if (flag !== '1' && flag !== '0') return fail('参数错误')
      const itemId = text(ctx.body.ItemId).trim()
      const groupCode = text(ctx.body.GroupCode).trim()
      let targets: CartLine[]
      if (itemId !== '') {
        targets = cart.lines.filter((l) => String(l.CartItemId) === itemId)
        if (targets.length === 0) return fail('该商品已不在进货单中')
      } else if (groupCode !== '') {
        targets = cart.lines.filter((l) => cartSkuOf(ctx.world, l.SKUCode)?.SupplierCode === groupCode)
        if (targets.length === 0) return fail('该分组已不在进货单中')
      } else {
        targets = cart.lines
      }
      for (const l of targets) l.selected = flag === '1'
      return cartReply(ctx, cart)
    },

    UpdateCartCount: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const cart = cartOf(ctx.world, dealer.UserID)
      const itemId = text(ctx.body.ItemId).trim()
      const line = cart.lines.find((l) => String(l.CartItemId) === itemId)
      if (!line) return fail('该商品已不在进货单中')
      const settled = settleCount(line, ctx.body.Count)
      // A count that is no number keeps the line as it was; the reply redraws it.
      if (settled === null) return cartReply(ctx, cart, '请输入正确的数量')
      const asked = Number(text(ctx.body.Count).trim())
      line.quantity = settled
      let msg = '成功'
      if (asked > MAX_LINE_PIECES) msg = '超出最大采购量'
      else if (asked < line.packSize) msg = '已是最小采购量'
      else if (asked !== settled) msg = `按包装数量调整为${settled}`
      return cartReply(ctx, cart, msg)
    },

    DeleteCartNew: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const cart = cartOf(ctx.world, dealer.UserID)
      const ids = new Set(
        text(ctx.body.ItemIds)
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s !== ''),
      )
      if (ids.size === 0) return fail('请选择要删除的商品')
      // Every id must be a line of this dealer's list: nothing is deleted otherwise.
      const mine = new Set(cart.lines.map((l) => String(l.CartItemId)))
      if ([...ids].some((id) => !mine.has(id))) return fail('商品不在您的进货单中')
      cart.lines = cart.lines.filter((l) => !ids.has(String(l.CartItemId)))
      return cartReply(ctx, cart, '删除成功')
    },
  },
})
