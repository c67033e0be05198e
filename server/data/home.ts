// The home storefront's seed: banners (one per kind of target address), advertisement positions,
// the pop-up, right-floating and top advertisements, announcements, the products of the three
// daily flash-sale slots, and the pictures all of them show (drawn by server/images.ts).
import type { AdTile, HomeAd } from '../../src/types/home'
import { fenOf, type SandboxProduct } from './catalogue'

export interface PictureSpec {
  width: number
  height: number
  title: string
  sub: string
  hue: number
}

/** Banner targets: how the `NavigateUrl` is made for the origin a request came to. */
export type BannerTarget =
  | { kind: 'product'; productId: number }
  | { kind: 'flashSale' }
  | { kind: 'mobilePageTo'; route: string }
  | { kind: 'web'; path: string }

export interface SandboxBanner {
  TopicId: number
  TopicName: string
  FileUrl: string
  target: BannerTarget
}

/** A tile as seeded; position 98's `navigateUrl` is a path until a reply makes it absolute. */
export type SandboxTile = AdTile

export type SandboxAd = HomeAd

export interface SandboxAnnouncement {
  ContentID: number
  Title: string
  DateTime: string
  Description: string
  /** 1: only logged-in dealers may read it. */
  IsLoginShow: number
}

export interface SandboxFlashOffer {
  CountDownId: number
  ProductId: number
  /** Slot 0, 1, 2 for 09:00, 14:00, 19:00. */
  slot: number
  /** Flash price in fen, exact. */
  priceFen: number
}

/** Every picture of the home seed, by "<kind>/<name>" as served under /img/<kind>/<name>.svg. */
export const PICTURES: Record<string, PictureSpec> = {
  'banner/1': { width: 750, height: 320, title: '开学季 文具焕新', sub: '书写工具整箱订货享特价', hue: 355 },
  'banner/2': { width: 750, height: 320, title: '限时秒杀 每天3场', sub: '09:00 / 14:00 / 19:00 准时开抢', hue: 18 },
  'banner/3': { width: 750, height: 320, title: '岚拓惠购', sub: '阶梯价 买得越多越优惠', hue: 200 },
  'banner/4': { width: 750, height: 320, title: '门店陈列指南', sub: '专卖店建设方案 免费领取', hue: 150 },
  'ad/96-1': { width: 350, height: 400, title: '开学季', sub: '书写必备 一站配齐', hue: 355 },
  'ad/96-2': { width: 370, height: 195, title: '办公采购季', sub: '纸品文件 整箱更省', hue: 210 },
  'ad/96-3': { width: 370, height: 195, title: '桌面好物', sub: '收纳整理专区', hue: 35 },
  'ad/97-1': { width: 365, height: 200, title: '阶梯价专区', sub: '量大更优惠', hue: 28 },
  'ad/97-2': { width: 365, height: 200, title: '学生文具', sub: '开学热卖榜', hue: 190 },
  'ad/97-3': { width: 750, height: 200, title: '岚拓惠购 天天低价', sub: '特价 特供 阶梯价 一站购齐', hue: 340 },
  'ad/98-1': { width: 750, height: 260, title: '专卖店建设', sub: '形象升级 陈列支持 开店无忧', hue: 160 },
  'ad/pop-12': { width: 600, height: 760, title: '新人礼券', sub: '领取满减券 立即下单', hue: 355 },
  'ad/pop-13': { width: 600, height: 760, title: '签到领币', sub: '每日签到 岚拓币抵现', hue: 25 },
  'ad/float-21': { width: 120, height: 120, title: '签到', sub: '', hue: 25 },
  'ad/float-22': { width: 120, height: 120, title: '秒杀', sub: '', hue: 355 },
  'ad/top-31': { width: 750, height: 200, title: '新品馆 每周上新', sub: '精选新品 抢先订货', hue: 265 },
  'ad/top-32': { width: 750, height: 200, title: '整箱订货 包邮到店', sub: '单笔满2000元包邮', hue: 120 },
  'ad/category-41': { width: 750, height: 200, title: '分类精选', sub: '', hue: 210 },
  'floor/1': { width: 750, height: 280, title: '书写工具', sub: '中性笔 记号笔 铅笔', hue: 210 },
  'floor/2': { width: 750, height: 280, title: '纸品本册', sub: '复印纸 笔记本 便签本', hue: 35 },
  'floor/3': { width: 750, height: 280, title: '文件管理', sub: '文件夹 档案盒 装订用品', hue: 140 },
  'floor/4': { width: 750, height: 280, title: '办公用品', sub: '胶粘 剪裁 桌面收纳', hue: 0 },
  'floor/5': { width: 750, height: 280, title: '办公设备耗材', sub: '计算器 打印耗材 电池', hue: 265 },
  'floor/6': { width: 750, height: 280, title: '学生与美术', sub: '文具盒 修正 画材', hue: 320 },
  'topic/ZT202601': { width: 750, height: 360, title: '开学季文具特惠', sub: '书写 学生 美术 三大品类', hue: 355 },
  'topic/ZT202602': { width: 750, height: 360, title: '办公室采购季', sub: '纸品 文件 耗材', hue: 210 },
  'topic/ZT202603': { width: 750, height: 360, title: '桌面好物', sub: '收纳整理 便签本册', hue: 35 },
  'topic/ZT202604': { width: 750, height: 360, title: '阶梯价专区', sub: '量大更优惠', hue: 28 },
  'channel/0001-1': { width: 750, height: 300, title: '新品馆', sub: '每周上新 抢先订货', hue: 265 },
  'channel/0001-2': { width: 750, height: 300, title: '新品首发', sub: '新品订货享首单优惠', hue: 290 },
  'channel/0008-1': { width: 750, height: 300, title: '岚拓惠购', sub: '特价 特供 天天低价', hue: 355 },
  'channel/0008-2': { width: 750, height: 300, title: '阶梯价', sub: '买得越多越优惠', hue: 28 },
}

