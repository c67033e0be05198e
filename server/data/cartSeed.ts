// The purchase lists the dealers find on a fresh start, picked from the catalogue by rule so
// they hold every kind of line: pens of the 满减 activity, paper of the 满折 activity, a "特价"
// and a "阶梯价" SKU, and a line of a third supplier left unselected. Demo's list also holds the
// lines that the import into the promotion 2101 is shown with.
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

/**
 * Demo's lines for the import into the promotion 2101: one pen SKU in two package sizes (their
 * pieces add up before they are converted), refills above the promotion line's maximum in two
 * package sizes, and a pen kept in packs of 12 while the promotion packs it by 24 (a count that
 * is no whole number of the promotion's packages). Lines of a SKU and package already picked add
 * to it; the others come first, as lines just added do, but the pen in packs of 12 (a package
 * the catalogue does not sell it in, so a line from an older list) comes last. The import reads
 * every line, selected or not: the new ones are left unselected, so demo's checkout orders the
 * same lines as without them.
 */
const IMPORT_LINES: { SKUCode: string; packSize: number; packages: number; last?: boolean }[] = [
  { SKUCode: 'LT20000-01', packSize: 12, packages: 3 },
  { SKUCode: 'LT20000-01', packSize: 144, packages: 1 },
  { SKUCode: 'LT20042-01', packSize: 400, packages: 1 },
  { SKUCode: 'LT20042-01', packSize: 20, packages: 2 },
  { SKUCode: 'LT20000-04', packSize: 12, packages: 7, last: true },
]

function withImportLines(skus: CartSku[], picks: CartPick[]): CartPick[] {
  const lines = [...picks]
  for (const entry of IMPORT_LINES) {
    if (!skus.some((s) => s.SKUCode === entry.SKUCode && s.IsOnSale)) continue
    const quantity = entry.packSize * entry.packages
    const same = lines.find((l) => l.SKUCode === entry.SKUCode && l.packSize === entry.packSize)
    if (same) {
      same.quantity += quantity
      continue
    }
    const line = { SKUCode: entry.SKUCode, packSize: entry.packSize, quantity, selected: false }
    if (entry.last) lines.push(line)
    else lines.unshift(line)
  }
  return lines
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
    ['10001', withImportLines(skus, demo)],
    ['10002', credit],
    ['10003', bound],
  ])
}
