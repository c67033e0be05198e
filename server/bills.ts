// The sandbox's monthly account statements and delivery notes ("电子账单"). Each dealer has
// statements in every sign status and delivery notes signed and unsigned. Viewing hands out the
// address of a document page with a key of its own, good for minutes and for the login that
// asked (the address carries no token: the web page viewer cannot send one); signing happens on
// the web mall's signing page (billRoutes.ts), which changes the signing dealer's record only.
import { randomBytes } from 'node:crypto'
import Big from 'big.js'
import { num, text } from '../src/core/read'
import type { AccountStatement, BillKind, BillPage, DeliveryNote } from '../src/types/bills'
import { amountText } from './amount'
import { seededRandom } from './data/catalogue'
import { seedUsers, type SandboxUser } from './data/users'
import { defineModule, fail, needLogin, ok, type OpContext, type SandboxModule, type World } from './module'
import { tokenLive } from './session'
import { chinaDate, chinaDateTime, chinaDayStart, chinaParts, chinaTime } from './time'

/** The path of the document page that ToViewAccContract and ToViewDELContract hand out. */
export const DOCUMENT_PATH = '/About/ViewContract'
/** The signing page of the web mall, as the app builds its address. */
export const SIGNING_PATH = '/About/RedirectToFDD'
/** Document addresses kept at most: every "查看" hands out a new one, the oldest lapse first. */
export const MAX_VIEW_KEYS = 1000
/**
 * A document address opens the dealer's statement for this long after "查看", and only while the
 * login that asked for it lasts: it is a key to the dealer's figures, and the web page viewer
 * could be asked to pass it on.
 */
export const VIEW_KEY_LIFETIME_MS = 10 * 60_000

export interface BillLine {
  name: string
  qty: number
  amount: string
}

export interface Signature {
  signer: string
  at: string
}

export interface SandboxStatement {
  userId: string
  ID: number
  Monthly: string
  /** In fen. */
  dueFen: number
  totalFen: number
  Statu: string
  lines: BillLine[]
  signature?: Signature
}

export interface SandboxDeliveryNote {
  userId: string
  ID: number
  DeliveryNo: string
  Statu: string
  deliveredOn: string
  orderCode: string
  lines: BillLine[]
  signature?: Signature
}

export interface BillsState {
  statements: SandboxStatement[]
  notes: SandboxDeliveryNote[]
  /** The keys of document addresses handed out: whose document each one shows, to which login, until when. */
  views: Map<string, { userId: string; kind: BillKind; id: number; token: string; until: number }>
}

/**
 * The statuses of the seeded statements, newest month first: every status the page knows, a code
 * it does not know ("3") and codes with blanks around them, as the maker's books send them.
 */
const STATEMENT_STATUSES = ['6', ' -6 ', '0', '3', '2', '8', '2', '-6', '2', '2', '8', '2', '2', '2']
/** The delivery notes' statuses: the first five wait for the signature. */
const NOTE_STATUSES = ['6', '0', '6', '-6', '0', '2', '2', '8', '2', '2', '2', '2', '2']

const GOODS = [
  '中性笔 0.5mm 黑 12支/盒',
  'A4 复印纸 70g 500张/包',
  '长尾夹 25mm 48只/筒',
  '订书机 12#',
  '文件夹 A4 双强力夹',
  '便利贴 76×76 黄',
  '白板笔 黑 10支/盒',
  '笔记本 B5 80页',
]

