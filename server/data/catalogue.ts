// The sandbox's catalogue, seeded deterministically: a three-level category tree of office
// supplies, products with types and SKUs (colours, package sizes, stock per warehouse, "特价",
// "特供" and "阶梯价" prices with tiers), EAN codes, reviews, special topics and home floors.
//
// Exports others build on (names are stable):
//   SandboxProduct, SandboxSku, SandboxSkuType, SandboxCategory, SandboxTopic, SandboxFloor,
//   WAREHOUSES, SUPPLIERS, seedCatalogue(): CatalogueSeed, skuUnitPrice(sku, pieces),
//   seededRandom(seed), yuan(fen), fenOf(yuan), ean13(first12), firstLevelOf(id), secondLevelOf(id).
// Prices are yuan numbers with at most two decimals; any sum of them goes through big.js
// (src/core/money.ts).
import { Big, money } from '../../src/core/money'
import type { ProductStepPrice, SkuStepPrice, Warehouse } from '../../src/types/catalogue'

/**
 * One sellable variant: a colour within a type of a product. Its prices are yuan numbers made from
 * whole fen, and its stock and package sizes count pieces. cartCatalogue.ts keeps this object as
 * `source`, so the price rule reads the SKU itself.
 */
export interface SandboxSku {
  /**
   * Product code plus a two-digit running number, as "LT20000-01". The cart's index maps SKUs by
   * this code, so a duplicate would hide the earlier SKU there.
   */
  SKUCode: string
  ProductId: number
  TypeName: string
  Color: string
  /** "特价", "阶梯价", "特供" or "". */
  PromDisplayName: string
  /** The dealer's regular price. */
  OldPrice: number
  /** The promotion price for "特价"/"特供"; equal to `OldPrice` otherwise. */
  DiscountPrice: number
  /** Pieces in stock per warehouse code; a warehouse not listed holds none. */
  stock: Record<string, number>
  /** Package sizes in pieces, smallest first. */
  SAU: number[]
  /** Tiers in pieces, for "阶梯价" SKUs; empty otherwise. */
  StepPriceList: SkuStepPrice[]
  EAN: string
}

export interface SandboxSkuType {
  TypeName: string
  skus: SandboxSku[]
}

export interface SandboxSupplier {
  SupplierId: number
  SupplierCode: string
  SupplierName: string
}

/**
 * The pricing fields here summarise the product's SKUs when it is seeded; nothing in the seeding
 * code recomputes them if a SKU changes later.
 */
export interface SandboxProduct {
  ProductId: number
  ProductCode: string
  ProductName: string
  /** Third-level category. */
  categoryId: number
  UnitName: string
  /** Pieces per carton (the largest package size). */
  PackagCount: number
  AddedDate: string
  MarketPrice: number
  OldMarketPrice: number
  /** Lowest SKU price. */
  DiscountPrice: number
  PromoDisplayName: string
  StepPriceList: ProductStepPrice[]
  /** Warehouse codes that can ship the product, the default first. */
  stockCodes: string[]
  SupplierId: number
  SupplierCode: string
  /** Number of product pictures (1..n under /product/<code>/img<size>/<n>.jpg). */
  pictureCount: number
  /** Number of description pictures; 0 gives a description of text only. */
  descriptionPictures: number
  /** Sales count, for sorting lists. */
  sales: number
  /**
   * An off-sale product stays in `products` and in the cart's index, but topics, floors, the
   * season tag and the seeded carts leave it out.
   */
  IsOnSale: boolean
  /** Channel keys the product belongs to ("0001" 新品馆, "0008" 岚拓惠购). */
  channels: string[]
  /** Search words beside the name and category (a season's campaign word). */
  tags?: string[]
  types: SandboxSkuType[]
}

export interface SandboxCategory {
  CategoryId: number
  /**
   * Cart activities and seeded purchase lists match first-level categories by this text, so
   * renaming one in the tree silently drops its products from both.
   */
  Name: string
  level: 1 | 2 | 3
  /**
   * 0 for a first-level category. The cart's climb to the top category stops there, so no real
   * category may have the id 0.
   */
  parentId: number
}

/**
 * The `categoryId` values of a topic number its own sections from 1 to 9 across the topics; they
 * are not ids of the category tree.
 */
export interface SandboxTopic {
  topicCode: string
  topicName: string
  /** Page background colour of the topic page. */
  tag: string
  categories: { categoryId: number; categoryName: string; productIds: number[] }[]
}

