// The web documents of the electronic bills, served by the sandbox: the document page that
// ToViewAccContract and ToViewDELContract hand out, and the web mall's signing page. The signing
// address carries the dealer's token (the web page viewer fills it in, for the maker's hosts
// only); the page posts the signature with it in a plain form, and only that dealer's record can
// change. Everything taken from an address, a form or a record is escaped.
import type { Context, Hono } from 'hono'
import { text } from '../src/core/read'
import { signStatusText } from '../src/types/bills'
import {
  DOCUMENT_PATH,
  SIGNING_PATH,
  billOfSigningKey,
  billOfViewKey,
  signBill,
  signable,
  yuan,
  type Bill,
} from './bills'
import type { World } from './module'
import { checkToken, findUser } from './session'

/** Where the signing page posts the signature. */
export const SIGNING_POST_PATH = '/About/FDDSign'
/**
 * Used twice: as the input's `maxlength`, which only a browser applies, and again when the form
 * arrives. Both count UTF-16 units, so a character outside the basic plane counts as two.
 */
export const MAX_SIGNER_LENGTH = 20

/**
 * Replaces each character by its decimal reference in a single pass, so the "&" of a new reference
 * is not escaped again: `a<b` becomes `a&#60;b`. Both quote marks are covered, which lets the
 * result stand inside a quoted attribute as well as in text.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Goes into the page's style element unescaped, so it must stay a constant with nothing from a
 * request or a record in it.
 */
const STYLE = `body{margin:0;font-family:'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif;color:#222;background:#f4f5f7;font-size:15px;line-height:1.6}
main{padding:12px}
.card{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:12px}
h1{margin:0 0 4px;font-size:19px}
.sub{margin:0;color:#666;font-size:13px}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:10px 0 0}
dt{color:#666}dd{margin:0;text-align:right;overflow-wrap:anywhere}
.red{color:#d9000f;font-weight:600}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{padding:8px 4px;border-bottom:1px solid #eee;text-align:left}
th{color:#666;font-weight:400}
td.n,th.n{text-align:right;white-space:nowrap}
.stamp{display:inline-block;padding:2px 10px;border:1px solid #d9000f;border-radius:4px;color:#d9000f;font-size:13px}
.muted{color:#666;font-size:13px}
label{display:block;margin:10px 0 6px;color:#444}
input[type=text]{box-sizing:border-box;width:100%;height:44px;padding:0 12px;border:1px solid #ccc;border-radius:8px;font-size:16px}
.agree{display:flex;align-items:center;gap:8px;min-height:44px;margin-top:8px}
.agree input{width:22px;height:22px;margin:0}
button{width:100%;height:46px;margin-top:14px;border:0;border-radius:23px;background:#e60012;color:#fff;font-size:17px}
.error{min-height:22px;margin:8px 0 0;color:#d9000f;font-size:14px}
.done{padding:28px 16px;text-align:center}
.done strong{display:block;margin-bottom:6px;color:#07803a;font-size:20px}`

/**
 * Escapes the title but inserts `body` as it stands: callers must hand over finished markup with
 * its values already escaped. The empty `data:,` icon keeps browsers from requesting a favicon.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`
}

/**
 * `no-store` keeps browsers from saving these pages: the signing form holds the dealer's token,
 * and a stored copy could still show a form for a bill signed since.
 */
