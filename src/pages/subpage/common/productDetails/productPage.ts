// What the product page does: its loads, the variant choices and totals, adding to the purchase
// list or buying at once, the favourite, sharing, and the poster with its QR picture. The page
// component only draws this state and forwards taps. The poster code and the totals' decimal
// helper are loaded when first needed: a guest, who sees no price and may never share, downloads
// neither.
import { reactive } from 'vue'
import type { AppContext } from '../../../../core/context'
import { isNoReply, isOk, isRecord, msgOf, rec, text, truthy } from '../../../../core/read'
import { LOGIN_ROUTE } from '../../../../core/request'
import type { Query } from '../../../../core/shell/route'
import { PRODUCT_PAGE_PATH, productRoute } from '../../../../components/productRoute'
import { failureOf, type Failure } from '../../../../components/states/failure'
import type { ShareCard } from '../../../../core/shell/shell'
import { createPictureOwner } from '../../../../platform/pictureLease'
import type { PosterLayout } from '../../../../platform/types'
import type { ApiFields, ApiReply } from '../../../../types/api'
import {
  anyStock,
  productCards,
  productFromRecord,
  reviewsOf,
  routeProduct,
  type ProductCardView,
  type ProductView,
  type ReviewView,
  type SkuView,
} from './detail'
import { clampCount, skuText } from './counts'

type Totals = typeof import('./totals')
type Posters = typeof import('../../../../core/posters')

/** Where the page stands with its product: waiting for it, showing it, or unable to load it. */
export type ProductLoadState = 'loading' | 'loaded' | 'failed'

export const CART_ROUTE = '/pages/subpage/shopcart/notTabbarShopcart/notTabbarShopcart'
export const BUY_NOW_ROUTE = '/pages/subpage/shopcart/submitPage/submitPage?IsTempCart=1&IsActive=true'
export const GUEST_CUST_CODE = '6137627'
export const POSTER_LOGO_PATH = '/Areas/Shop/Themes/Palvo/Content/css/images/usercenterindex/logo.png'
export const AGREEMENT_TEXT = '存在履约关系，无法下单，如需下单，请联系客服解绑履约关系'

export type CartMode = 'add' | 'buy'

export interface ProductPageState {
  ProductDetails: ProductView | null
  loadState: ProductLoadState
  /** What the error state says when the product could not be loaded. */
  failure: Failure | null
  /** The suggestion lists still being asked for (their strips keep their place meanwhile). */
  relatedLoading: boolean
  favoriteLoading: boolean
  lstStockIndex: number
  /** A warehouse was picked: later loads ask for its stock. */
  stockPicked: boolean
  isNoStock: boolean
  priceCount: string
  productCount: number
  /** 0 description, 1 parameters, 2 reviews. */
  bottomSelect: number
  Review: ReviewView[]
  Related: ProductCardView[]
  Favorite: ProductCardView[]
  template: PosterLayout | null
  shareImg: string
  shareProductImg: string
  deleteServeImg: string
  ProductId: string
  ProductCode: string
  writePhotosAlbum: boolean
  loginIsChange: boolean
  skuPopup: boolean
  sharePopup: boolean
  posterPopup: boolean
  kefuPopup: boolean
  stockPicker: boolean
}

export type ProductPageDeps = Pick<AppContext, 'api' | 'ui' | 'shell' | 'session' | 'platform' | 'settings'>

/** The last "/"-separated segment of an address: the QR picture's file name on the server. */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1)
}

/** A path the server gives relative to the API base, as a full address. */
export function joinBase(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1)
  return base + path
}

