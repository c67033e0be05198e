// The dealer's side of checkout as this sandbox keeps it: delivery addresses, coupons, coins
// ("岚拓币") and the cash balance (a credit customer's available credit). Checkout spends from it,
// cancelling an order gives back what the order took. Other modules (wallet, coupon centre,
// sign-in) may read and change the same records through `accountOf`.
import { fmt2, money } from '../../src/core/money'
import type { ShipAddress } from '../../src/types/order'
import { defineModule, type World } from '../module'
import { chinaDate } from '../time'
import { seedUsers } from './users'

const DAY = 24 * 3600 * 1000

/** Coins per yuan when coins pay part of an order. */
export const COINS_PER_YUAN = 100
/** Coins may pay at most this share of an order. */
export const COIN_SHARE_LIMIT = '0.1'

export type CouponStatus = 'unused' | 'used'

export interface DealerCoupon {
  CouponCode: string
  CouponPrice: number
  CouponName: string
  /** "YYYY-MM-DD", first day of use. */
  StartDate: string
  /** "YYYY-MM-DD", last day of use. */
  EndDate: string
  /** Goods amount the order must reach ("满"), 0 for none. */
  minAmount: number
  /** Whether the coupon may be used together with other coupons. */
  combinable: boolean
  /** Payment methods the coupon is limited to; null for every method. */
  paymentIds: number[] | null
  status: CouponStatus
  /** The order the coupon was spent on. */
  orderCode?: string
  /** What the coupon applies to, as my coupons show it; "全场通用" when unset. */
  className?: string
}

/** Money the sandbox put into a dealer's balance on its own (a provider's payment that could no
 * longer pay what it was for, the part of a repayment beyond the debt): the payments list shows
 * each entry, with its remark. */
export interface BalanceEntry {
  at: number
  /** Two-decimal text, above zero. */
  amount: string
  remark: string
  VoucherNo: string
}

export interface DealerAccount {
  addresses: ShipAddress[]
  coupons: DealerCoupon[]
  coins: number
  /** Cash balance (a credit customer's available credit), a two-decimal text. */
  balance: string
  /** A credit customer's credit line, a two-decimal text ("0.00" for a cash customer): the
   * credit used is the line less the balance, and a repayment adds to the balance. */
  creditLimit: string
  /** What was booked to the balance besides repayments and what checkout spends, oldest first. */
  balanceEntries: BalanceEntry[]
}

export interface AccountState {
  accounts: Map<string, DealerAccount>
  nextAddressId: number
}

interface CouponSeed {
  code: string
  price: number
  name: string
  /** Days from today to the first and the last day of use. */
  from: number
  to: number
  min: number
  combinable?: boolean
  paymentIds?: number[]
  used?: boolean
  className?: string
}

/** Coupons of earlier months, spent or run out, so that the dealer's coupon history has pages. */
const HISTORY_ROWS: [string, number, string, number, number, number, string, boolean][] = [
  ['CP20260601101', 10, '端午满200减10元', -190, -160, 200, '书写工具', true],
  ['CP20260618102', 20, '年中大促满400减20元', -175, -150, 400, '办公设备', false],
  ['CP20260701103', 8, '暑期文具8元券', -160, -130, 100, '学生文具', false],
  ['CP20260715104', 15, '暑期满300减15元', -150, -120, 300, '学生文具', false],
  ['CP20260801105', 5, '全场通用5元券', -135, -105, 0, '全场通用', false],
  ['CP20260820106', 30, '开学季满600减30元', -118, -90, 600, '纸品本册', false],
  ['CP20260901107', 12, '教师节满250减12元', -103, -75, 250, '书写工具', false],
  ['CP20260915108', 50, '中秋满1000减50元', -88, -60, 1000, '办公设备', true],
  ['CP20261001109', 20, '国庆满500减20元', -75, -45, 500, '文件管理', false],
  ['CP20261010110', 6, '全场通用6元券', -66, -36, 0, '全场通用', false],
  ['CP20261020111', 10, '满200减10元优惠券', -56, -26, 200, '桌面收纳', false],
  ['CP20261025112', 25, '满500减25元优惠券', -51, -21, 500, '办公设备', false],
]
const HISTORY_COUPONS: CouponSeed[] = HISTORY_ROWS.map(([code, price, name, from, to, min, className, used]) => ({
  code,
  price,
  name,
  from,
  to,
  min,
  className,
  used,
}))

function couponsFrom(seeds: CouponSeed[], now: number): DealerCoupon[] {
  return seeds.map((s) => ({
    CouponCode: s.code,
    CouponPrice: s.price,
    CouponName: s.name,
    StartDate: chinaDate(now + s.from * DAY),
    EndDate: chinaDate(now + s.to * DAY),
    minAmount: s.min,
    combinable: s.combinable ?? true,
    paymentIds: s.paymentIds ?? null,
    status: s.used ? 'used' : 'unused',
    ...(s.className ? { className: s.className } : {}),
  }))
}

const address = (
  AddressId: number,
  ShipName: string,
  CelPhone: string,
  RegionFullName: string,
  Address: string,
  RegionId: number,
  IsDefault = false,
): ShipAddress => ({ AddressId, ShipName, CelPhone, RegionFullName, Address, IsDefault, RegionId })