function html(c: Context, body: string, status: 200 | 401 | 404 = 200): Response {
  return c.body(body, status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
}

/** What a document shows: its heading, its facts and its lines. */
export interface BillSummary {
  title: string
  number: string
  customer: string
  /** Label, value, and whether the value is the amount to stress. */
  facts: [string, string, boolean?][]
  /**
   * `amount` is ready text without the currency sign, which the table adds; the values in `facts`
   * bring their own "¥".
   */
  lines: { name: string; qty: number; amount: string }[]
  status: string
  signed: { signer: string; at: string } | null
  signable: boolean
}

/**
 * Takes a snapshot of the record as it is now, so after a signature it must be called again for
 * `signed` and `status` to show it. An unknown user id gives an empty customer name, not an error.
 */
export function summaryOf(world: World, bill: Bill): BillSummary {
  const customer = findUser(world, (u) => u.UserID === bill.record.userId)?.EnterpriseName ?? ''
  const base = {
    customer,
    lines: bill.record.lines,
    status: signStatusText(bill.record.Statu),
    signed: bill.record.signature ?? null,
    signable: signable(bill),
  }
  // The kind tells the two record types apart, so the fields of a statement can be read only
  // inside this branch; what follows has a delivery note.
  if (bill.kind === '0') {
    const s = bill.record
    return {
      ...base,
      title: `${s.Monthly} 月度对账单`,
      number: `对账单号 DZ${s.ID}`,
      facts: [
        ['对账月份', s.Monthly],
        ['到期应付款', `¥${yuan(s.dueFen)}`],
        ['应付款合计', `¥${yuan(s.totalFen)}`, true],
      ],
    }
  }
  const n = bill.record
  return {
    ...base,
    title: '送货单',
    number: `发货单号 ${n.DeliveryNo}`,
    facts: [
      ['发货日期', n.deliveredOn],
      ['关联订单', n.orderCode],
      ['商品行数', String(n.lines.length)],
    ],
  }
}

/** The heading card and the lines card every document page starts with. */
function documentCards(heading: string, summary: BillSummary): string {
  // The third element may be left out; it is then undefined and the value gets no class. Label and
  // value are both escaped here, so `facts` must hold plain text, or markup would show as
  // characters.
  const facts = summary.facts
    .map(([k, v, strong]) => `<dt>${escapeHtml(k)}</dt><dd${strong ? ' class="red"' : ''}>${escapeHtml(v)}</dd>`)
    .join('')
  // `qty` is inserted without escaping because it is a number; if it ever became a text it would
  // need `escapeHtml` like its neighbours.
  const rows = summary.lines
    .map(
      (l) =>
        `<tr><td>${escapeHtml(l.name)}</td><td class="n">${l.qty}</td><td class="n">¥${escapeHtml(l.amount)}</td></tr>`,
    )
    .join('')
  return `<section class="card"><h1>${escapeHtml(heading)}</h1><p class="sub">${escapeHtml(summary.number)}</p>
<dl><dt>客户名称</dt><dd>${escapeHtml(summary.customer)}</dd>${facts}<dt>状态</dt><dd data-testid="doc-status">${escapeHtml(summary.status)}</dd></dl></section>
<section class="card"><table><thead><tr><th>品名</th><th class="n">数量</th><th class="n">金额</th></tr></thead><tbody>${rows}</tbody></table></section>`
}

/**
 * Returns markup whose two values are already escaped, so callers insert it directly; escaping it
 * again would show the references as text.
 */
const signedLine = (signed: { signer: string; at: string }): string =>
  `签署人：${escapeHtml(signed.signer)}，签署时间：${escapeHtml(signed.at)}`

/**
 * Holds no form: an unsigned document gets a line telling the dealer to sign from the app, a
 * signed one the stamp with signer and time.
 */
export function documentPage(summary: BillSummary): string {
  const sign = summary.signed
    ? `<p><span class="stamp">已签署</span></p><p class="muted">${signedLine(summary.signed)}</p>`
    : '<p class="muted">本单据尚未签署，请在订货通中点击“签署”完成电子签署。</p>'
  return page(
    summary.title,
    `<main>${documentCards(summary.title, summary)}<section class="card">${sign}</section></main>`,
  )
}

const KIND_NAMES = new Map([
  ['0', '对账单'],
  ['1', '送货单'],
])

/**
 * `message` and `heading` are plain text and are escaped here. The default heading suits the
 * signing pages; the document route passes its own.
 */
function notice(message: string, heading = '电子签署'): string {
  return page(
    heading,
    `<main><section class="card"><h1>${escapeHtml(heading)}</h1></section><section class="card" role="status"><p class="muted">${escapeHtml(message)}</p></section></main>`,
  )
}

/**
 * The signing page of one document: its facts and lines, and a form that posts the signature with
 * the dealer's token (a plain form post: the frame has an opaque origin and needs no script).
 */
export function signingPage(
  summary: BillSummary,
  fields: { kind: string; key: string; token: string },
  outcome: { error?: string; done?: boolean } = {},
): string {
  // `fields.kind` is kept as it was sent, so it is trimmed here just as it is for the lookup;
  // otherwise " 0" would find its bill but get the general heading.
  const heading = `${KIND_NAMES.get(fields.kind.trim()) ?? '单据'}电子签署`
  // The order of these cases matters. Right after signing, the record is also simply "signed", so
  // the success card has to be tried first; the form comes last, for a bill that is unsigned and
  // signable.
  let action: string
  if (outcome.done && summary.signed) {
    action = `<section class="card done" role="status"><strong>签署成功</strong><p class="muted">${signedLine(summary.signed)}</p><p class="muted">请返回电子账单查看</p></section>`
  } else if (summary.signed) {
    action = `<section class="card" role="status"><p><span class="stamp">已签署</span></p><p class="muted">${signedLine(summary.signed)}</p></section>`
  } else if (!summary.signable) {
    action = '<section class="card" role="status"><p class="muted">该单据当前状态不可签署</p></section>'
  } else {
    // The post relies on these hidden fields alone to find the bill and the dealer again, so their
    // names must match those the post handler reads. `required` and `maxlength` are conveniences
    // of the browser and are checked again on arrival. After an error the name starts empty, since
    // it is not passed back.
    action = `<form class="card" method="post" action="${SIGNING_POST_PATH}">
<input type="hidden" name="Type" value="${escapeHtml(fields.kind)}"><input type="hidden" name="DeliveryNo" value="${escapeHtml(fields.key)}"><input type="hidden" name="token" value="${escapeHtml(fields.token)}">
<label for="signer">签署人姓名</label><input type="text" id="signer" name="Signer" required maxlength="${MAX_SIGNER_LENGTH}" autocomplete="name" placeholder="请输入签署人姓名">
<label class="agree"><input type="checkbox" name="agree" value="1" required>我已核对以上单据内容，同意电子签署</label>
<p class="error" role="alert">${escapeHtml(outcome.error ?? '')}</p><button type="submit">确认签署</button></form>`
  }
  return page('电子签署', `<main>${documentCards(heading, summary)}${action}</main>`)
}

/**
 * Either a finished notice with its status, to be sent as it is, or the bill with its token
 * trimmed for the form. Callers must test `kind` before they can reach the bill.
 */
type Signing = { kind: 'page'; body: string; status: 401 | 404 } | { kind: 'bill'; bill: Bill; token: string }

/** The document a signing request names, of the dealer whose token it carries (never another's). */
function signingTarget(world: World, kind: string, key: string, token: string): Signing {
  // A blank token is passed as an empty text, without "Bearer", so it counts as a guest and gets
  // the "log in first" notice instead of the "login expired" one.
  const auth = checkToken(world, token.trim() === '' ? '' : `Bearer ${token.trim()}`)
  if (auth.kind === 'guest') return { kind: 'page', body: notice('请先登录岚拓订货通后再签署'), status: 401 }
  if (auth.kind === 'rejected') return { kind: 'page', body: notice('登录已过期，请重新登录后再签署'), status: 401 }
  // The lookup takes the user id from the checked token, not from the request. Another dealer's
  // key therefore finds nothing and gets the same 404 as a key that does not exist.
  const bill = billOfSigningKey(world, auth.user.UserID, kind.trim(), key.trim())
  if (!bill) return { kind: 'page', body: notice('单据不存在或不属于当前账号'), status: 404 }
  return { kind: 'bill', bill, token: token.trim() }
}

/**
 * The handlers hold on to `world` and read it afresh on each request, so a reset or a new
 * signature shows on the next page load without registering again.
 */
export function registerBillRoutes(app: Hono, world: World): void {
  app.get(DOCUMENT_PATH, (c) => {
    const bill = billOfViewKey(world, c.req.query('key') ?? '')
    if (!bill) return html(c, notice('单据不存在或链接已失效', '电子账单'), 404)
    return html(c, documentPage(summaryOf(world, bill)))
  })

  app.get(SIGNING_PATH, (c) => {
    const kind = c.req.query('Type') ?? ''
    const key = c.req.query('DeliveryNo') ?? ''
    const target = signingTarget(world, kind, key, c.req.query('token') ?? '')
    if (target.kind === 'page') return html(c, target.body, target.status)
    // `kind` and `key` go into the form as they came from the address, while the token is the
    // trimmed one; the post trims the first two again when it looks up the bill.
    return html(c, signingPage(summaryOf(world, target.bill), { kind, key, token: target.token }))
  })

  app.post(SIGNING_POST_PATH, async (c) => {
    // A body that cannot be parsed counts as a form without fields, so the request ends in an
    // ordinary notice page instead of an exception.
    const form: Record<string, unknown> = await c.req.parseBody().catch(() => ({}))
    // `Object.hasOwn` limits reading to fields that were really posted; an absent one is read as
    // empty text.
    const field = (name: string): string => text(Object.hasOwn(form, name) ? form[name] : '')
    const kind = field('Type')
    const key = field('DeliveryNo')
    // Token and bill are checked anew on the post; having been shown the form earlier counts for
    // nothing.
    const target = signingTarget(world, kind, key, field('token'))
    if (target.kind === 'page') return html(c, target.body, target.status)
    const fields = { kind, key, token: target.token }
    const signer = field('Signer').trim()
    let error: string
    // The checks stop at the first failure, so one message shows at a time. The name was trimmed
    // before, so spaces alone count as missing and do not use up the allowed length.
    if (signer === '') error = '请输入签署人姓名'
    else if (signer.length > MAX_SIGNER_LENGTH) error = '签署人姓名过长'
    else if (field('agree') !== '1') error = '请先勾选同意电子签署'
    else {
      // Has to run before `summaryOf` on the next line: the success card appears only if the
      // summary already contains the signature.
      const result = signBill(world, target.bill, signer)
      if (result.ok) return html(c, signingPage(summaryOf(world, target.bill), fields, { done: true }))
      error = result.msg
    }
    // Refused input answers 200 with the page drawn again. The message shows only where the form
    // does; if the bill is by now signed or no longer signable, the card for that state appears
    // without it.
    return html(c, signingPage(summaryOf(world, target.bill), fields, { error }))
  })
}
