// The two read-only account pages: the delivery addresses and the enterprise data. Each loads one
// record behind the blocking loading indicator; a refusal keeps what the page shows, and with
// nothing shown yet the error state says what went wrong (a guest is asked to log in).
import { reactive } from 'vue'
import { NETWORK_FAILURE, failureOf, type Failure } from '../../../../components/states/failure'
import { isOk, rec, records, text } from '../../../../core/read'
import type { ApiReply } from '../../../../types/api'
import type { EnterpriseData } from '../../../../types/profile'
import type { Ui } from '../../../../platform/types'

export interface AddressView {
  ShipName: string
  CelPhone: string
  RegionFullName: string
  Address: string
}

/** The addresses of a GetMyAddress reply, or null when it is refused. */
export function readAddresses(reply: unknown): AddressView[] | null {
  if (!isOk(reply)) return null
  return records(rec(reply).data).map((a) => ({
    ShipName: text(a.ShipName),
    CelPhone: text(a.CelPhone),
    RegionFullName: text(a.RegionFullName),
    Address: text(a.Address),
  }))
}

/** The rows of the enterprise page in order; "联系人" and "法人" both show `ArtiPerson`. */
export const ENTERPRISE_ROWS: readonly { label: string; field: keyof EnterpriseData }[] = [
  { label: '企业名称 :', field: 'Name' },
  { label: '成立时间 :', field: 'EstablishedDate' },
  { label: '注册资本 :', field: 'RegisteredCapital' },
  { label: '账户余额 :', field: 'Balance' },
  { label: '固定电话 :', field: 'TelPhone' },
  { label: '手机号码 :', field: 'CellPhone' },
  { label: '联系邮箱 :', field: 'ContactMail' },
  { label: '省/市/县 :', field: 'EstablishedCityFullName' },
  { label: '注册地 :', field: 'RegionFullName' },
  { label: '详细地址 :', field: 'Address' },
  { label: '联系人 :', field: 'ArtiPerson' },
  { label: '传真 :', field: 'Fax' },
  { label: '邮编 :', field: 'PostCode' },
  { label: '主页 :', field: 'HomePage' },
  { label: '法人 :', field: 'ArtiPerson' },
  { label: '税务登记 :', field: 'TaxNumber' },
]

/** The enterprise of a GetMyEnterprise reply, every field as a text, or null when refused. */
export function readEnterprise(reply: unknown): Record<keyof EnterpriseData, string> | null {
  if (!isOk(reply)) return null
  const d = rec(rec(reply).data)
  const out = {} as Record<keyof EnterpriseData, string>
  for (const { field } of ENTERPRISE_ROWS) out[field] = text(d[field])
  return out
}

export type LoadStatus = 'loading' | 'ready' | 'failed'

export interface RecordLoader<T> {
  /** `failure`: what the error state shows while nothing could be shown yet. */
  state: { value: T | null; status: LoadStatus; failure: Failure }
  load(): Promise<void>
  /** Another dealer: forget the record, and drop a reply still on its way. */
  reset(): void
}

export function createRecordLoader<T>(deps: {
  ui: Ui
  fetch: () => Promise<ApiReply>
  read: (reply: unknown) => T | null
  /** Nobody is logged in: a failure asks for a login. */
  guest: () => boolean
}): RecordLoader<T> {
  const state = reactive({ value: null as T | null, status: 'loading' as LoadStatus, failure: NETWORK_FAILURE })
  let epoch = 0
  return {
    state: state as RecordLoader<T>['state'],
    async load() {
      const mine = epoch
      deps.ui.showLoading({ mask: true })
      const reply = await deps.fetch()
      // A reply from before a reset leaves the newer load's indicator alone.
      if (mine !== epoch) return
      deps.ui.hideLoading()
      const value = deps.read(reply)
      if (value === null) {
        // The page keeps what it shows; with nothing shown yet it says what went wrong.
        if (state.value === null) {
          state.status = 'failed'
          state.failure = failureOf(reply, { guest: deps.guest() })
        }
        return
      }
      ;(state as { value: T | null }).value = value
      state.status = 'ready'
    },
    reset() {
      epoch++
      ;(state as { value: T | null }).value = null
      state.status = 'loading'
      state.failure = NETWORK_FAILURE
    },
  }
}
