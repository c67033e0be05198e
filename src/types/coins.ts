// Records of the coin programme ("岚拓币") and the coupon centre as the service sends them.
// Field names are the service's, letter for letter (the sign-in result's begin in lower case).

/** One day of the seven-day sign-in cycle and its reward. */
export interface CoinRuleDay {
  /** "第一天" … "第七天". */
  Day: string
  Coin: number
}

export interface CoinRule {
  /** The rule text, one line each. */
  ListDesc: string[]
  Days: CoinRuleDay[]
}

/** The `data` of MyMallCoin. */
export interface MallCoinSummary {
  CurrentCoin: number
  HasSignedToday: boolean
  /** Coins for signing in today (earned today once signed). */
  TodaySignCoin: number
  /** Days signed in a row in the current cycle, 0 to 7. */
  HasSignTimes: number
  NextdaySignCoin: number
  CoinRule: CoinRule
  /** Lucky-wheel draws left. */
  TotalDrawTimesLeft: number
}

/** The `data` of SignByCoin. */
export interface SignResult {
  /** The streak after this sign-in. */
  hasSignTimes: number
  currentGetCoin: number
  nextGetCoin: number
}

/** An element of the `data` of GetMallCoinProductUse. */
export interface CoinProduct {
  ProductId: number
  ProductCode: string
  ImageUrl: string
  ProductName: string
  /** Two-decimal text. */
  MarketPrice: string
}

/** An earned or spent row of MyCoinHistory (`data.List`). */
export interface CoinHistoryRow {
  /** "YYYY-MM-DD HH:mm:ss". */
  Date: string
  Method: string
  CoinCount: number
  Remark: string
}

/** An expired row of MyCoinClosing (`data.List`). */
export interface CoinClosingRow {
  /** When the coins were settled. */
  CalcDate: string
  CoinCount: number
  RemainCoinCount: number
  /** When they expired (shown under "备注"). */
  OverDate: string
}

/** The `data` of MyCoinHistory and MyCoinClosing; the reply's top-level `TotalRecord` counts every row. */
export interface CoinPage<T> {
  List: T[]
}

/** "1": obtained by exchange for coins; anything else: free to claim. */
export const DRAW_BY_EXCHANGE = '1'
/** `DrawStatus` of an offer this dealer has claimed. */
export const DRAWN = '1'
/** The `data` of SetCouponRuleToUser when the coupon is the dealer's. */
export const CLAIMED = '领取成功'

/** An element of the `data` of GetAvailableCouponRule. */
export interface CouponOffer {
  RuleId: number | string
  /** The coupon's value, a two-decimal text. */
  CouponPrice: string
  PriceLimitDescription: string
  ClassName: string
  DrawType: string
  /** Shown only for offers obtained by exchange. */
  ExchangeLimitDescription: string
  LimitDescription: string
  DrawStatus: string
  /** Coupons handed out. */
  AllocateCount: number
  /** Coupons in all. */
  TotalCount: number
}