function seedDealer(user: SandboxUser, now: number, firstId: number): Pick<BillsState, 'statements' | 'notes'> {
  const rand = seededRandom(Number(user.UserID) * 31 + 3)
  const today = chinaParts(now)
  const lines = (n: number): BillLine[] => {
    // Different goods on every line: a few drawn from the list without putting them back.
    const goods = [...GOODS]
    return Array.from({ length: Math.min(n, goods.length) }, () => {
      const [name] = goods.splice(Math.floor(rand() * goods.length), 1)
      const qty = 5 + Math.floor(rand() * 60)
      const unitFen = 300 + Math.floor(rand() * 5000)
      return { name: name!, qty, amount: amountText(new Big(unitFen).times(qty).div(100)) }
    })
  }
  const sumFen = (ls: BillLine[]) => ls.reduce((s, l) => s.plus(new Big(l.amount).times(100)), new Big(0)).toNumber()

  const statements = STATEMENT_STATUSES.map((Statu, i): SandboxStatement => {
    // Statements are for past months: last month first.
    const month = chinaParts(chinaTime(today.year, today.month - 1 - i, 1))
    const ls = lines(3 + Math.floor(rand() * 3))
    const totalFen = sumFen(ls)
    const statement: SandboxStatement = {
      userId: user.UserID,
      ID: firstId + i,
      Monthly: `${month.year}-${String(month.month).padStart(2, '0')}`,
      dueFen: Math.round(totalFen * (0.3 + rand() * 0.5)),
      totalFen,
      Statu,
      lines: ls,
    }
    if (Statu.trim() === '2' || Statu.trim() === '8')
      statement.signature = {
        signer: user.TrueName,
        at: chinaDateTime(chinaTime(month.year, month.month + 1, 5, 10, 12)),
      }
    return statement
  })

  const notes = NOTE_STATUSES.map((Statu, i): SandboxDeliveryNote => {
    const deliveredAt = chinaDayStart(now, -(i * 5 + 1)) + 14 * 3600_000
    const day = chinaDate(deliveredAt).replace(/-/g, '')
    const note: SandboxDeliveryNote = {
      userId: user.UserID,
      ID: firstId + 100 + i,
      DeliveryNo: `FH${day}${String(user.UserID).slice(-2)}${String(i + 1).padStart(3, '0')}`,
      Statu,
      deliveredOn: chinaDate(deliveredAt),
      orderCode: `LT${day}${String(300100 + i * 7).padStart(6, '0')}`,
      lines: lines(2 + Math.floor(rand() * 4)),
    }
    if (i >= 5) note.signature = { signer: user.TrueName, at: chinaDateTime(deliveredAt + 26 * 3600_000) }
    return note
  })
  return { statements, notes }
}

export const billsModule: SandboxModule<BillsState> = defineModule<BillsState>({
  name: 'bills',
  seed: (world) => {
    const state: BillsState = { statements: [], notes: [], views: new Map() }
    seedUsers().forEach((user, n) => {
      const seeded = seedDealer(user, world.now(), 70000 + n * 1000)
      state.statements.push(...seeded.statements)
      state.notes.push(...seeded.notes)
    })
    return state
  },
  ops: {
    GetAccountStatement: (ctx) => {
      if (!ctx.user) return needLogin()
      const user = ctx.user
      return ok(
        pageOf(
          ctx,
          ctx.world
            .get(billsModule)
            .statements.filter((s) => s.userId === user.UserID)
            .map(statementOf),
        ),
      )
    },

    GetDeliveryNote: (ctx) => {
      if (!ctx.user) return needLogin()
      const user = ctx.user
      return ok(
        pageOf(
          ctx,
          ctx.world
            .get(billsModule)
            .notes.filter((n) => n.userId === user.UserID)
            .map(noteOf),
        ),
      )
    },

    ToViewAccContract: (ctx) => viewAddress(ctx, '0'),
    ToViewDELContract: (ctx) => viewAddress(ctx, '1'),
  },
})

export const yuan = (fen: number): string => amountText(new Big(fen).div(100))

export function statementOf(s: SandboxStatement): AccountStatement {
  return { ID: s.ID, Monthly: s.Monthly, CurMonthAfter: yuan(s.dueFen), TotalAmount: yuan(s.totalFen), Statu: s.Statu }
}

export function noteOf(n: SandboxDeliveryNote): DeliveryNote {
  return { ID: n.ID, DeliveryNo: n.DeliveryNo, Statu: n.Statu, SignStatu: n.signature?.at ?? '' }
}