export interface SandboxFloor {
  FloorId: number
  FloorName: string
  productIds: number[]
}

export interface SandboxReview {
  ReviewId: number
  ProductId: number
  ReviewDate: string
  ReviewText: string
  UserName: string
}

export interface CatalogueSeed {
  categories: SandboxCategory[]
  products: SandboxProduct[]
  reviews: SandboxReview[]
  topics: SandboxTopic[]
  floors: SandboxFloor[]
}

/**
 * Order matters: the first entry is the default warehouse and leads each product's `stockCodes`.
 * makeProduct also picks from positions 1 to 3, so the list needs at least four entries.
 */
export const WAREHOUSES: readonly Warehouse[] = [
  { StockCode: 'HZ01', StockName: '杭州总仓' },
  { StockCode: 'SH02', StockName: '上海仓' },
  { StockCode: 'GZ03', StockName: '广州仓' },
  { StockCode: 'CD04', StockName: '成都仓' },
]

/**
 * The ids are what the second element of each tree branch refers to. An id not found here falls
 * back to the first entry, and the seeded cart picks one line by the code "LT003".
 */
export const SUPPLIERS: readonly SandboxSupplier[] = [
  { SupplierId: 1, SupplierCode: 'LT001', SupplierName: '岚拓文具' },
  { SupplierId: 2, SupplierCode: 'LT002', SupplierName: '岚拓纸业' },
  { SupplierId: 3, SupplierCode: 'LT003', SupplierName: '岚拓办公设备' },
]

/** The first-level category (100, 200, ...) of a category id of any level. */
export function firstLevelOf(categoryId: number): number {
  // Third-level ids have four digits and the upper levels three: 1312 gives 1 * 100 = 100, and 130
  // gives 100 through the next line. This holds while first-level ids stay below 1000, which
  // allows nine first-level categories.
  if (categoryId >= 1000) return Math.floor(categoryId / 1000) * 100
  return Math.floor(categoryId / 100) * 100
}

/** The second-level category of a third-level id. */
export function secondLevelOf(categoryId: number): number {
  // Drops the last digit, so 1312 gives 131. It fits third-level ids only; a second-level 130
  // would give 13, which is no category.
  return Math.floor(categoryId / 10)
}

