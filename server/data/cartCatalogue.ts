// What the cart and the orders need of the catalogue: a SKU by its code, with its product, its
// supplier, its first-level category and its price rule. Read from the catalogue module's state.
import type { SkuStepPrice } from '../../src/types/catalogue'
import type { World } from '../module'
import { catalogueModule, productPicture, skuPicture, skuUnitPrice } from '../catalogue'
import { SUPPLIERS, type SandboxProduct, type SandboxSku } from './catalogue'

export interface CartSku {
  SKUCode: string
  ProductId: number
  ProductCode: string
  ProductName: string
  TypeName: string
  Color: string
  PromDisplayName: string
  OldPrice: number
  DiscountPrice: number
  StepPriceList: SkuStepPrice[]
  SAU: number[]
  UnitName: string
  SupplierId: number
  SupplierCode: string
  SupplierName: string
  /** Name of the product's first-level category. */
  categoryName: string
  /** The picture of a row of this SKU, a path on the image host: the SKU's own picture (the
   * product in the SKU's colour) where the product comes in several SKUs, else the product's
   * first list picture. */
  ImageUrl: string
  IsOnSale: boolean
  source: SandboxSku
}

interface Index {
  products: SandboxProduct[]
  byCode: Map<string, CartSku>
  all: CartSku[]
}

const indexes = new WeakMap<object, Index>()

function indexOf(world: World): Index {
  const state = world.get(catalogueModule)
  const cached = indexes.get(state)
  if (cached && cached.products === state.products) return cached
  const categoryById = new Map(state.categories.map((c) => [c.CategoryId, c]))
  const topName = (id: number): string => {
    let c = categoryById.get(id)
    while (c && c.parentId !== 0) c = categoryById.get(c.parentId)
    return c?.Name ?? ''
  }
  const all: CartSku[] = []
  for (const p of state.products) {
    const supplier = SUPPLIERS.find((s) => s.SupplierCode === p.SupplierCode)
    const several = p.types.reduce((n, t) => n + t.skus.length, 0) > 1
    let number = 0
    for (const type of p.types) {
      for (const sku of type.skus) {
        number += 1
        all.push({
          SKUCode: sku.SKUCode,
          ProductId: p.ProductId,
          ProductCode: p.ProductCode,
          ProductName: p.ProductName,
          TypeName: sku.TypeName,
          Color: sku.Color,
          PromDisplayName: sku.PromDisplayName,
          OldPrice: sku.OldPrice,
          DiscountPrice: sku.DiscountPrice,
          StepPriceList: sku.StepPriceList,
          SAU: sku.SAU,
          UnitName: p.UnitName,
          SupplierId: p.SupplierId,
          SupplierCode: p.SupplierCode,
          SupplierName: supplier?.SupplierName ?? '岚拓自营',
          categoryName: topName(p.categoryId),
          ImageUrl: several ? skuPicture(p.ProductCode, number) : productPicture(p.ProductCode, 200),
          IsOnSale: p.IsOnSale,
          source: sku,
        })
      }
    }
  }
  const index = { products: state.products, byCode: new Map(all.map((s) => [s.SKUCode, s])), all }
  indexes.set(state, index)
  return index
}

export function cartSkuOf(world: World, skuCode: string): CartSku | undefined {
  return indexOf(world).byCode.get(skuCode)
}

/** Every SKU of the catalogue, in catalogue order. */
export function cartSkus(world: World): CartSku[] {
  return indexOf(world).all
}

/** The catalogue's price for `pieces` of a SKU. */
export function cartUnitPrice(sku: CartSku, pieces: number): number {
  return skuUnitPrice(sku.source, pieces)
}