export const SEED_BANNERS = (products: SandboxProduct[]): SandboxBanner[] => {
  const featured = products.find((p) => p.IsOnSale && p.PromoDisplayName === '特价') ?? products[0]
  return [
    {
      TopicId: 1,
      TopicName: '开学季文具焕新',
      FileUrl: '/img/banner/1.svg',
      target: { kind: 'product', productId: featured.ProductId },
    },
    { TopicId: 2, TopicName: '限时秒杀', FileUrl: '/img/banner/2.svg', target: { kind: 'flashSale' } },
    {
      TopicId: 3,
      TopicName: '岚拓惠购',
      FileUrl: '/img/banner/3.svg',
      target: { kind: 'mobilePageTo', route: '/pages/subpage/home/newGoods/newGoods?title=岚拓惠购&id=0008' },
    },
    {
      TopicId: 4,
      TopicName: '门店陈列指南',
      FileUrl: '/img/banner/4.svg',
      target: { kind: 'web', path: '/html/topic/store.html' },
    },
  ]
}

const topicTile = (sequence: number, code: string, name: string, file: string, tag: string): SandboxTile => ({
  sequence,
  relationCode: code,
  fileUrl: `/img/ad/${file}.svg`,
  advertisementName: name,
  navigateUrl: `/img/topic/${code}.svg`,
  tag,
})

export const SEED_TILES = (): Record<'96' | '97' | '98', SandboxTile[]> => ({
  '96': [
    topicTile(1, 'ZT202601', '开学季文具特惠', '96-1', '#ea454c'),
    topicTile(2, 'ZT202602', '办公室采购季', '96-2', '#2f6fd6'),
    topicTile(3, 'ZT202603', '桌面好物', '96-3', 'null'),
  ],
  '97': [
    topicTile(1, 'ZT202604', '阶梯价专区', '97-1', '#f08a24'),
    topicTile(2, 'ZT202601', '开学季文具特惠', '97-2', '#ea454c'),
    { ...topicTile(3, '0008', '岚拓惠购', '97-3', ''), navigateUrl: '/img/channel/0008-1.svg' },
  ],
  '98': [
    {
      sequence: 1,
      relationCode: '',
      fileUrl: '/img/ad/98-1.svg',
      advertisementName: '专卖店建设',
      navigateUrl: '/html/topic/store.html',
      tag: '',
    },
  ],
})

