/*
 * Runs the bill operations and the signing page against a sandbox called directly through its
 * `fetch`. Each test opens a box of its own, so signatures, view keys and clock moves never carry
 * over into another test. A test lists documents with a JSON operation, takes an ID or number from
 * the list to the view operation or the signing form, then checks the HTML or lists again to see
 * what changed. Logins are shared inside a box, which matters because a view key lasts only as
 * long as the login that asked for it.
 */
import { describe, expect, it } from 'vitest'
import type { AccountStatement, BillPage, DeliveryNote } from '../src/types/bills'
import type { ApiReply } from '../src/types/api'
import { OPERATIONS, type OperationName } from '../src/types/operations'
import { createSandbox, type Sandbox } from './app'
import { isPrivateDocument } from '../src/pages/subpage/common/webview/webview'
import { MAX_VIEW_KEYS, VIEW_KEY_LIFETIME_MS } from './bills'
import { endSessions, findUser, issueToken } from './session'

const ORIGIN = 'http://sandbox.test'
/**
 * `null` stands for a caller without a login: `call` then sends an empty bearer token.
 */
type Who = 'demo' | 'credit' | null

interface Box {
  sandbox: Sandbox
  token(who: 'demo' | 'credit'): string
  /**
   * Gives the parsed reply without its HTTP status, so tests of operations check `code` instead.
   */
  call(who: Who, name: OperationName, body?: Record<string, unknown>): Promise<ApiReply>
  get(path: string): Promise<{ status: number; html: string }>
  sign(form: Record<string, string>): Promise<{ status: number; html: string }>
}

/**
 * Tokens are issued on first use and kept per dealer, so all calls by one dealer in a box belong
 * to the same login.
 */
