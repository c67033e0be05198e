// The home storefront's seed: banners (one per kind of target address), advertisement positions,
// the pop-up, right-floating and top advertisements, announcements, the products of the three
// daily flash-sale slots, and the pictures all of them show (drawn by server/images.ts).
import type { AdTile, HomeAd } from '../../src/types/home'
import { definePictures, type PictureSpec } from '../pictures'
import { chinaDate } from '../time'
import { fenOf, type SandboxProduct } from './catalogue'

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
  /** The regular price the discount is reckoned from, in fen. */
  originalFen: number
  /** Fewest pieces per order. */
  minQty: number
  /** Most pieces one dealer may buy in the slot; 0 is no limit. */
  maxQty: number
  /** Pieces on offer in the slot; what is left is this less what was ordered. */
  stock: number
}

/** Every picture of the home seed, by "<kind>/<name>" as served under /img/<kind>/<name>.svg. */
export const PICTURES: Record<string, PictureSpec> = {
  'banner/1': { width: 750, height: 320, title: '开学季 文具焕新', sub: '书写工具整箱订货享特价', hue: 355 },
  'banner/2': { width: 750, height: 320, title: '限时秒杀 每天3场', sub: '09:00 / 14:00 / 19:00 准时开抢', hue: 18 },
  'banner/3': { width: 750, height: 320, title: '岚拓惠购', sub: '阶梯价 买得越多越优惠', hue: 200 },
  'banner/4': { width: 750, height: 320, title: '门店陈列指南', sub: '专卖店建设方案 免费领取', hue: 150 },
  'banner/5': { width: 750, height: 320, title: '开学季书写工具政策', sub: '满10盒92折 满30盒85折', hue: 5 },
  'banner/6': { width: 750, height: 320, title: '年终文具活动组', sub: '书写工具 本册 收纳 合并满额', hue: 280 },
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
  'ad/top-33': { width: 750, height: 200, title: '政策活动专区', sub: '订货政策 满额享折扣', hue: 350 },
  'ad/float-23': { width: 120, height: 120, title: '团购', sub: '', hue: 12 },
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
    {
      TopicId: 5,
      TopicName: '开学季书写工具政策',
      FileUrl: '/img/banner/5.svg',
      target: { kind: 'mobilePageTo', route: '/pages/subpage/home/policyPromo/detail?PromotionID=2101' },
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
    {
      TopicId: 6,
      TopicName: '年终文具活动组',
      FileUrl: '/img/banner/6.svg',
      target: { kind: 'mobilePageTo', route: '/pages/subpage/home/policyPromo/policyPromoGroup?PromotionID=2200' },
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
    ID: 33,
    AdPosition: 'HomeAdTop1',
    Rank: 2,
    AdImg: '/img/ad/top-33.svg',
    LinkTo: '/pages/subpage/home/policyPromo/policyPromo',
    ImgWidth: 750,
    ImgHeight: 200,
  },
  {
    ID: 23,
    AdPosition: 'HomeRightFloat',
    Rank: 3,
    AdImg: '/img/ad/float-23.svg',
    LinkTo: '/pages/subpage/home/policyPromo/groupBuyList',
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

// ------------------------------------------------------------------------------- announcements

const ANNOUNCEMENT_DAY = 24 * 3600_000

const ANNOUNCEMENT_TITLES = [
  '关于春节期间发货安排的通知',
  '经销商年度返利政策说明',
  '岚拓订货通新版本上线，订货更便捷',
  '新品上市：岚拓悦写系列中性笔全面到货',
  '关于调整部分纸品价格的通知',
  '五一假期物流停发通知',
  '开学季备货提醒：书写工具请提前下单',
  '岚拓币使用规则更新公告',
  '关于启用新仓库（成都仓）的通知',
  '防范冒充客服诈骗的提示',
  '阶梯价专区商品调整公告',
  '月度对账单已生成，请及时核对签收',
  '专卖店形象升级补贴申请说明',
  '关于规范经销商线上售价的通知',
]

/** How many announcements the sandbox publishes: more than the list's first growing requests ask for. */
export const ANNOUNCEMENT_COUNT = 63

/** The pictures the announcements show, served under /img/notice/<n>.svg. */
export const ANNOUNCEMENT_PICTURES: Record<string, PictureSpec> = {
  'notice/1': { width: 750, height: 360, title: '春节发货安排', sub: '1月25日-2月4日 暂停发货', hue: 355 },
  'notice/2': { width: 750, height: 360, title: '年度返利政策', sub: '订得越多 返得越多', hue: 28 },
  'notice/3': { width: 750, height: 360, title: '岚拓悦写系列', sub: '0.38 / 0.5mm 十二色', hue: 210 },
  'notice/4': { width: 750, height: 360, title: '成都仓启用', sub: '西南地区次日达', hue: 150 },
  'notice/5': { width: 750, height: 360, title: '谨防诈骗', sub: '官方不会索要密码和验证码', hue: 0 },
  'notice/6': { width: 750, height: 360, title: '专卖店形象升级', sub: '最高补贴5000元', hue: 265 },
}
definePictures(ANNOUNCEMENT_PICTURES)

const picture = (n: number, alt: string): string =>
  `<p><img src="/img/notice/${n}.svg" alt="${alt}" width="750" height="360"></p>`

const table = (head: string[], rows: string[][]): string =>
  `<table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${rows
    .map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`)
    .join('')}</tbody></table>`

/** The body of an announcement: greeting, the matter, a picture and a table where it has them. */
function announcementBody(k: number, title: string, date: string): string {
  const parts = ['<p>尊敬的各位经销商：</p>']
  switch (k % ANNOUNCEMENT_TITLES.length) {
    case 0:
      parts.push(
        '<p>春节将至，为保障节前订单及时送达，现将发货安排通知如下：</p>',
        picture(1, '春节发货安排'),
        table(
          ['日期', '安排'],
          [
            ['1月20日前', '正常接单发货'],
            ['1月21日-1月24日', '仅发整箱订单'],
            ['1月25日-2月4日', '暂停发货'],
            ['2月5日起', '恢复正常发货'],
          ],
        ),
        '<p>请各位经销商提前规划备货。</p>',
      )
      break
    case 1:
      parts.push(
        '<p>为感谢各位经销商一年来的支持，本年度返利按年度订货额分档计算：</p>',
        picture(2, '年度返利政策'),
        table(
          ['档位', '年度订货额', '返利比例'],
          [
            ['一档', '10万元以下', '1%'],
            ['二档', '10万-30万元', '2%'],
            ['三档', '30万-50万元', '3%'],
            ['四档', '50万元以上', '4%'],
          ],
        ),
        '<p>返利将于次年1月以岚拓币及优惠券形式发放，具体以对账单为准。</p>',
      )
      break
    case 3:
      parts.push('<p>岚拓悦写系列中性笔已全面到货，欢迎订货。</p>', picture(3, '岚拓悦写系列'))
      break
    case 4:
      parts.push(
        '<p>受原材料价格上涨影响，部分纸品订货价自下月1日起调整：</p>',
        table(
          ['品类', '原订货价', '新订货价'],
          [
            ['A4复印纸 70g', '¥19.80/包', '¥21.50/包'],
            ['A4复印纸 80g', '¥23.60/包', '¥25.20/包'],
            ['软抄本 B5', '¥2.10/本', '¥2.30/本'],
          ],
        ),
      )
      break
    case 8:
      parts.push('<p>成都仓已于本月正式启用，西南地区订单将由成都仓发货。</p>', picture(4, '成都仓启用'))
      break
    case 9:
      // Markup that must never run, as a careless editor might paste it.
      parts.push(
        '<p>近期有不法分子冒充岚拓客服，以退款、返利为由索要验证码。</p>',
        picture(5, '谨防诈骗'),
        '<script>alert("x")</script>',
        '<p><a href="javascript:alert(1)">点击领取返利</a> 此类链接均为诈骗，请勿点击。</p>',
      )
      break
    case 12:
      parts.push(
        '<p>专卖店形象升级补贴申请标准如下：</p>',
        picture(6, '专卖店形象升级'),
        table(
          ['门店面积', '补贴上限'],
          [
            ['30㎡以下', '2000元'],
            ['30-60㎡', '3500元'],
            ['60㎡以上', '5000元'],
          ],
        ),
      )
      break
    default:
      parts.push(`<p>${title}，详情如下。</p>`)
  }
  // Runs of blanks in the signature line are kept by the app.
  parts.push('<p>如有疑问，请联系您的区域客服。</p>', `<p>岚拓办公    ${date}</p>`)
  return parts.join('')
}

/** The announcements, the newest first, one every three days back from `now` (China time). */
export function seedAnnouncements(now: number): SandboxAnnouncement[] {
  const list: SandboxAnnouncement[] = []
  for (let k = 0; k < ANNOUNCEMENT_COUNT; k++) {
    const date = chinaDate(now - k * 3 * ANNOUNCEMENT_DAY)
    const title = ANNOUNCEMENT_TITLES[k % ANNOUNCEMENT_TITLES.length]!
    list.push({
      ContentID: 5000 - k,
      Title: k < ANNOUNCEMENT_TITLES.length ? title : `${title}（${date}）`,
      DateTime: `${date} 10:00:00`,
      Description: announcementBody(k, title, date),
      IsLoginShow: k % 4 === 1 ? 1 : 0,
    })
  }
  return list
}

/** Flash-sale offers: five products per slot, priced from the regular price of their SKU. */
export function seedFlashOffers(products: SandboxProduct[]): SandboxFlashOffer[] {
  const candidates = products.filter((p) => p.IsOnSale && p.PromoDisplayName === '')
  const offers: SandboxFlashOffer[] = []
  for (let slot = 0; slot < 3; slot++) {
    for (let k = 0; k < 5; k++) {
      const p = candidates[(slot * 23 + k * 11) % candidates.length]
      const regular = fenOf(p.types[0]?.skus[0]?.OldPrice ?? p.DiscountPrice)
      const ratio = FLASH_RATIOS[slot][k]
      let originalFen = regular
      let priceFen: number
      if (ratio) {
        // The nearest regular price the ratio divides exactly.
        const [num, den] = ratio
        originalFen = Math.max(den, Math.round(regular / den) * den)
        priceFen = (originalFen / den) * num
      } else {
        // Whole or half-yuan flash prices where the product allows, so the strip shows both forms.
        priceFen =
          k % 2 === 0
            ? Math.max(10, Math.round((regular * 7) / 100) * 10)
            : Math.max(9, Math.round((regular * 7) / 10) - 1)
      }
      offers.push({
        CountDownId: 800 + slot * 10 + k,
        ProductId: p.ProductId,
        slot,
        priceFen,
        originalFen,
        ...FLASH_QUANTITIES[k],
      })
    }
  }
  return offers
}

/**
 * How each flash-sale offer's price stands to its regular price, as a fraction: ordinary offers at
 * about seven tenths, and the ratios whose discount text only comes out right in decimals with
 * half-up rounding (3/4 "7.5折", 59/99 "6.0折", 0.666 "6.7折", 0.575 "5.8折").
 */
const FLASH_RATIOS: ([number, number] | null)[][] = [
  [[3, 4], [23, 40], null, [59, 99], null],
  [[333, 500], [3, 4], null, [23, 40], null],
  [[59, 99], null, [333, 500], null, [23, 40]],
]

/** Flash-sale quantities by position in the slot: a minimum of 5, no limit, a nearly sold-out offer. */
const FLASH_QUANTITIES: Pick<SandboxFlashOffer, 'minQty' | 'maxQty' | 'stock'>[] = [
  { minQty: 1, maxQty: 20, stock: 200 },
  { minQty: 5, maxQty: 50, stock: 300 },
  { minQty: 1, maxQty: 0, stock: 500 },
  { minQty: 1, maxQty: 10, stock: 8 },
  { minQty: 2, maxQty: 30, stock: 120 },
]