export const SEED_ADS = (): SandboxAd[] => [
  {
    ID: 22,
    AdPosition: 'HomeRightFloat',
    Rank: 2,
    AdImg: '/img/ad/float-22.svg',
    LinkTo: '/pages/subpage/home/seckill/seckill',
    ImgWidth: 110,
    ImgHeight: 110,
  },
  {
    ID: 12,
    AdPosition: 'HomePop',
    Rank: 1,
    AdImg: '/img/ad/pop-12.svg',
    LinkTo: '/pages/subpage/home/coupon/coupon',
    ImgWidth: 600,
    ImgHeight: 760,
  },
  { ID: 32, AdPosition: 'HomeAdTop1', Rank: 2, AdImg: '/img/ad/top-32.svg', LinkTo: '', ImgWidth: 750, ImgHeight: 200 },
  {
    ID: 41,
    AdPosition: 'CategoryTop',
    Rank: 1,
    AdImg: '/img/ad/category-41.svg',
    LinkTo: '/pages/category/category',
    ImgWidth: 750,
    ImgHeight: 200,
  },
  {
    ID: 21,
    AdPosition: 'HomeRightFloat',
    Rank: 1,
    AdImg: '/img/ad/float-21.svg',
    LinkTo: '/pages/subpage/home/signIn/signIn',
    ImgWidth: 110,
    ImgHeight: 110,
  },
  {
    ID: 31,
    AdPosition: 'HomeAdTop1',
    Rank: 1,
    AdImg: '/img/ad/top-31.svg',
    LinkTo: '/pages/subpage/home/newGoods/newGoods?title=新品馆&id=0001',
    ImgWidth: 750,
    ImgHeight: 200,
  },
]

const ANNOUNCEMENT_TITLES = [
  '关于春节期间发货安排的通知',
  '岚拓订货通新版本上线，订货更便捷',
  '新品上市：岚拓悦写系列中性笔全面到货',
  '关于调整部分纸品价格的通知',
  '经销商年度返利政策说明',
  '五一假期物流停发通知',
  '开学季备货提醒：书写工具请提前下单',
  '岚拓币使用规则更新公告',
  '关于启用新仓库（成都仓）的通知',
  '防范冒充客服诈骗的提示',
  '阶梯价专区商品调整公告',
  '月度对账单已生成，请及时核对签收',
]

export function seedAnnouncements(): SandboxAnnouncement[] {
  const list: SandboxAnnouncement[] = []
  for (let k = 0; k < 43; k++) {
    const day = new Date(2025, 11, 28 - k * 3)
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    const title = ANNOUNCEMENT_TITLES[k % ANNOUNCEMENT_TITLES.length]
    list.push({
      ContentID: 5000 - k,
      Title: k < ANNOUNCEMENT_TITLES.length ? title : `${title}（${date}）`,
      DateTime: `${date} 10:00:00`,
      Description: `<p>尊敬的各位经销商：</p><p>${title}，详情如下。</p><p>如有疑问，请联系您的区域客服。</p><p style="text-align:right">岚拓办公  ${date}</p>`,
      IsLoginShow: k % 4 === 1 ? 1 : 0,
    })
  }
  return list
}

/** Flash-sale offers: five products per slot, at about seven tenths of the dealer price. */
export function seedFlashOffers(products: SandboxProduct[]): SandboxFlashOffer[] {
  const candidates = products.filter((p) => p.IsOnSale && p.PromoDisplayName === '')
  const offers: SandboxFlashOffer[] = []
  for (let slot = 0; slot < 3; slot++) {
    for (let k = 0; k < 5; k++) {
      const p = candidates[(slot * 23 + k * 11) % candidates.length]
      const fen = fenOf(p.DiscountPrice)
      // Whole or half-yuan flash prices where the product allows, so the strip shows both forms.
      const flash =
        k % 2 === 0 ? Math.max(10, Math.round((fen * 7) / 100) * 10) : Math.max(9, Math.round((fen * 7) / 10) - 1)
      offers.push({ CountDownId: 800 + slot * 10 + k, ProductId: p.ProductId, slot, priceFen: flash })
    }
  }
  return offers
}