function open(): Box {
  const sandbox = createSandbox()
  const tokens = new Map<string, string>()
  const token = (who: 'demo' | 'credit') => {
    // Issuing a new token on every call would break the address tests: they compare the address
    // with the token that asked for it, and expect that token to outlive a password change.
    if (!tokens.has(who))
      tokens.set(
        who,
        issueToken(
          sandbox.world,
          findUser(sandbox.world, (u) => u.UserName === who)!,
        ),
      )
    return tokens.get(who)!
  }
  const page = async (request: Request) => {
    const res = await sandbox.fetch(request)
    return { status: res.status, html: await res.text() }
  }
  return {
    sandbox,
    token,
    async call(who, name, body = {}) {
      const path = OPERATIONS.find((o) => o.name === name)!.path
      const res = await sandbox.fetch(
        new Request(`${ORIGIN}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', Authorization: `Bearer ${who ? token(who) : ''}` },
          body: JSON.stringify(body),
        }),
      )
      return (await res.json()) as ApiReply
    },
    // Sends no Authorization header, so a page opens on what its address carries: a view key, or
    // the token in a signing address.
    get: (path) => page(new Request(`${ORIGIN}${path}`)),
    // A `URLSearchParams` body makes the request set the form content type itself; the token
    // travels as an ordinary field.
    sign: (form) => page(new Request(`${ORIGIN}/About/FDDSign`, { method: 'POST', body: new URLSearchParams(form) })),
  }
}

/**
 * The `UserId` in the body does not choose the rows: the operation filters by the dealer of the
 * token.
 */
const statements = async (box: Box, who: Who, pageIndex = 1) =>
  (await box.call(who, 'GetAccountStatement', { UserId: '501', pageIndex, pageSize: 10, isAll: false }))
    .data as BillPage<AccountStatement>
/**
 * Of the 13 seeded notes the first five are unsigned, so page one holds five unsigned and five
 * signed ones.
 */
const notes = async (box: Box, who: Who, pageIndex = 1) =>
  (await box.call(who, 'GetDeliveryNote', { UserId: '501', pageIndex, pageSize: 10, isAll: false }))
    .data as BillPage<DeliveryNote>

/**
 * Only the document key is encoded; kind and token go in as given.
 */
const signingPath = (kind: string, key: string, token: string) =>
  `/About/RedirectToFDD?Type=${kind}&DeliveryNo=${encodeURIComponent(key)}&token=${token}`

describe('statements and delivery notes in the sandbox', () => {
  it('statements come in every status, ten a page with the PageSize applied, amounts as two-decimal texts', async () => {
    const box = open()
    // Each dealer is seeded with 14 statements, hence 10 on the first page and 4 on the second.
    const [first, second] = [await statements(box, 'demo'), await statements(box, 'demo', 2)]
    expect([first.List.length, first.PageSize, second.List.length]).toEqual([10, 10, 4])
    const all = [...first.List, ...second.List]
    expect(new Set(all.map((s) => s.Statu.trim()))).toEqual(new Set(['6', '-6', '0', '3', '2', '8']))
    // One seeded status is " -6 ": the blanks must reach the client, which is why the other checks
    // trim.
    expect(all.some((s) => s.Statu !== s.Statu.trim())).toBe(true)
    for (const s of all) {
      expect(s.TotalAmount).toMatch(/^\d+\.\d{2}$/)
      expect(s.CurMonthAfter).toMatch(/^\d+\.\d{2}$/)
      expect(s.Monthly).toMatch(/^\d{4}-\d{2}$/)
    }
    const list = await notes(box, 'demo')
    expect(list.List.some((n) => n.SignStatu === '')).toBe(true)
    expect(list.List.some((n) => n.SignStatu !== '')).toBe(true)
    expect((await box.call(null, 'GetDeliveryNote', {})).code).toBe('-1')
  })

  it("viewing hands out a document page for the dealer's own document only", async () => {
    const box = open()
    const mine = (await statements(box, 'demo')).List[0]!
    const reply = await box.call('demo', 'ToViewAccContract', { id: mine.ID })
    expect(reply.code).toBe('0')
    // The reply is a full address, while `get` adds the origin itself, so only path and query are
    // passed on.
    const address = new URL(String(reply.data))
    expect(address.pathname).toBe('/About/ViewContract')
    const doc = await box.get(address.pathname + address.search)
    expect(doc.html).toContain(`${mine.Monthly} 月度对账单`)
    expect(doc.html).toContain(`¥${mine.TotalAmount}`)
    // The ID exists but belongs to the other dealer, and the lookup matches owner and ID together.
    expect((await box.call('credit', 'ToViewAccContract', { id: mine.ID })).code).toBe('1')
    expect((await box.get('/About/ViewContract?key=guess')).status).toBe(404)
    // These are names a plain object inherits; a key lookup must not take them for addresses
    // handed out.
    for (const key of ['constructor', '__proto__'])
      expect((await box.get(`/About/ViewContract?key=${key}`)).status).toBe(404)
    const note = (await notes(box, 'demo')).List.find((n) => n.SignStatu !== '')!
    const noteDoc = await box.call('demo', 'ToViewDELContract', { id: String(note.ID) })
    expect(
      (await box.get(new URL(String(noteDoc.data)).pathname + new URL(String(noteDoc.data)).search)).html,
    ).toContain('已签署')
  })

  it('keeps the newest document addresses only: the oldest lapses once too many were handed out', async () => {
    const box = open()
    const id = (await statements(box, 'demo')).List[0]!.ID
    const path = async () => {
      const url = new URL(String((await box.call('demo', 'ToViewAccContract', { id })).data))
      return url.pathname + url.search
    }
    const oldest = await path()
    const second = await path()
    // With the limit at 1000, two addresses exist before the loop and k = 2 to 999 adds 998, which
    // fills the store. The newest is number 1001 and pushes out exactly one, the oldest; `second`
    // must survive.
    for (let k = 2; k < MAX_VIEW_KEYS; k++) await path()
    const newest = await path()
    expect((await box.get(oldest)).status).toBe(404)
    expect((await box.get(second)).status).toBe(200)
    expect((await box.get(newest)).status).toBe(200)
  })
})

describe("a statement's address", () => {
  const addressOf = async (box: Box) => {
    const id = (await statements(box, 'demo')).List[0]!.ID
    const url = new URL(String((await box.call('demo', 'ToViewAccContract', { id })).data))
    return url
  }

  it('carries no token, and opens without one only for minutes after 查看', async () => {
    const box = open()
    const url = await addressOf(box)
    expect(url.href).not.toContain(box.token('demo'))
    const path = url.pathname + url.search
    // A browser with nothing but the address, within the key's minutes.
    expect((await box.get(path)).status).toBe(200)
    // Nine of the ten minutes pass, so the key still has its last minute.
    box.sandbox.advance(VIEW_KEY_LIFETIME_MS - 60_000)
    expect((await box.get(path)).status).toBe(200)
    // This completes the ten minutes. The lifetime excludes its end, so a key is already dead when
    // the clock reaches `until`.
    box.sandbox.advance(60_000)
    const lapsed = await box.get(path)
    expect(lapsed.status).toBe(404)
    expect(lapsed.html).toContain('单据不存在或链接已失效')
    expect(lapsed.html).not.toContain('应付款合计')
  })

  it('stops opening when the login that asked for it ends', async () => {
    const box = open()
    const url = await addressOf(box)
    expect(
      await box.call('demo', 'UpdatePassword', { OldPwd: 'demo123', NewPwd: 'newpass88', ConfirmPwd: 'newpass88' }),
    ).toMatchObject({ code: '0' })
    // The token that changed the password stays, and so does its address.
    expect((await box.get(url.pathname + url.search)).status).toBe(200)
    // The clock has not been advanced here, so it is the ended login that closes the address, well
    // before the key's time is up.
    endSessions(box.sandbox.world, '10001')
    expect((await box.get(url.pathname + url.search)).status).toBe(404)
  })

  // Ties the viewer's own rule to the addresses the server really builds, for statements and
  // delivery notes alike.
  it('is one the web page viewer will not share', async () => {
    const box = open()
    expect(isPrivateDocument((await addressOf(box)).href)).toBe(true)
    const note = (await notes(box, 'demo')).List.find((n) => n.SignStatu !== '')!
    expect(isPrivateDocument(String((await box.call('demo', 'ToViewDELContract', { id: note.ID })).data))).toBe(true)
  })
})

describe('the signing page', () => {
  it('signs a delivery note for the dealer of the token: its status changes, and a second signature is refused', async () => {
    const box = open()
    const note = (await notes(box, 'demo')).List.find((n) => n.SignStatu === '')!
    const page = await box.get(signingPath('1', note.DeliveryNo, box.token('demo')))
    expect(page.status).toBe(200)
    expect(page.html).toContain(`发货单号 ${note.DeliveryNo}`)
    expect(page.html).toContain('确认签署')
    // The form hands the token back as a hidden field, escaped.
    expect(page.html).toContain(`name="token" value="${box.token('demo')}"`)

    const form = { Type: '1', DeliveryNo: note.DeliveryNo, token: box.token('demo'), Signer: '王晓明', agree: '1' }
    const signed = await box.sign(form)
    expect(signed.html).toContain('签署成功')
    // Listed again because replies are built afresh from the records: `note` still shows the
    // values from before signing.
    const after = (await notes(box, 'demo')).List.find((n) => n.DeliveryNo === note.DeliveryNo)!
    expect(after.Statu).toBe('2')
    expect(after.SignStatu).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The same form is posted unchanged; the signature now on the record is what refuses it.
    expect((await box.sign(form)).html).toContain('已签署')
  })

  it('signs an audited statement by its ID; a done statement offers no signing', async () => {
    const box = open()
    const all = (await statements(box, 'demo')).List
    // The first match is the status with blanks around it, so this also proves that signing trims
    // before it compares.
    const audited = all.find((s) => s.Statu.trim() === '-6')!
    const done = all.find((s) => s.Statu.trim() === '2')!
    const token = box.token('demo')
    expect((await box.get(signingPath('0', String(done.ID), token))).html).not.toContain('确认签署')
    const signed = await box.sign({ Type: '0', DeliveryNo: String(audited.ID), token, Signer: '王晓明', agree: '1' })
    expect(signed.html).toContain('签署成功')
    // No trim here: signing replaces the whole status, blanks included, with "2".
    expect((await statements(box, 'demo')).List.find((s) => s.ID === audited.ID)!.Statu).toBe('2')
  })

  it.each([
    ['no token', '', 401, '请先登录'],
    ['a token the sandbox never issued', 'forged', 401, '登录已过期'],
    ["another dealer's token", 'credit', 404, '单据不存在'],
  ])('with %s nothing is signed', async (_name, who, status, message) => {
    const box = open()
    const note = (await notes(box, 'demo')).List.find((n) => n.SignStatu === '')!
    // The table is built before any box exists, so "credit" is only a marker swapped for a token
    // of this box; the other values are sent as they stand.
    const token = who === 'credit' ? box.token('credit') : who
    expect((await box.get(signingPath('1', note.DeliveryNo, token))).status).toBe(status)
    const reply = await box.sign({ Type: '1', DeliveryNo: note.DeliveryNo, token, Signer: 'x', agree: '1' })
    expect(reply.status).toBe(status)
    expect(reply.html).toContain(message)
    // Read as the owner, since another dealer's list would not contain the note.
    expect((await notes(box, 'demo')).List.find((n) => n.DeliveryNo === note.DeliveryNo)!.SignStatu).toBe('')
  })

  // A signer of blanks counts as none, an unticked box is a field left out, and 21 characters is
  // already too long.
  it.each([
    ['no signer', { Signer: '  ', agree: '1' }, '请输入签署人姓名'],
    ['no agreement', { Signer: '王晓明' }, '请先勾选同意电子签署'],
    ['a signer too long', { Signer: '王'.repeat(21), agree: '1' }, '签署人姓名过长'],
  ])('with %s the page says why and signs nothing', async (_name, extra, message) => {
    const box = open()
    const note = (await notes(box, 'demo')).List.find((n) => n.SignStatu === '')!
    const reply = await box.sign({ Type: '1', DeliveryNo: note.DeliveryNo, token: box.token('demo'), ...extra })
    expect(reply.html).toContain(message)
    // Unsigned notes are seeded with "6", "0" or "-6", so a "2" could only come from signing.
    expect((await notes(box, 'demo')).List.find((n) => n.DeliveryNo === note.DeliveryNo)!.Statu).not.toBe('2')
  })

  it('escapes what the address and the form carry', async () => {
    const box = open()
    // Begins by closing an attribute and its tag, so it would turn into markup wherever it was
    // written out unescaped.
    const hostile = '"><script>alert(1)</script>'
    const page = await box.get(signingPath('1', hostile, box.token('demo')))
    expect(page.html).not.toContain('<script>')
    for (const kind of ['constructor', '__proto__'])
      expect((await box.get(signingPath(kind, 'toString', box.token('demo')))).status).toBe(404)
    // Kind, number and token all carry markup, so the page that answers a refused form must escape
    // too.
    const posted = await box.sign({ Type: '<b>', DeliveryNo: hostile, token: '"><img src=x>' })
    expect(posted.html).not.toContain('<script>')
    expect(posted.html).not.toContain('<img')
  })
})