export function createProductPage(deps: ProductPageDeps) {
  const { api, ui, shell, session, platform, settings } = deps
  const state = reactive<ProductPageState>({
    ProductDetails: null,
    loadState: 'loading',
    failure: null,
    relatedLoading: true,
    favoriteLoading: true,
    lstStockIndex: 0,
    stockPicked: false,
    isNoStock: false,
    priceCount: '0.00',
    productCount: 0,
    bottomSelect: 0,
    Review: [],
    Related: [],
    Favorite: [],
    template: null,
    shareImg: '',
    shareProductImg: '',
    deleteServeImg: '',
    ProductId: '',
    ProductCode: '',
    writePhotosAlbum: true,
    loginIsChange: false,
    skuPopup: false,
    sharePopup: false,
    posterPopup: false,
    kefuPopup: false,
    stockPicker: false,
  })
  /** Reviews, related products and the browse log wait for the product when the route has no id. */
  let sideLoadsPending = false
  let posterBusy = false
  // The drawn share card and poster, let go when the page closes (`close`); a card of the same
  // picture is not drawn again.
  const shareCard = createPictureOwner()
  const posterPicture = createPictureOwner()

  const user = () => session.state.userinfo.userinfo
  const userId = () => text(user()?.UserID, '-1')
  const userName = () => text(user()?.UserName)

  // Every call yields a reply ("no reply" on an expired login); a rejected promise reads as a failed reply.
  async function call(op: keyof typeof api, fields: ApiFields): Promise<ApiReply | null> {
    try {
      return await api[op](fields)
    } catch {
      return null
    }
  }

  // A module that failed to download (the network dropped) is asked for again the next time.
  let totalsModule: Totals | null = null
  let totalsLoad: Promise<Totals> | null = null
  function loadTotals(): Promise<Totals> {
    totalsLoad ??= import('./totals').then(
      (m) => (totalsModule = m),
      (error: unknown) => {
        totalsLoad = null
        throw error
      },
    )
    return totalsLoad
  }
  let postersLoad: Promise<Posters> | null = null
  function loadPosters(): Promise<Posters> {
    postersLoad ??= import('../../../../core/posters').catch((error: unknown) => {
      postersLoad = null
      throw error
    })
    return postersLoad
  }

  /**
   * The totals from the counts. A guest chooses no count, so a guest's totals stay zero and need
   * no decimal helper; for a dealer the helper is loaded with the page, and totals asked for
   * before it is there are computed when it arrives.
   */
  function recompute(): void {
    if (!totalsModule) {
      if (session.state.islogin) loadTotals().then(recompute, () => undefined)
      return
    }
    const types = state.ProductDetails?.TypeList ?? []
    const totals = totalsModule.computePriceCount(types)
    state.priceCount = totals.priceCount
    state.productCount = totals.productCount
  }

  function arrive(data: unknown): void {
    const product = productFromRecord(data)
    state.ProductDetails = product
    state.isNoStock = !anyStock(product.TypeList)
    recompute()
    if (sideLoadsPending && product.ProductId !== '') {
      sideLoadsPending = false
      state.ProductId = product.ProductId
      sideLoads()
    }
  }

  async function getProductDetail(): Promise<void> {
    const fields: ApiFields = {
      ProductId: state.ProductId,
      ProductCode: state.ProductCode,
      UserId: userId(),
      CustCode: userName() || GUEST_CUST_CODE,
    }
    const warehouse = state.ProductDetails?.LstStock[state.lstStockIndex]
    if (state.stockPicked && warehouse) fields.StockCode = warehouse.StockCode
    ui.showLoading({ mask: true })
    const reply = await call('GetProductDetail', fields)
    ui.hideLoading()
    // A success without a record has nothing to show: the page keeps what it has, and without a
    // product at all it draws the error state with "重新加载".
    if (isOk(reply) && isRecord(reply?.data)) {
      arrive(reply?.data)
      state.loadState = 'loaded'
    } else if (!state.ProductDetails) {
      state.loadState = 'failed'
      // A refusal (the product taken off sale) may pass: "重新加载" is offered whatever the reply.
      state.failure = failureOf(reply, { retryRefusal: true })
    }
  }

  async function getProductReview(): Promise<void> {
    const reply = await call('GetProductReview', { ProductId: state.ProductId })
    if (isOk(reply)) state.Review = reviewsOf(reply?.data)
  }

  async function getRelatedProduct(): Promise<void> {
    state.relatedLoading = true
    const reply = await call('GetRelatedProduct', { ProductId: state.ProductId, Count: '6', CustCode: userName() })
    state.relatedLoading = false
    if (isOk(reply)) state.Related = productCards(reply?.data)
  }

  async function getYourFavorite(): Promise<void> {
    state.favoriteLoading = true
    const reply = await call('GetYourFavorite', { CustCode: userName(), Count: '6' })
    state.favoriteLoading = false
    if (isOk(reply)) state.Favorite = productCards(reply?.data)
  }

  function logProductBrowse(): void {
    void call('LogProductBrowse', { UserId: userId(), ProductId: state.ProductId })
  }

  function sideLoads(): void {
    void getProductReview()
    void getRelatedProduct()
    logProductBrowse()
  }

  /** The id the favourite and share calls send: the route's, else the arrived product's. */
  const productId = () => state.ProductId || state.ProductDetails?.ProductId || ''

  function gateLogin(): boolean {
    if (session.state.islogin) return true
    shell.open(LOGIN_ROUTE)
    return false
  }

  const page = {
    state,

    load(query: Query): void {
      const { productId: id, productCode } = routeProduct(query)
      state.ProductId = id
      state.ProductCode = productCode
      sideLoadsPending = id === ''
      if (session.state.islogin) loadTotals().catch(() => undefined)
      void getProductDetail()
      if (!sideLoadsPending) void getProductReview()
      if (!sideLoadsPending) void getRelatedProduct()
      void getYourFavorite()
      if (!sideLoadsPending) logProductBrowse()
    },

    /** The error state's "重新加载": the product again, and the lists that go with it. */
    retry(): void {
      state.loadState = 'loading'
      void getProductDetail()
      if (!sideLoadsPending) void getProductReview()
      if (!sideLoadsPending) void getRelatedProduct()
      void getYourFavorite()
    },

    /** The share sheet opened: its poster code is fetched now, before an option is tapped. */
    prepareShare(): void {
      loadPosters().catch(() => undefined)
    },

    /** The login state changed: reload with the new user on the next show. */
    loginChanged(): void {
      if (session.state.islogin) loadTotals().catch(() => undefined)
      state.loginIsChange = true
      // Whatever a QR request of the login before still has on its way, the next poster does not wait for it.
      posterBusy = false
    },

    show(): void {
      if (state.loginIsChange && session.state.islogin) {
        state.loginIsChange = false
        void getProductDetail()
        void getRelatedProduct()
        void getYourFavorite()
      }
      // Back from the system settings: the album may be writable now.
      if (!state.writePhotosAlbum) void readAlbumPermission()
    },

    getProductDetail,

    pickStock(index: number): void {
      const list = state.ProductDetails?.LstStock ?? []
      state.stockPicker = false
      if (index < 0 || index >= list.length) return
      state.lstStockIndex = index
      state.stockPicked = true
      void getProductDetail()
    },

    setCount(sku: SkuView, value: unknown): void {
      if (!session.state.islogin) {
        shell.open(LOGIN_ROUTE)
        return
      }
      sku.count = clampCount(value)
      recompute()
    },

    selectPackage(sku: SkuView, size: number): void {
      sku.selectCount = size
      recompute()
    },

    async addCartNew(mode: CartMode): Promise<void> {
      if (!gateLogin()) return
      if (truthy(user()?.IsAgrEpi)) {
        void ui.showModal({ content: AGREEMENT_TEXT, showCancel: true })
        return
      }
      const product = state.ProductDetails
      ui.showLoading({ title: '正在加入', mask: true })
      const Sku = product ? skuText(product.TypeList) : ''
      if (Sku === '' || !product) {
        ui.toast({ title: '请选择数量', icon: 'none' })
        return
      }
      const reply = await call('AddCartNew', {
        Sku,
        UserId: userId(),
        SupplierId: product.SupplierId,
        SupplierCode: product.SupplierCode,
        IsTempCart: mode === 'buy' ? '1' : '0',
      })
      if (!isOk(reply)) {
        ui.hideLoading()
        return
      }
      const msg = msgOf(reply)
      if (msg !== '') ui.toast({ title: msg, icon: 'none' })
      else ui.hideLoading()
      if (mode === 'buy') shell.open(BUY_NOW_ROUTE)
    },

    async addMyFavorite(): Promise<void> {
      if (!gateLogin()) return
      const product = state.ProductDetails
      if (!product) return
      ui.showLoading({ mask: true })
      const fields = { UserId: userId(), ProductId: productId() }
      const reply = await call(product.IsFav ? 'DeleteFavNew' : 'AddMyFavorite', fields)
      ui.hideLoading()
      if (!isOk(reply)) return
      product.IsFav = !product.IsFav
      const msg = msgOf(reply)
      if (msg !== '') ui.toast({ title: msg, icon: 'success' })
    },

    openLogin(): void {
      shell.open(LOGIN_ROUTE)
    },

    openCart(): void {
      shell.open(CART_ROUTE)
    },

    openProduct(card: ProductCardView): void {
      shell.open(productRoute(card.ProductId, card.ProductCode))
    },

    /** The product picture on the image host that share cards are drawn from. */
    sharePicture(): string {
      return `${settings.imageHost}/product/${state.ProductDetails?.ProductCode ?? state.ProductCode}/img350/1.jpg`
    },

    shareQuery(): string {
      const product = state.ProductDetails
      return productRoute(product?.ProductId || productId(), product?.ProductCode || state.ProductCode)
    },

    /** "发送给朋友": the card goes out at once, with the drawn share picture when there already is one. */
    shareToFriend(): void {
      const product = state.ProductDetails
      state.sharePopup = false
      if (!product) return
      const imgurl = page.sharePicture()
      void loadPosters()
        .then(({ drawPictureShareCard }) =>
          drawPictureShareCard({ poster: platform.poster, pictures: platform.pictures, owner: shareCard }, { imgurl }),
        )
        .then(
          (path) => {
            if (path) state.shareProductImg = path
          },
          () => undefined,
        )
      platform.wechat
        .shareMiniProgram({
          title: product.ProductName,
          imageUrl: state.shareProductImg || product.pictures[0] || '',
          path: page.shareQuery().slice(1),
          miniProgramId: settings.miniProgramId,
          webUrl: `${settings.productionApiHost}/`,
        })
        .catch(() => undefined)
    },

    /** The card the platform asks the page for when it is shared from its menu. */
    shareCard(): ShareCard {
      return {
        title: state.ProductDetails?.ProductName ?? '',
        path: page.shareQuery(),
        imageUrl: state.shareProductImg || page.sharePicture(),
      }
    },

    /** "生成海报": the poster once per page, drawn around a fresh QR picture that is then deleted. */
    async newShareImg(): Promise<void> {
      state.sharePopup = false
      const product = state.ProductDetails
      if (state.template) {
        state.posterPopup = true
        return
      }
      if (!product || posterBusy) return
      posterBusy = true
      ui.showLoading({ title: '生成中...', mask: true })
      const reply = await call('GetSamllQRImage', { scene: `ProductId=${product.ProductId}`, page: PRODUCT_PAGE_PATH })
      const qrPath = text(rec(reply).data).trim()
      if (qrPath === '') {
        // No QR picture: nothing to draw around and nothing to delete. No reply (the login
        // lapsed) is not a failed drawing: the login dialog says why.
        posterBusy = false
        if (isNoReply(reply)) ui.hideLoading()
        else ui.toast({ title: '生成失败', icon: 'none' })
        return
      }
      const qrAddress = joinBase(text(platform.storage.getSync('baseurl')), qrPath)
      state.deleteServeImg = qrAddress
      let posters: Posters
      try {
        posters = await loadPosters()
      } catch {
        // The poster code could not be downloaded: as a failed drawing.
        ui.toast({ title: '生成失败', icon: 'none' })
        void call('DeleteQRImage', { FileName: fileNameOf(qrAddress) })
        posterBusy = false
        return
      }
      const { PRODUCT_POSTER_PIXEL_WIDTH, ProductSharePoster } = posters
      const layout = new ProductSharePoster().palette({
        NickName: text(user()?.NickName) || '岚拓办公',
        UserImg: settings.webMallHost + POSTER_LOGO_PATH,
        ImageUrl: product.pictures[0] ?? '',
        ProductName: product.ProductName,
        wxImage: qrAddress,
      })
      state.template = layout
      const lease = await posters.renderLease(platform, layout, PRODUCT_POSTER_PIXEL_WIDTH)
      // Held for the page's lifetime (the layout is reused), let go when the page closes.
      const drawn = lease ? posterPicture.take(lease, 'poster') : ''
      if (drawn) {
        ui.toast({ title: '生成成功', icon: 'success' })
        state.shareImg = drawn
        state.posterPopup = true
      } else {
        ui.toast({ title: '生成失败', icon: 'none' })
        // A poster that was never drawn is not kept: the next try starts afresh.
        state.template = null
      }
      void call('DeleteQRImage', { FileName: fileNameOf(qrAddress) })
      posterBusy = false
    },

    /** "保存图片". A failure re-reads the album permission, which may swap the button. */
    async savePoster(): Promise<void> {
      ui.showLoading({ title: '保存中...', mask: true })
      let saved: boolean
      try {
        saved = (await platform.pictures.saveToAlbum(state.shareImg)).ok
      } catch {
        saved = false
      }
      if (saved) {
        ui.toast({ title: '图片保存成功，可以去分享啦~', icon: 'none', duration: 2000 })
        state.posterPopup = false
        return
      }
      ui.toast({ title: '保存失败,请重试', icon: 'none', duration: 2000 })
      await readAlbumPermission()
    },

    openPermissionSettings(): void {
      platform.pictures.openPermissionSettings()
    },

    /** The page closes: its drawn pictures go with it. */
    close(): void {
      shareCard.close()
      posterPicture.close()
    },
  }

  async function readAlbumPermission(): Promise<void> {
    try {
      state.writePhotosAlbum = await platform.pictures.albumPermission()
    } catch {
      state.writePhotosAlbum = false
    }
  }

  return page
}

export type ProductPage = ReturnType<typeof createProductPage>