function pageOf<T>(ctx: OpContext, rows: T[]): BillPage<T> {
  const size = Math.min(Math.max(Math.trunc(num(ctx.body.pageSize, 10)), 1), 50)
  const index = Math.max(Math.trunc(num(ctx.body.pageIndex, 1)), 1)
  return {
    List: rows.slice((index - 1) * size, index * size),
    PageSize: size,
    PageIndex: index,
    TotalRecord: rows.length,
  }
}

/** The address of a document page for the dealer's own statement or delivery note. */
function viewAddress(ctx: OpContext, kind: BillKind): ReturnType<typeof ok> {
  if (!ctx.user) return needLogin()
  const id = Number(text(ctx.body.id).trim())
  const found = Number.isInteger(id) ? billOf(ctx.world, ctx.user.UserID, kind, id) : undefined
  if (!found) return fail(kind === '0' ? '对账单不存在' : '送货单不存在')
  const key = randomBytes(16).toString('hex')
  const views = ctx.world.get(billsModule).views
  views.set(key, { userId: ctx.user.UserID, kind, id, token: ctx.token, until: ctx.world.now() + VIEW_KEY_LIFETIME_MS })
  // A Map keeps the order keys were handed out in, so the first is the oldest.
  while (views.size > MAX_VIEW_KEYS) views.delete(views.keys().next().value!)
  return ok(`${ctx.origin}${DOCUMENT_PATH}?key=${key}`)
}

export type Bill = { kind: '0'; record: SandboxStatement } | { kind: '1'; record: SandboxDeliveryNote }

function billOf(world: World, userId: string, kind: BillKind, id: number): Bill | undefined {
  const state = world.get(billsModule)
  if (kind === '0') {
    const record = state.statements.find((s) => s.userId === userId && s.ID === id)
    return record && { kind, record }
  }
  const record = state.notes.find((n) => n.userId === userId && n.ID === id)
  return record && { kind, record }
}

/**
 * The document a view key was handed out for; undefined for a key the sandbox never gave, one
 * that lapsed, or one whose login ended (a lapsed key is dropped).
 */
export function billOfViewKey(world: World, key: string): Bill | undefined {
  const views = world.get(billsModule).views
  const view = views.get(key)
  if (!view) return undefined
  if (world.now() >= view.until || !tokenLive(world, view.token)) {
    views.delete(key)
    return undefined
  }
  return billOf(world, view.userId, view.kind, view.id)
}

/**
 * The dealer's own document by the key of the signing address: a statement's `ID`, a delivery
 * note's `DeliveryNo`. Another dealer's records are never found.
 */
export function billOfSigningKey(world: World, userId: string, kind: string, key: string): Bill | undefined {
  const state = world.get(billsModule)
  if (kind === '0') {
    const record = state.statements.find((s) => s.userId === userId && String(s.ID) === key)
    return record && { kind, record }
  }
  if (kind === '1') {
    const record = state.notes.find((n) => n.userId === userId && n.DeliveryNo === key)
    return record && { kind, record }
  }
  return undefined
}

/** Statements waiting for the signature ("6"), audited ("-6") or new ("0") may be signed. */
export function signable(bill: Bill): boolean {
  if (bill.record.signature) return false
  return bill.kind === '1' || ['6', '-6', '0'].includes(bill.record.Statu.trim())
}

/** Signs the document: it is done ("2") from now on. */
export function signBill(world: World, bill: Bill, signer: string): { ok: true } | { ok: false; msg: string } {
  if (bill.record.signature) return { ok: false, msg: '该单据已签署，无需重复签署' }
  if (!signable(bill)) return { ok: false, msg: '该对账单当前状态不可签署' }
  bill.record.signature = { signer, at: chinaDateTime(world.now()) }
  bill.record.Statu = '2'
  return { ok: true }
}
