// The operations of the remote JSON service, by controller, in catalogue order. The app's
// catalogue (core/api.ts) and the sandbox (server/) both read this one table, so a path can
// never differ between the two sides.

export const CONTROLLERS = {
  Account: [
    'login',
    'ReDivad',
    'GetUserInfo',
    'UpdateUserInfo',
    'UpdatePassword',
    'GetMyAddress',
    'GetMyEnterprise',
    'GetMyWalletInfo',
    'GetMyCouponList',
    'GetMyPoints',
    'GetOtherOrderList',
    'GetMyPaymentList',
    'FeedBack',
    'GetMyOrderRest',
    'GetSmallOpenid',
    'GetSamllQRImage',
    'DeleteQRImage',
    'SendSMSCode',
    'PhoneLogin',
    'GetLiveInfo',
    'GetUserInfoByName',
    'UpdatePasswordNew',
    'GetAccountStatement',
    'ToViewAccContract',
    'GetDeliveryNote',
    'ToViewDELContract',
    // The other-order detail page asks for this one; it lives beside its list operation.
    'GetOtherOrderDetail',
  ],
  MainPage: [
    'banner',
    'GetInMessage',
    'ContentGongGao',
    'FlashBuyForThreePart',
    'GetHomeFloors',
    'GetChannelRecommend',
    'GetChannelFloor',
    'GetContentDetail',
    'GetTopicDetail',
    'GetFloorProductList',
    'FlashBuy',
    'GetChannelAd',
    'FlashBuyDetail',
    'GetOutMessage',
    'SendMessage',
    'MyMallCoin',
    'SignByCoin',
    'GetMallCoinProductUse',
    'MyCoinHistory',
    'MyCoinClosing',
    'GetAvailableCouponRule',
    'SetCouponRuleToUser',
  ],
  Product: [
    'GetAllAdsForIndex',
    'YourFavoriteV2',
    'GetProductDetail',
    'AddCartNew',
    'AddMyFavorite',
    'GetC1List',
    'GetCategoryItemList',
    'GetProductReview',
    'GetRelatedProduct',
    'GetYourFavorite',
    'GetProductList',
    'CartInfoNew',
    'SetSelectCartItemNew',
    'UpdateCartCount',
    'DeleteCartNew',
    'LogProductBrowse',
    'DeleteFavNew',
    'GetMyFav',
    'GetProductBrowse',
    'GetProductCodeByEAN',
    'GetVideoList',
    'GetVideo',
  ],
  Order: [
    'GetOrderCartNew',
    'GetPaymentNew',
    'GetShipment',
    'GetOrderList',
    'GetOrderDetail',
    'GetOrderTrace',
    'CancelOrder',
    'SubmitOrder',
    'GetPayOrder',
    'AppSendPay',
    'GetAvailableCoupon',
    'UseCouponNew',
    'GetPayOrderRecharge',
  ],
  order: ['OrderLogistics', 'GetRefundDetail'],
  Advertising: ['GetAD'],
  Promo: [
    'GetPromoList',
    'GetPromoDetail',
    'GetPolicyProductList',
    'GetSkuPrice',
    'GetPriceGroupListAndItem',
    'GetRulesListAndItem',
    'CheckPolicyPromoOrder',
    'SubmitPolicyPromoOrder',
    'GetCartListJson',
    'UseConponCheck',
    'GetPolicyPromoOrder',
    'SavePolicyPromoOrder',
    'SaveShoppingCartCache',
    'GetGroupBuyPromoList',
    'GroupBuyAmount',
  ],
} as const

type Controllers = typeof CONTROLLERS
export type ControllerName = keyof Controllers
export type OperationName = Controllers[ControllerName][number]

/** Operations whose endpoint name differs from the operation name. */
const PATH_NAMES: Partial<Record<OperationName, string>> = {
  login: 'Login',
  banner: 'GetTopic',
  GetHomeFloors: 'GetFloors',
  GetPolicyProductList: 'GetProductList',
  GetRefundDetail: 'GetAppRechargeLog',
}

export interface OperationEntry {
  name: OperationName
  controller: ControllerName
  /** The endpoint path without any query string, e.g. "/api/Product/GetProductDetail". */
  path: string
}

export const OPERATIONS: readonly OperationEntry[] = (
  Object.entries(CONTROLLERS) as [ControllerName, readonly OperationName[]][]
).flatMap(([controller, names]) =>
  names.map((name) => ({ name, controller, path: `/api/${controller}/${PATH_NAMES[name] ?? name}` })),
)

export const OPERATION_BY_NAME = Object.fromEntries(OPERATIONS.map((op) => [op.name, op])) as Record<
  OperationName,
  OperationEntry
>

/** Endpoints of the same service that are not catalogue operations. */
export const CLIENT_LOG_PATH = '/api/MainPage/ClientLog'
export const CHECK_UPDATE_PATH = '/api/Account/CheckUpdate'
