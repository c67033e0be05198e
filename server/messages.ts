// The sandbox's personal messages between users of the service, addressed by nickname. A message
// sent to another sandbox dealer's nickname arrives in that dealer's inbox; the maker's own staff
// can receive messages too (they answer outside this app). Texts are kept as typed: markup in
// them is text, which the app shows as text.
//
// A dealer sends at most MESSAGE_RATE.
//
// Operations: GetInMessage, GetOutMessage, SendMessage.
import { num, text } from '../src/core/read'
import type { ApiReply } from '../src/types/api'
import type { Message, MessagePage } from '../src/types/messages'
import { findUser } from './session'
import { seedUsers } from './data/users'
import { defineModule, fail, needLogin, ok, type OpContext, type World } from './module'
import { countSend, RATE_REFUSAL, withinRate, type Rate, type SendLog } from './rate'
import { chinaDateTime } from './time'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const TITLE_LIMIT = 50
export const CONTENT_LIMIT = 500
export const SENT = '发送成功'
/** What one dealer may send: a receiver cannot delete what arrives, so a flood must stop early. */
export const MESSAGE_RATE: Rate = { perMinute: 10, perDay: 200 }

/** The maker's staff who write to dealers and can be written to; they are not dealers of the app. */
export const STAFF = ['岚拓客服中心', '华东区域经理-张伟', '岚拓财务部', '华中区域经理-刘洋'] as const

interface Party {
  /** The dealer's UserID; null for a member of staff. */
  userId: string | null
  name: string
}

export interface SandboxMessage {
  id: number
  from: Party
  to: Party
  at: number
  Title: string
  Content: string
}

export interface MessagesState {
  messages: SandboxMessage[]
  nextId: number
  /** When each dealer sent, for the rate. */
  sent: SendLog
}

interface MessageSeed {
  /** Hours before the seed. */
  ago: number
  from: string
  to: string
  Title: string
  Content: string
}

// Addressed by UserName for the dealers (their nicknames come from the user records) or by staff name.
const SEEDS: MessageSeed[] = [
  {
    ago: 2,
    from: '岚拓客服中心',
    to: 'demo',
    Title: '您的订单已安排发货',
    Content: '尊敬的经销商，您昨日提交的订单已由杭州余杭仓安排发货，预计1-3天送达，请留意物流信息。',
  },
  {
    ago: 5,
    from: '华东区域经理-张伟',
    to: 'demo',
    Title: 'Q4返利=3%起 #年终冲量? 详情&细则见内',
    Content:
      '王总您好：年终冲量活动返利比例=3%起（满10万元），#重点品类 中性笔、笔记本加返0.5%。是否参加? 请回复确认 & 提交备货计划。',
  },
  {
    ago: 9,
    from: 'credit',
    to: 'demo',
    Title: '想调拨一批悦写中性笔',
    Content: '您好，我店里悦写0.5黑色缺货，您那边如果有富余的整箱，能否调拨10箱给我们？价格按订货价来。',
  },
  {
    ago: 20,
    from: '岚拓财务部',
    to: 'demo',
    Title: '11月对账单已生成',
    Content: '您的11月对账单已生成，请在"我的-对账单"中核对并签署。如有差异，请在5个工作日内联系财务部。',
  },
  {
    ago: 30,
    from: '岚拓客服中心',
    to: 'demo',
    Title: '关于<b>春节</b>发货安排',
    Content:
      '春节期间（1月25日-2月4日）暂停发货，<b>请提前备货</b>。<script>alert(1)</script> 以上内容以官网公告为准。',
  },
  {
    ago: 44,
    from: '华东区域经理-张伟',
    to: 'demo',
    Title: '门店陈列检查安排',
    Content: '下周二上午到店检查文具区陈列，请准备好近三个月的销售数据。',
  },
  {
    ago: 60,
    from: '岚拓客服中心',
    to: 'demo',
    Title: '岚拓币到账提醒',
    Content: '您参与的年终备货季活动奖励200个岚拓币已到账，可在提交订单时抵扣货款。',
  },
  {
    ago: 75,
    from: '岚拓客服中心',
    to: 'demo',
    Title: '新品到货通知',
    Content: '岚拓悦写系列中性笔（0.38/0.5mm，12色）已全面到货，欢迎订货。',
  },
  {
    ago: 98,
    from: '岚拓财务部',
    to: 'demo',
    Title: '发票已开具',
    Content: '您10月份订单的增值税专用发票已开具并寄出，顺丰单号SF1403928817726。',
  },
  {
    ago: 130,
    from: '华东区域经理-张伟',
    to: 'demo',
    Title: '订货会邀请',
    Content: '诚邀您参加12月18日在杭州举办的岚拓2027春季新品订货会，请于12月10日前回复参会人数。',
  },
  {
    ago: 170,
    from: '岚拓客服中心',
    to: 'demo',
    Title: '账户安全提醒',
    Content: '岚拓工作人员不会以任何理由索要您的登录密码和短信验证码，请注意防范诈骗。',
  },
  {
    ago: 220,
    from: '岚拓客服中心',
    to: 'demo',
    Title: '欢迎使用岚拓订货通',
    Content: '欢迎使用岚拓订货通！您可以在这里订货、查看物流、管理对账单，有问题随时联系我们。',
  },
  {
    ago: 12,
    from: 'demo',
    to: '华东区域经理-张伟',
    Title: '回复：年终冲量活动',
    Content: '张经理好，我们参加，备货计划明天发您。',
  },
  {
    ago: 50,
    from: 'demo',
    to: '岚拓客服中心',
    Title: '咨询发票抬头变更',
    Content: '我司名称已变更为杭州华东文具商行有限公司，请问发票抬头如何修改？',
  },
  {
    ago: 140,
    from: 'demo',
    to: 'credit',
    Title: '订货会一起去吗',
    Content: '李总，12月18日的订货会你们去吗？可以一起拼车。',
  },
  ...[
    ['您的订单已支付成功', '订单已支付成功，仓库将尽快为您配货。'],
    ['11月对账单已生成', '您的11月对账单已生成，请及时核对签署。'],
    ['信用额度调整通知', '您的信用额度已调整为20000元，自即日起生效。'],
    ['还款提醒', '您本月有一笔应还款项将于12月25日到期，请按时还款。'],
    ['新品到货通知', '岚拓悦写系列中性笔已全面到货，欢迎订货。'],
    ['订货会邀请', '诚邀您参加12月18日在杭州举办的2027春季新品订货会。'],
    ['欢迎使用岚拓订货通', '欢迎使用岚拓订货通！有问题随时联系我们。'],
  ].map(([Title, Content], k): MessageSeed => ({
    ago: 3 + k * 26,
    from: k % 2 === 0 ? '岚拓客服中心' : '岚拓财务部',
    to: 'credit',
    Title: Title!,
    Content: Content!,
  })),
]

