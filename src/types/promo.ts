// Records of the policy promotions: what the promotion operations of the remote service carry, and
// the fields the client adds to them while it prices a selection. Shared by the app and the sandbox.

/** A flag as the service sends it: true/false, 1/0 or "1"/"0"; read with `truthy`. */
export type Flag = boolean | number | string

/** A decimal amount in yuan, as a number or as its text. */
export type Decimal = number | string

// ---------------------------------------------------------------------------------- server records

/** The `data` of GetPromoDetail. */
export interface PromoDetail {
  PromotionID: string
  PromotionTitle: string
  /** "1" price groups, "3" steps, "5" activity group, "6" group buy. */
  PromotionType: string
  /** Activity groups only: member promotion IDs separated by ",". */
  SubPromo: string
  /** Member promotions whose lines stay out of the activity-group tallies. */
  NotToGroup: string
  ShowAmount: Flag
  ShowTips: Flag
  /** File name of the banner picture. */
  PromotionPcADImg: string
  BeginTime?: string
  EndTime?: string
  Remark?: string
}

/** One SKU of one promotion, an element of the `data` of GetPolicyProductList. */
export interface PromoProduct {
  Sku: string
  SkuName: string
  /** A line without it is never shown, priced or ordered. */
  ProductCode?: string
  ProductId?: string | number
  PromotionID: string
  Tag?: string
  Required?: Flag
  Bind?: Flag
  MinimumOrderQuantity?: number
  /** Missing or 0: no limit. */
  MaximumOrderQuantity?: number
  PackingUnit?: number
  SN?: number
  /** Only some server line records carry it; step promotions set it on the client. */
  PriceGroupID?: string
}

/** A SKU's entry in one price group. */
export interface PriceGroupItemData {
  Sku: string
  PriceGroupID: string
  /** A fixed price; blank or "0" means derived from `PriceRange`. */
  Price: string
  /** A whole percentage added to the market price: "-10" is ten per cent off. */
  PriceRange: string
  /** Step promotions: the threshold of this tier. */
  Quantity: number
  /** "PRODUCT" (any letter case): the threshold applies to all lines of the same product. */
  JudgmentBasis: string
}

export interface PriceGroupData {
  PriceGroupID: string
  PriceGroupName?: string
  Item: PriceGroupItemData[]
}

/** One rule as GetRulesListAndItem sends it. */
export interface RuleItemData {
  RuleID: string
  /** "1" to "8". */
  RuleType: string
  /** ">", ">=", "=", "<" or "<=". */
  Operator: string
  Quantity: number
  /** Type "5": the SKU whose quantity is measured. */
  Sku: string
  IsUse: Flag
  /** `RuleID`s of bound rules, separated by ",". */
  Binds: string
  BindCount: number
  IsCheckTag: Flag
  CheckTag: string
  /** Tag and factor pairs: "tag,factor|tag,factor". */
  Magnification: string
}

export interface RuleGroupData {
  RulesID: string
  RulesName: string
  /** The price group this rule group unlocks. */
  PriceGroupID: string
  Item: RuleItemData[]
}

/** The `data` of GetPolicyPromoOrder: the dealer's order saved on the server, or null. */
export interface ServerPromoOrder {
  PromotionID?: string
  PolicyPromoOrderItems: { PromotionID: string; SkuList: { Sku: string; Count: number }[] }[]
}

/** The `data` of GetProductCodeByEAN. */
export interface EanLookup {
  SKU: string
  ProductCode?: string
}

// ---------------------------------------------------------------------------------- client records

/** A price-group item once the client has priced it. */
export interface PriceGroupItem extends PriceGroupItemData {
  /** The price per piece: the fixed price text, or the derived price (cut to two decimals). */
  finalPrice?: Decimal
  /** Price-group computation: the line sum at this price (two-decimal text). */
  Sum?: string
  /** Step computation: the line sum at this price (two-decimal text). */
  sum?: string
  /** Step computation: the tier's threshold is reached. */
  priceOK?: boolean
}

export interface PriceGroupInfo {
  PriceGroupID: string
  PriceGroupName?: string
  /** Keyed by `Sku` once loaded. */
  Item: Record<string, PriceGroupItem>
  /** The ticked lines at this group's prices (two-decimal text). */
  amount?: string
}

export interface PriceRankEntry {
  PriceGroupID: string
  /** The comparison price the ranking used (a price text or a percentage). */
  price: string
}

export interface RuleItem extends Omit<RuleItemData, 'Binds'> {
  /** The bound rules, taken from the group's inactive rules. */
  Binds: RuleItem[]
  ok: boolean
  /** The shortfall text, or false when the rule passes. */
  tips?: string | false
  ruleTips?: string
  okCount?: number
  bindOk?: boolean
}

