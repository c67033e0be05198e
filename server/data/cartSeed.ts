// The purchase lists the dealers find on a fresh start, picked from the catalogue by rule so
// they hold every kind of line: pens of the 满减 activity, paper of the 满折 activity, a "特价"
// and a "阶梯价" SKU, and a line of a third supplier left unselected.
import type { CartSku } from './cartCatalogue'

export interface CartPick {
  SKUCode: string
  packSize: number
  quantity: number
  selected: boolean
}

type Pred = (s: CartSku) => boolean

const plain: Pred = (s) => s.PromDisplayName === '' && s.IsOnSale

function pick(skus: CartSku[], pred: Pred, taken: Set<string>, packages: number, selected = true): CartPick[] {
  const sku = skus.find((s) => s.IsOnSale && pred(s) && !taken.has(s.SKUCode))
  if (!sku) return []
  taken.add(sku.SKUCode)
  const packSize = sku.SAU[0] ?? 1
  return [{ SKUCode: sku.SKUCode, packSize, quantity: packSize * packages, selected }]
}

/** The seeded lines per dealer id. */
export function demoCartPicks(skus: CartSku[]): Map<string, CartPick[]> {
  const taken = new Set<string>()
  const writing: Pred = (s) => plain(s) && s.categoryName === '书写工具'
  const paper: Pred = (s) => plain(s) && s.categoryName === '纸品本册' && s.UnitName === '本'
  const demo = [
    ...pick(skus, writing, taken, 2),
    ...pick(skus, writing, taken, 1),
    ...pick(skus, (s) => s.PromDisplayName === '阶梯价' && s.categoryName === '书写工具', taken, 10),
    ...pick(skus, paper, taken, 4),
    ...pick(skus, (s) => s.PromDisplayName === '特价', taken, 1),
    ...pick(skus, (s) => plain(s) && s.SupplierCode === 'LT003', taken, 2, false),
  ]
  const credit = [
    ...pick(skus, (s) => plain(s) && s.categoryName === '文件管理', taken, 3),
    ...pick(skus, (s) => plain(s) && s.categoryName === '纸品本册', taken, 4),
  ]
  const bound = pick(skus, (s) => plain(s) && s.categoryName === '学生文具', taken, 2)
  return new Map([
    ['10001', demo],
    ['10002', credit],
    ['10003', bound],
  ])
}