/** A small seeded generator (mulberry32), so every world starts the same. */
export function seededRandom(seed: number): () => number {
  // The state is private to each returned function, so two generators with the same seed run
  // through the same sequence without disturbing each other. The shift turns the seed into an
  // unsigned 32-bit integer.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift makes the result non-negative, and dividing by 2^32 keeps it at 0 or
    // above and strictly below 1. `between` relies on that to stay within its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Yuan from whole fen, exactly. */
export function yuan(fen: number): number {
  // A fractional fen is rounded first, so the result has at most two decimals: 2450 gives 24.5.
  return Number(new Big(Math.round(fen)).div(100).toString())
}

/** Whole fen of a yuan amount. */
export function fenOf(value: number): number {
  // The multiplication runs in big.js because plain floats drift: 1.15 * 100 is 114.99999999999999
  // in JavaScript. The whole fen can then be compared and scaled as integers.
  return Number(money(value).times(100).round(0, Big.roundHalfUp).toString())
}

/** The unit price a SKU is charged at for a number of pieces: its tier, else its price. */
export function skuUnitPrice(sku: SandboxSku, pieces: number): number {
  // The starting price, which stands whenever no tier applies.
  let price = sku.PromDisplayName === '特价' ? sku.DiscountPrice : sku.OldPrice
  if (sku.PromDisplayName === '阶梯价') {
    for (const tier of sku.StepPriceList) {
      // Both bounds are inclusive, and a tier counts only when it is cheaper than the price found
      // so far, so overlapping tiers would yield the lowest. With a regular price of 2.6 and tiers
      // 2.47 for 1-119, 2.34 for 120-599 and 2.21 from 600, 120 pieces cost 2.34 each. Zero
      // pieces, or more than the last `MaxValue`, match no tier and keep 2.6.
      if (tier.MinValue <= pieces && pieces <= tier.MaxValue && money(tier.Price).lt(money(price))) price = tier.Price
    }
  }
  return price
}

// A third-level category: unit, the models that make its products, colours (each a SKU),
// package sizes and a base price in fen.
interface Leaf {
  name: string
  unit: string
  specs: string[]
  colours: string[]
  sau: number[]
  fen: number
}
/**
 * Position alone gives ids and product numbers, so inserting a branch, leaf or spec in the middle
 * renumbers what follows and changes its promotions, stock and prices too. Appending at the end
 * leaves earlier products as they were.
 */
type Tree = [string, number, [string, Leaf[]][]][]

const leaf = (name: string, unit: string, specs: string[], colours: string[], sau: number[], fen: number): Leaf => ({
  name,
  unit,
  specs,
  colours,
  sau,
  fen,
})
const RGB = ['黑色', '红色', '蓝色']

// [first level, supplier id, [[second level, leaves]]]
const TREE: Tree = [
  [
    '书写工具',
    1,
    [
      [
        '中性笔',
        [
          leaf('按动中性笔', '支', ['0.5mm 子弹头', '0.5mm 全针管', '0.38mm 细杆'], RGB, [12, 144], 250),
          leaf('拔帽中性笔', '支', ['0.5mm 经典款', '0.7mm 大容量', '0.5mm 考试专用'], RGB, [12, 240], 180),
          leaf('中性笔替芯', '支', ['0.5mm 子弹头替芯', '0.5mm 全针管替芯', '0.7mm 替芯'], RGB, [20, 400], 90),
        ],
      ],
      [
        '记号笔',
        [
          leaf('白板笔', '支', ['可擦 圆头', '可加墨', '细头'], RGB, [10, 200], 320),
          leaf('油性记号笔', '支', ['双头', '大头', '物流专用'], RGB, [10, 200], 280),
          leaf('荧光笔', '支', ['斜头', '双头', '按动式'], ['黄色', '绿色', '粉色', '橙色'], [10, 200], 220),
        ],
      ],
      [
        '铅笔',
        [
          leaf('木杆铅笔', '支', ['HB 六角杆', '2B 考试专用', '素描 12支套装'], [], [10, 500], 60),
          leaf('自动铅笔', '支', ['0.5mm', '0.7mm', '0.5mm 低重心'], ['黑杆', '蓝杆', '粉杆'], [12, 240], 450),
          leaf('铅芯', '管', ['0.5mm HB', '0.5mm 2B', '0.7mm HB'], [], [12, 480], 200),
        ],
      ],
    ],
  ],
  [
    '纸品本册',
    2,
    [
      [
        '复印纸',
        [
          leaf('A4复印纸', '包', ['70g 500张', '80g 500张', '70g 500张 经济装'], [], [1, 5, 40], 2450),
          leaf('A3复印纸', '包', ['70g 500张', '80g 500张'], [], [1, 5], 4980),
          leaf('彩色复印纸', '包', ['A4 80g 混色', 'A4 80g 浅蓝', 'A4 80g 浅粉'], [], [1, 10], 2200),
        ],
      ],
      [
        '笔记本',
        [
          leaf('软抄本', '本', ['A5 40页', 'B5 60页', 'A4 80页'], ['蓝色', '绿色', '粉色'], [10, 100], 350),
          leaf('活页本', '本', ['A5 60页', 'B5 60页', 'A4 80页'], ['黑色', '灰色', '蓝色'], [5, 50], 1280),
          leaf('皮面笔记本', '本', ['A5 商务款', 'A5 带扣款', 'B5 会议记录'], ['黑色', '棕色', '藏青'], [4, 40], 2680),
        ],
      ],
      [
        '便签本',
        [
          leaf(
            '便利贴',
            '本',
            ['76×76mm 100张', '76×127mm 100张', '51×76mm 100张'],
            ['黄色', '粉色', '蓝色'],
            [12, 288],
            320,
          ),
          leaf('指示标签', '本', ['荧光 5色', '箭头型', '可书写'], [], [10, 200], 280),
          leaf('便签纸', '盒', ['纸盒装 800张', '彩色便签条'], [], [10, 100], 590),
        ],
      ],
    ],
  ],
  [
    '文件管理',
    1,
    [
      [
        '文件夹',
        [
          leaf(
            '强力文件夹',
            '个',
            ['A4 单强力夹', 'A4 双强力夹', 'A4 长押夹'],
            ['蓝色', '黑色', '红色'],
            [12, 144],
            680,
          ),
          leaf('资料册', '本', ['A4 20页', 'A4 40页', 'A4 60页'], ['蓝色', '黑色'], [10, 60], 1250),
          leaf('拉链袋', '个', ['A4 网格', 'A5 网格', 'B5 加厚'], ['透明蓝', '透明绿', '透明粉'], [20, 400], 150),
        ],
      ],
      [
        '档案盒',
        [
          leaf('塑料档案盒', '个', ['A4 35mm', 'A4 55mm', 'A4 75mm'], ['蓝色', '黑色'], [10, 50], 580),
          leaf('牛皮纸档案盒', '个', ['A4 3cm', 'A4 5cm', 'A4 8cm'], [], [10, 100], 320),
          leaf('文件框', '个', ['三联', '四联', '单联'], ['蓝色', '灰色'], [4, 24], 1580),
        ],
      ],
      [
        '装订用品',
        [
          leaf('订书机', '台', ['12号 标准型', '省力型', '厚层型'], RGB, [1, 24], 1280),
          leaf('订书钉', '盒', ['12号 1000枚', '23/13 重型', '10号 迷你'], [], [10, 200], 150),
          leaf('长尾夹', '盒', ['15mm 60只', '25mm 48只', '41mm 24只'], ['黑色', '彩色'], [12, 240], 450),
        ],
      ],
    ],
  ],
  [
    '办公用品',
    1,
    [
      [
        '胶粘用品',
        [
          leaf('透明胶带', '卷', ['18mm×30y', '48mm×100y 封箱', '12mm×20y 文具'], [], [12, 144], 260),
          leaf('固体胶', '支', ['9g', '21g', '36g'], [], [12, 288], 250),
          leaf('双面胶', '卷', ['12mm×10y', '24mm×10y', '泡棉型'], [], [12, 240], 200),
          leaf('胶水', '瓶', ['液体胶水 50ml', '白乳胶 120ml', '热熔胶棒'], [], [12, 144], 300),
        ],
      ],
      [
        '剪裁用品',
        [
          leaf('剪刀', '把', ['170mm 办公', '210mm 大号', '儿童安全'], ['黑色', '蓝色', '粉色'], [12, 240], 680),
          leaf('美工刀', '把', ['18mm 大号', '9mm 小号', '金属款'], ['黄色', '蓝色'], [12, 240], 480),
          leaf('裁纸刀', '台', ['A4', 'A3'], [], [1, 10], 6800),
        ],
      ],
      [
        '桌面收纳',
        [
          leaf('笔筒', '个', ['圆形', '多格', '旋转'], ['黑色', '白色', '蓝色'], [6, 48], 1580),
          leaf('桌面收纳盒', '个', ['三格', '抽屉式', '文件架'], ['白色', '灰色'], [4, 24], 2980),
          leaf('名片盒', '个', ['金属款', '名片册 240枚'], ['银色', '黑色'], [10, 100], 1280),
        ],
      ],
    ],
  ],
  [
    '办公设备耗材',
    3,
    [
      [
        '计算器',
        [
          leaf(
            '桌面计算器',
            '台',
            ['12位 大屏', '12位 语音款', '12位 太阳能'],
            ['黑色', '白色', '粉色'],
            [1, 40],
            3580,
          ),
          leaf('科学计算器', '台', ['函数型 240功能', '学生考试款'], ['黑色', '蓝色'], [1, 40], 5980),
        ],
      ],
      [
        '打印耗材',
        [
          leaf('硒鼓', '只', ['黑色 标准容量', '黑色 大容量', '易加粉'], [], [1, 10], 12800),
          leaf('墨盒', '只', ['黑色', '彩色', '连供墨水 四色'], [], [1, 20], 8900),
          leaf('色带', '只', ['针式打印机', '替换色带芯'], [], [1, 20], 1800),
        ],
      ],
      [
        '电池',
        [
          leaf('碱性电池', '卡', ['5号 4粒装', '7号 4粒装', '5号 20粒装'], [], [10, 200], 990),
          leaf('充电电池', '卡', ['5号 2粒装', '7号 2粒装', '充电器套装'], [], [5, 100], 2980),
        ],
      ],
    ],
  ],
  [
    '学生文具',
    1,
    [
      [
        '文具盒',
        [
          leaf('笔袋', '个', ['大容量', '双层', '帆布'], ['黑色', '蓝色', '粉色'], [6, 120], 1680),
          leaf('铅笔盒', '个', ['双层铁盒', '磁吸款'], ['蓝色', '粉色'], [6, 120], 1280),
        ],
      ],
      [
        '修正用品',
        [
          leaf('修正带', '个', ['5mm×6m', '5mm×12m', '可替换芯'], ['蓝色', '粉色', '白色'], [12, 240], 350),
          leaf('橡皮', '块', ['4B 美术', '考试专用', '可塑橡皮'], [], [30, 600], 120),
        ],
      ],
      [
        '尺规',
        [
          leaf('直尺', '把', ['15cm', '20cm', '30cm'], [], [24, 480], 150),
          leaf('套尺', '套', ['四件套', '绘图套装'], [], [20, 400], 480),
        ],
      ],
    ],
  ],
  [
    '美术用品',
    1,
    [
      [
        '画笔',
        [
          leaf('水彩笔', '盒', ['12色', '24色', '36色'], [], [6, 72], 990),
          leaf('油画棒', '盒', ['12色', '24色', '36色'], [], [6, 72], 1290),
          leaf('马克笔', '盒', ['30色 双头', '60色 双头', '80色 双头'], [], [2, 40], 4980),
        ],
      ],
      [
        '颜料',
        [
          leaf('水粉颜料', '盒', ['12色 12ml', '24色 12ml'], [], [6, 48], 2580),
          leaf('丙烯颜料', '盒', ['12色 22ml', '24色 22ml'], [], [6, 48], 3680),
        ],
      ],
    ],
  ],
]

/** A search word with exactly one full page of hits (see seedCatalogue). */
export const SCHOOL_SEASON = '开学季'
/**
 * The tagging step cuts its list to this number, so at least that many student stationery and
 * pencil products must be on sale for the page to be full.
 */
export const SCHOOL_SEASON_HITS = 20

const SERIES = ['经典', '优品', '商务', '悦写', '简约', '学力', '专业']

/** A valid EAN-13 from its first twelve digits. */
export function ean13(first12: string): string {
  // Digits at even positions, counted from 0, weigh 1 and the others 3. For "690010010001" the sum
  // is 6 + 27 + 1 + 3 + 3 = 40. The input must hold twelve digits, as a shorter one makes the sum
  // NaN.
  let total = 0
  for (let i = 0; i < 12; i++) total += Number(first12[i]) * (i % 2 === 0 ? 1 : 3)
  // The check digit lifts the sum to the next multiple of ten. The outer modulo handles a sum
  // already there: 40 gives 10 - 0 = 10, which must become the single digit 0.
  return first12 + String((10 - (total % 10)) % 10)
}

/**
 * Pads but never cuts: a number longer than the width keeps its digits, which would lengthen a
 * code or EAN built from it.
 */
const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

const REVIEW_TEXTS = [
  '书写流畅，出墨均匀，店里卖得很好。',
  '包装完好，物流很快，下次继续订。',
  '性价比高，学生很喜欢。',
  '质量稳定，和之前进的一批一样。',
  '颜色正，做工细致，推荐。',
  '客户反馈不错，已经第三次补货了。',
  '箱规合理，上架方便。',
  '比同类产品耐用，回头客多。',
]
const REVIEWERS = ['华东文具', '博雅办公', '启明文化', '晨光书店', '新华文具店', '优选办公']

/** Promotion of the product at a position, a fixed pattern so every kind is present. */
function promotionOf(i: number): '' | '特价' | '阶梯价' | '特供' {
  // The order of the tests decides overlaps. Position 25 also ends in 5 but leaves 1 when divided
  // by 6, so it is "特价", and 15 is "阶梯价". That leaves "特供" to positions 5, 35, 65 and so on, every
  // thirtieth.
  if (i % 6 === 1) return '特价'
  if (i % 6 === 3) return '阶梯价'
  if (i % 10 === 5) return '特供'
  return ''
}

/**
 * Walks the tree once, filling categories, products and reviews, then derives topics and floors
 * from the finished products. Each call builds new objects with equal content, so one world can
 * change its data without touching another's.
 */
export function seedCatalogue(): CatalogueSeed {
  // One generator serves the whole run, so the order and number of draws are part of the data. Per
  // product it is drawn for the base price, then for stock, then for sales; an extra draw anywhere
  // shifts the values that follow.
  const rand = seededRandom(20260101)
  // Both ends are included: between(1, 60) can return 1 and 60.
  const between = (lo: number, hi: number): number => lo + Math.floor(rand() * (hi - lo + 1))
  const categories: SandboxCategory[] = []
  const products: SandboxProduct[] = []
  const reviews: SandboxReview[] = []
  // Counts products across the whole tree, not per category. Ids, codes, promotions, dates and
  // most other variations derive from it.
  let i = 0

  TREE.forEach(([c1Name, supplierId, c2s], c1Index) => {
    const c1Id = (c1Index + 1) * 100
    categories.push({ CategoryId: c1Id, Name: c1Name, level: 1, parentId: 0 })
    c2s.forEach(([c2Name, leaves], c2Index) => {
      // Ids are built by position: the third group of the first branch is 100 + 3 * 10 = 130, and
      // its first leaf 130 * 10 + 1 = 1301. `firstLevelOf` and `secondLevelOf` undo this, so no
      // level may hold more than nine children.
      const c2Id = c1Id + (c2Index + 1) * 10
      categories.push({ CategoryId: c2Id, Name: c2Name, level: 2, parentId: c1Id })
      leaves.forEach((lf, c3Index) => {
        const c3Id = c2Id * 10 + c3Index + 1
        categories.push({ CategoryId: c3Id, Name: lf.name, level: 3, parentId: c2Id })
        for (const spec of lf.specs) {
          products.push(makeProduct(i, lf, spec, c3Id, supplierId))
          i++
        }
      })
    })
  })

  // Returns the product but also appends its reviews to the shared `reviews` array, so it must run
  // exactly once per product.
  function makeProduct(index: number, lf: Leaf, spec: string, categoryId: number, supplierId: number): SandboxProduct {
    const ProductId = 1001 + index
    const ProductCode = `LT${20000 + index * 7}`
    const promo = promotionOf(index)
    const supplier = SUPPLIERS.find((s) => s.SupplierId === supplierId) ?? SUPPLIERS[0]
    // Varies the leaf's price between 85% and 125% and rounds to ten fen: 250 fen at 103% is
    // 257.5, which becomes 260.
    const baseFen = Math.round((lf.fen * between(85, 125)) / 100 / 10) * 10
    // Products without colours come in a standard and a larger type; others in colours, with a
    // second type for every third product.
    const typeNames = lf.colours.length === 0 || index % 3 === 0 ? ['标准款', '加量款'] : ['标准款']
    // The single empty colour makes the loop below run once, so an uncoloured product still gets a
    // SKU in each type.
    const colours = lf.colours.length === 0 ? [''] : lf.colours
    // Positions 7, 20, 33 and so on have no stock in any of their warehouses, while they may still
    // be on sale.
    const soldOut = index % 13 === 7
    // The first match wins: position 4 fits both tests and gets only HZ01. Position 1 fits neither
    // and gets HZ01 with the entry at 1 + 1, GZ03. HZ01 comes first in all three cases, as the
    // default must.
    const stockCodes =
      index % 9 === 4
        ? ['HZ01']
        : index % 4 === 0
          ? WAREHOUSES.map((w) => w.StockCode)
          : ['HZ01', WAREHOUSES[1 + (index % 3)].StockCode]
    // Runs on across the types, so SKU codes stay unique in a product: with three colours, the
    // second type starts at 04.
    let skuNo = 0
    const types: SandboxSkuType[] = typeNames.map((TypeName, typeIndex) => {
      // The larger type costs 30% more, again rounded to ten fen: 260 gives 338, then 340. Its
      // package sizes double, so [12, 144] becomes [24, 288].
      const typeFen = typeIndex === 0 ? baseFen : Math.round((baseFen * 1.3) / 10) * 10
      const sau = typeIndex === 0 ? lf.sau : lf.sau.map((n) => n * 2)
      const skus = colours.map((Color) => {
        skuNo++
        // A "特价" product discounts its first type; "特供" and "阶梯价" cover all SKUs.
        const PromDisplayName = promo === '特价' ? (typeIndex === 0 ? '特价' : '') : promo
        // Rounded to a whole fen rather than to ten: 260 fen gives 221 for "特价" and 239 for "特供".
        // A "阶梯价" SKU keeps its regular price here, since its reductions live in the tiers.
        const DiscountFen =
          PromDisplayName === '特价'
            ? Math.round((typeFen * 85) / 100)
            : PromDisplayName === '特供'
              ? Math.round((typeFen * 92) / 100)
              : typeFen
        const unit = sau[0]
        // The tiers join without gap or overlap. With a smallest package of 12 they cover 1-119,
        // 120-599 and 600-999999 pieces at 95%, 90% and 85% of the regular price, so even one
        // piece gets a reduction.
        const StepPriceList: SkuStepPrice[] =
          PromDisplayName === '阶梯价'
            ? [
                { MinValue: 1, MaxValue: unit * 10 - 1, Price: yuan(Math.round((typeFen * 95) / 100)) },
                { MinValue: unit * 10, MaxValue: unit * 50 - 1, Price: yuan(Math.round((typeFen * 90) / 100)) },
                { MinValue: unit * 50, MaxValue: 999999, Price: yuan(Math.round((typeFen * 85) / 100)) },
              ]
            : []
        const stock: Record<string, number> = {}
        for (const code of stockCodes) {
          // For a sold-out product the test short-circuits and draws no random number. Swapping
          // the operands would change the data of later products.
          const none = soldOut || rand() < 0.12
          // Stock is a whole number of smallest packages, from 1 to 60 of them: 12 to 720 pieces
          // for a package of 12.
          stock[code] = none ? 0 : between(1, 60) * unit
        }
        // The package sizes are copied because the colours of a type would otherwise share one
        // array, and changing one SKU would change its siblings.
        return {
          SKUCode: `${ProductCode}-${pad(skuNo)}`,
          ProductId,
          TypeName,
          Color,
          PromDisplayName,
          OldPrice: yuan(typeFen),
          DiscountPrice: yuan(DiscountFen),
          stock,
          SAU: [...sau],
          StepPriceList,
          EAN: ean13(`69${pad(ProductId, 6)}${pad(skuNo, 4)}`),
        }
      })
      return { TypeName, skus }
    })
    const allSkus = types.flatMap((t) => t.skus)
    // Compared in whole fen and turned back into yuan below. Tier prices are not considered, so a
    // "阶梯价" product shows its regular price as the lowest.
    const minFen = Math.min(...allSkus.map((s) => fenOf(s.DiscountPrice)))
    const maxOldFen = Math.max(...allSkus.map((s) => fenOf(s.OldPrice)))
    // Its tiers stand for the whole product, reduced to their starting quantity and price. They
    // come from the first type, whose packages are the smaller ones.
    const firstStep = allSkus.find((s) => s.StepPriceList.length > 0)
    // Calendar dates, free of the host's time zone.
    const added = new Date(Date.UTC(2024, 0, 1 + ((index * 37) % 700)))
    const series = SERIES[index % SERIES.length]
    // Positions 2, 7, 12 and so on have no reviews; the others have one to four.
    const productReviews = index % 5 === 2 ? 0 : 1 + (index % 4)
    for (let r = 0; r < productReviews; r++) {
      // The day stays between 1 and 27, which exists in every month, so no date rolls over.
      // Position 1 gets 8 February and 19 May. Reviews are therefore not stored in date order.
      const day = new Date(Date.UTC(2025, (index + r * 3) % 12, 1 + ((index * 7 + r * 11) % 27)))
      // Multiplying by ten leaves room for the review's number, at most 3, so ids never collide
      // between products.
      reviews.push({
        ReviewId: ProductId * 10 + r,
        ProductId,
        ReviewDate: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(9 + r)}:${pad((index * 13) % 60)}:00`,
        ReviewText: REVIEW_TEXTS[(index + r) % REVIEW_TEXTS.length],
        UserName: REVIEWERS[(index + r * 2) % REVIEWERS.length],
      })
    }
    const channels: string[] = []
    // Months count from 0, so this is 1 June 2025. Position 14 is added 518 days after 1 January
    // 2024, on 2 June 2025, and qualifies.
    if (added.getTime() >= Date.UTC(2025, 5, 1)) channels.push('0001')
    if (promo !== '') channels.push('0008')
    // The market price is 1.6 times the dearest regular price, rounded to 50 fen: 340 gives 544,
    // then 550. Every 37th product, from position 36, is off sale.
    return {
      ProductId,
      ProductCode,
      ProductName: `岚拓${series}${lf.name} ${spec}`,
      categoryId,
      UnitName: lf.unit,
      PackagCount: lf.sau[lf.sau.length - 1],
      AddedDate: `${added.getUTCFullYear()}-${pad(added.getUTCMonth() + 1)}-${pad(added.getUTCDate())}`,
      MarketPrice: yuan(Math.round((maxOldFen * 1.6) / 50) * 50),
      OldMarketPrice: promo === '特价' || promo === '特供' ? yuan(maxOldFen) : yuan(minFen),
      DiscountPrice: yuan(minFen),
      PromoDisplayName: promo,
      StepPriceList: firstStep ? firstStep.StepPriceList.map((t) => ({ MinValue: t.MinValue, Price: t.Price })) : [],
      stockCodes,
      SupplierId: supplier.SupplierId,
      SupplierCode: supplier.SupplierCode,
      pictureCount: 2 + (index % 3),
      descriptionPictures: index % 8 === 6 ? 0 : 2 + (index % 3),
      sales: between(20, 5000),
      IsOnSale: index % 37 !== 36,
      channels,
      types,
    }
  }

  // Holds the same product objects as `products`, not copies, so tags added later show in both.
  const onSale = products.filter((p) => p.IsOnSale)
  const byC1 = (c1Id: number): number[] =>
    onSale.filter((p) => firstLevelOf(p.categoryId) === c1Id).map((p) => p.ProductId)
  // Takes every second id, starting at the second when `offset` is 1. Two topics use the 200s with
  // offsets 0 and 1 and so share no product. A short list simply gives fewer than `n`.
  const pick = (ids: number[], n: number, offset = 0): number[] =>
    ids.filter((_, k) => (k + offset) % 2 === 0).slice(0, n)

  // The topic ZT202603 has the text "null" as its tag, a non-empty string, so a check for a
  // missing value does not catch it.
  const topics: SandboxTopic[] = [
    {
      topicCode: 'ZT202601',
      topicName: '开学季文具特惠',
      tag: '#ea454c',
      categories: [
        { categoryId: 1, categoryName: '书写必备', productIds: pick(byC1(100), 8) },
        { categoryId: 2, categoryName: '学生文具', productIds: pick(byC1(600), 8) },
        { categoryId: 3, categoryName: '美术画材', productIds: pick(byC1(700), 6) },
      ],
    },
    {
      topicCode: 'ZT202602',
      topicName: '办公室采购季',
      tag: '#2f6fd6',
      categories: [
        { categoryId: 4, categoryName: '纸品本册', productIds: pick(byC1(200), 8) },
        { categoryId: 5, categoryName: '文件收纳', productIds: pick(byC1(300), 8, 1) },
        { categoryId: 6, categoryName: '办公耗材', productIds: pick(byC1(500), 6) },
      ],
    },
    {
      topicCode: 'ZT202603',
      topicName: '桌面好物',
      tag: 'null',
      categories: [
        { categoryId: 7, categoryName: '桌面收纳', productIds: pick(byC1(400), 6, 1) },
        { categoryId: 8, categoryName: '便签本册', productIds: pick(byC1(200), 6, 1) },
      ],
    },
    {
      topicCode: 'ZT202604',
      topicName: '阶梯价专区',
      tag: '#f08a24',
      categories: [
        {
          categoryId: 9,
          categoryName: '量大更优惠',
          productIds: onSale
            .filter((p) => p.PromoDisplayName === '阶梯价')
            .map((p) => p.ProductId)
            .slice(0, 12),
        },
      ],
    },
  ]

  // "开学季" finds exactly one full page of products: the student stationery and then pencils.
  const pencils = onSale.filter((p) => secondLevelOf(p.categoryId) === 130).map((p) => p.ProductId)
  // The order decides who gets the tag: all 16 student products come first, then the first 4 of
  // the 9 pencils, making 20.
  const schoolSeason = [...byC1(600), ...pencils]
  for (const id of schoolSeason.slice(0, SCHOOL_SEASON_HITS)) {
    const product = products.find((p) => p.ProductId === id)
    if (product) product.tags = [...(product.tags ?? []), SCHOOL_SEASON]
  }

  // Floors list all on-sale products of their category in catalogue order; the sixth joins the
  // 600s and 700s.
  const floors: SandboxFloor[] = [
    { FloorId: 1, FloorName: '书写工具', productIds: byC1(100) },
    { FloorId: 2, FloorName: '纸品本册', productIds: byC1(200) },
    { FloorId: 3, FloorName: '文件管理', productIds: byC1(300) },
    { FloorId: 4, FloorName: '办公用品', productIds: byC1(400) },
    { FloorId: 5, FloorName: '办公设备耗材', productIds: byC1(500) },
    { FloorId: 6, FloorName: '学生与美术', productIds: [...byC1(600), ...byC1(700)] },
  ]

  return { categories, products, reviews, topics, floors }
}