export interface RuleGroup extends Omit<RuleGroupData, 'Item'> {
  Item: RuleItem[]
  /** Active rules: these decide the group. */
  useRule: Record<string, RuleItem>
  /** Inactive rules: tested only as bound rules of an active rule. */
  notUseRule: Record<string, RuleItem>
  ok: boolean
  /** Rich text listing what is missing. */
  rulesTips: string
}

/** One SKU line of a promotion on the page. */
export interface PromoLine extends PromoProduct {
  /** Quantity in units of `PackingUnit` pieces. */
  Count: number
  checked: boolean
  /** `Sku`, `SkuName`, `ProductCode` and `Tag` joined, for the search. */
  searchText: string
  MarketPrice?: Decimal
  /** `PriceGroupID` to this SKU's item in that group. */
  priceGroup: Record<string, PriceGroupItem>
  finalPrice?: Decimal
  Sum?: string
  oldSum?: string
}

/** The working record of one promotion (`promotionList`). */
export interface PromoWorking {
  isOk: boolean
  PromotionDetail?: PromoDetail
  skuStr: string
  ProductList: PromoLine[]
  productListObj: Record<string, PromoLine>
  Price: Record<string, Decimal>
  PriceGroup: Record<string, PriceGroupInfo>
  priceGroupRank: PriceRankEntry[]
  PriceGroupID: string
  Rules: Record<string, RuleGroup>
  RulesID: string
  okRulesId: string
  count: number
  skuCount: number
  bindsCount: number
  amount: string
  oldAmount: string
  rulesTips: string
}

/** The display record of one promotion (`showPromotion`), drawn by the promotion cart. */
export interface PromoDisplay {
  shopCartShow: boolean
  isOk: boolean
  PromotionDetail?: PromoDetail
  Rules: Record<string, RuleGroup>
  RulesList: RuleGroup[]
  count: number
  skuCount: number
  bindsCount: number
  amount: string
  oldAmount: string
  RulesID: string
  productArray: PromoLine[]
  pageIndex: number
  pageCount: number
  productLength: number
}

/** The promotion the page was opened for, with the activity-group tallies. */
export interface GroupPromoRecord extends Partial<PromoDetail> {
  PromotionID: string
  PromotionTitle: string
  count: number
  skuCount: number
  groupAmount: string
}

/** The tally of one tag over the ticked lines of the page. */
export interface TagTally {
  tag: string
  count: number
  skuCount: number
  bindsCount: number
}

// ---------------------------------------------------------------------------------- device records

export interface SavedSelectionEntry {
  SKU: string
  Count: number
  checked: boolean
}

/** One element of the list stored as JSON text under "policyPromoSaveProduct". */
export interface SavedSelection {
  /** Milliseconds since the epoch of the last save. */
  time: number
  PromotionID: string
  List: Record<string, SavedSelectionEntry>
}

export interface PromoOrderLine {
  Sku: string
  ProductCode: string
  Count: number
  OldPrice: 0
  FinalPrice: 0
  Sum: 0
  Remark: ''
  /** Present only when the line holds one. */
  PriceGroupID?: string
  SkuName: string
  PromotionID: string
  Tag: string
}

export interface PromoOrderItem {
  PromotionID: string
  PromotionTitle: string
  /** The chosen rule group when it is met, else empty text. */
  RulesID: string
  RulesName: string
  SkuList: PromoOrderLine[]
  Skus: string
}

/** The local promotion order, stored as a structured value under "policyPromoOrder". */
export interface PromoOrderRecord {
  PromotionID: string
  PromotionTitle: string
  PolicyPromoOrderItems: PromoOrderItem[]
  ShippingAddressId: null
  PaymentModeId: null
  /**
   * The total the promotion page showed when the order was handed over, kept on the device only
   * (never sent), so the confirmation page can say when the server's price differs from it.
   */
  ShownAmount?: string
}

/** A line of the promotion cart cache; fields the line does not hold are left out. */
export interface PromoCartCacheLine {
  Sku: string
  ProductCode: string
  Count: number
  PackingUnit?: number
  OldPrice?: Decimal
  FinalPrice?: Decimal
  Sum?: string
  Remark: ''
  PriceGroupID?: string
  SkuName: string
  PromotionID: string
  Tag: string
  RulesName: string
  PromotionTitle: string
}

export interface PromoCartCacheItem {
  PromotionID: string
  PromotionTitle: string
  RulesID: string
  RulesName: string
  SkuList: PromoCartCacheLine[]
}

/** The request of SaveShoppingCartCache. */
export interface PromoCartCache {
  PromotionID: string
  PromotionTitle: string
  PolicyPromoOrderItems: PromoCartCacheItem[]
  Amount: Decimal
}