function partyOf(name: string, users: ReturnType<typeof seedUsers>): Party {
  const user = users.find((u) => u.UserName === name)
  return user ? { userId: user.UserID, name: user.NickName } : { userId: null, name }
}

export const messagesModule = defineModule<MessagesState>({
  name: 'messages',
  seed: (world) => {
    // Whole minutes, as a person reads a message's time.
    const now = Math.floor(world.now() / MINUTE) * MINUTE
    const users = seedUsers()
    const messages = SEEDS.map((s, k) => ({
      id: k + 1,
      from: partyOf(s.from, users),
      to: partyOf(s.to, users),
      at: now - s.ago * HOUR - k * MINUTE,
      Title: s.Title,
      Content: s.Content,
    }))
    return { messages, nextId: messages.length + 1, sent: new Map() }
  },
  ops: {
    GetInMessage: (ctx) => {
      if (!ctx.user) return needLogin()
      const userId = ctx.user.UserID
      return messagePage(ctx, (m) => m.to.userId === userId, 'from')
    },
    GetOutMessage: (ctx) => {
      if (!ctx.user) return needLogin()
      const userId = ctx.user.UserID
      return messagePage(ctx, (m) => m.from.userId === userId, 'to')
    },
    SendMessage: (ctx) => sendMessage(ctx),
  },
})

function clampInt(value: unknown, fallback: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, Math.floor(num(value, fallback))))
}

/**
 * One page of a box, the newest first. The inbox names the sender in `SendUserName`, the outbox
 * the recipient (whom the dealer wrote to is what the outbox is for).
 */
function messagePage(ctx: OpContext, mine: (m: SandboxMessage) => boolean, who: 'from' | 'to'): ApiReply {
  const PageIndex = clampInt(ctx.body.PageIndex, 1, 1, 100_000)
  const PageSize = clampInt(ctx.body.PageSize, 10, 1, 100)
  const box = ctx.world
    .get(messagesModule)
    .messages.filter(mine)
    .sort((a, b) => b.at - a.at || b.id - a.id)
  const List: Message[] = box.slice((PageIndex - 1) * PageSize, PageIndex * PageSize).map((m) => ({
    SendUserName: m[who].name,
    SendTime: chinaDateTime(m.at),
    Title: m.Title,
    Content: m.Content,
  }))
  const data: MessagePage = { PageIndex, PageSize, TotalRecord: box.length, List }
  return ok(data)
}

/** The recipient a nickname names: a sandbox dealer or a member of staff. */
function recipient(world: World, name: string): Party | null {
  const user = findUser(world, (u) => u.NickName === name)
  if (user) return { userId: user.UserID, name: user.NickName }
  return (STAFF as readonly string[]).includes(name) ? { userId: null, name } : null
}

function sendMessage(ctx: OpContext): ApiReply {
  if (!ctx.user) return needLogin()
  const state = ctx.world.get(messagesModule)
  if (!withinRate(ctx.world, state.sent, ctx.user.UserID, MESSAGE_RATE)) return fail(RATE_REFUSAL)
  const name = text(ctx.body.RecvName).trim()
  const Title = text(ctx.body.Title).trim()
  const Content = text(ctx.body.Content).trim()
  if (name === '') return fail('请输入收件人昵称')
  if (Title === '') return fail('请输入主题')
  if (Content === '') return fail('请输入消息内容')
  if ([...Title].length > TITLE_LIMIT) return fail(`主题不能超过${TITLE_LIMIT}个字`)
  if ([...Content].length > CONTENT_LIMIT) return fail(`消息内容不能超过${CONTENT_LIMIT}个字`)
  const to = recipient(ctx.world, name)
  if (!to) return fail('收件人不存在，请核对昵称')
  countSend(ctx.world, state.sent, ctx.user.UserID)
  state.messages.push({
    id: state.nextId++,
    from: { userId: ctx.user.UserID, name: ctx.user.NickName },
    to,
    at: ctx.world.now(),
    Title,
    Content,
  })
  return { ...ok(null), msg: SENT }
}