function seedAccount(userName: string, now: number): DealerAccount {
  switch (userName) {
    case 'demo':
      return {
        addresses: [
          address(
            3101,
            '王晓明',
            '13800000001',
            '浙江省杭州市西湖区',
            '文三路478号华星时代广场A座1203室',
            330106,
            true,
          ),
          address(3102, '王晓明', '13800000001', '浙江省杭州市余杭区', '仓前街道良睦路1399号梦想小镇3号仓', 330110),
          address(
            3103,
            '陈丽',
            '13900001234',
            '新疆维吾尔自治区乌鲁木齐市天山区',
            '解放北路166号文化用品城2楼',
            650102,
          ),
        ],
        coupons: couponsFrom(
          [
            {
              code: 'CP20261201001',
              price: 10,
              name: '满199减10元优惠券',
              from: -12,
              to: 18,
              min: 199,
              className: '书写工具',
            },
            { code: 'CP20261201002', price: 5, name: '全场通用5元券', from: -12, to: 40, min: 0 },
            {
              code: 'CP20261201003',
              price: 50,
              name: '满500减50元(不与其他券同享)',
              from: -5,
              to: 25,
              min: 500,
              combinable: false,
              className: '办公设备',
            },
            {
              code: 'CP20261201004',
              price: 20,
              name: '在线支付专享满300减20元',
              from: -3,
              to: 27,
              min: 300,
              paymentIds: [1],
              className: '在线支付专享',
            },
            {
              code: 'CP20261101005',
              price: 30,
              name: '双十一满600减30元',
              from: -52,
              to: -22,
              min: 600,
              className: '纸品本册',
            },
            { code: 'CP20261101006', price: 15, name: '新客专享15元券', from: -60, to: 30, min: 99, used: true },
            {
              code: 'CP20270101007',
              price: 25,
              name: '元旦满400减25元',
              from: 9,
              to: 39,
              min: 400,
              className: '文件管理',
            },
            ...HISTORY_COUPONS,
          ],
          now,
        ),
        coins: 2600,
        balance: '326.50',
        creditLimit: '0.00',
        balanceEntries: [],
      }
    case 'credit':
      return {
        addresses: [
          address(
            3201,
            '李静',
            '13800000002',
            '江苏省南京市玄武区',
            '中山路18号德基广场二期写字楼2306室',
            320102,
            true,
          ),
          address(3202, '周强', '13700005678', '江苏省南京市江宁区', '秣陵街道胜太东路8号仓储中心B区', 320115),
        ],
        coupons: couponsFrom(
          [
            { code: 'CP20261202011', price: 20, name: '满299减20元优惠券', from: -8, to: 22, min: 299 },
            { code: 'CP20261202012', price: 8, name: '全场通用8元券', from: -8, to: 22, min: 0 },
          ],
          now,
        ),
        coins: 800,
        balance: '18500.00',
        creditLimit: '20000.00',
        balanceEntries: [],
      }
    case 'bound':
      return {
        addresses: [
          address(3301, '赵刚', '13800000003', '安徽省合肥市蜀山区', '长江西路499号启明文化用品店', 340104, true),
        ],
        coupons: couponsFrom(
          [{ code: 'CP20261203021', price: 5, name: '全场通用5元券', from: -3, to: 27, min: 0 }],
          now,
        ),
        coins: 120,
        balance: '0.00',
        creditLimit: '0.00',
        balanceEntries: [],
      }
    default:
      return { addresses: [], coupons: [], coins: 0, balance: '0.00', creditLimit: '0.00', balanceEntries: [] }
  }
}

export const accountModule = defineModule<AccountState>({
  name: 'dealer-accounts',
  seed: (world) => {
    const now = world.now()
    const accounts = new Map<string, DealerAccount>()
    for (const user of seedUsers()) accounts.set(user.UserID, seedAccount(user.UserName, now))
    return { accounts, nextAddressId: 3900 }
  },
})

/** The dealer's account; a dealer the seed does not know starts with an empty one. */
export function accountOf(world: World, userId: string): DealerAccount {
  const state = world.get(accountModule)
  let account = state.accounts.get(userId)
  if (!account) {
    account = seedAccount('', world.now())
    state.accounts.set(userId, account)
  }
  return account
}

export function defaultAddress(account: DealerAccount): ShipAddress | null {
  return account.addresses.find((a) => a.IsDefault) ?? account.addresses[0] ?? null
}

export function findAddress(account: DealerAccount, id: unknown): ShipAddress | undefined {
  const key = String(id ?? '').trim()
  if (key === '') return undefined
  return account.addresses.find((a) => String(a.AddressId) === key)
}

/** Regions the carriers charge the remote-area freight for. */
const REMOTE_REGIONS = ['新疆', '西藏', '青海', '内蒙古', '宁夏', '甘肃']

export function isRemote(address: ShipAddress | null | undefined): boolean {
  const region = address?.RegionFullName ?? ''
  return REMOTE_REGIONS.some((r) => region.startsWith(r))
}

/** Whether a coupon can be used on `today` ("YYYY-MM-DD"). */
export function couponUsableOn(coupon: DealerCoupon, today: string): 'ok' | 'used' | 'early' | 'expired' {
  if (coupon.status !== 'unused') return 'used'
  if (today < coupon.StartDate) return 'early'
  if (today > coupon.EndDate) return 'expired'
  return 'ok'
}

/**
 * Adds to the balance (negative to take away), kept as a two-decimal text. A change that would
 * leave the balance below zero is refused: false, and the balance stays as it was.
 */
export function changeBalance(account: DealerAccount, delta: string): boolean {
  const next = money(account.balance).plus(money(delta))
  if (next.lt(0)) return false
  account.balance = fmt2(next)
  return true
}

/** Books money to the balance with an entry the payments list shows. */
export function bookToBalance(account: DealerAccount, amount: string, remark: string, at: number): BalanceEntry {
  changeBalance(account, amount)
  const serial = String(account.balanceEntries.length + 1).padStart(4, '0')
  const entry = { at, amount: fmt2(amount), remark, VoucherNo: `YE${chinaDate(at).replace(/-/g, '')}${serial}` }
  account.balanceEntries.push(entry)
  return entry
}
