// The dealers' feedback ("意见反馈"): kept in the sandbox's world for the maker, shown to nobody.
// A dealer sends at most FEEDBACK_RATE.
import { text } from '../src/core/read'
import type { FeedbackFields } from '../src/types/accounting'
import { defineModule, fail, needLogin, ok, type World } from './module'
import { countSend, RATE_REFUSAL, withinRate, type Rate, type SendLog } from './rate'
import { chinaDateTime } from './time'

/** The kinds the feedback page offers, as their texts arrive in `Type`. */
export const FEEDBACK_TYPES = ['功能意见', '页面意见', '你的新需求', '操作意见', '流量问题', '其他']
export const MAX_CONTENT_LENGTH = 500
export const MAX_CONTACT_LENGTH = 100
/** What one dealer may send. */
export const FEEDBACK_RATE: Rate = { perMinute: 10, perDay: 200 }

export interface FeedbackEntry extends Omit<FeedbackFields, 'UserName'> {
  /** The dealer of the bearer token, whatever `UserName` the body named. */
  userId: string
  at: string
}

export interface FeedbackState {
  entries: FeedbackEntry[]
  /** When each dealer sent, for the rate. */
  sent: SendLog
}

export const feedbackModule = defineModule<FeedbackState>({
  name: 'feedback',
  seed: () => ({ entries: [], sent: new Map() }),
  ops: {
    FeedBack: (ctx) => {
      if (!ctx.user) return needLogin()
      const state = ctx.world.get(feedbackModule)
      if (!withinRate(ctx.world, state.sent, ctx.user.UserID, FEEDBACK_RATE)) return fail(RATE_REFUSAL)
      const content = text(ctx.body.Content).trim()
      const contact = text(ctx.body.ContactInfo).trim()
      const type = text(ctx.body.Type).trim()
      if (!FEEDBACK_TYPES.includes(type)) return fail('请选择反馈类型')
      if (content === '') return fail('请填写反馈内容')
      if ([...content].length > MAX_CONTENT_LENGTH) return fail(`反馈内容不能超过${MAX_CONTENT_LENGTH}字`)
      if ([...contact].length > MAX_CONTACT_LENGTH) return fail(`联系方式不能超过${MAX_CONTACT_LENGTH}字`)
      countSend(ctx.world, state.sent, ctx.user.UserID)
      state.entries.push({
        userId: ctx.user.UserID,
        Type: type,
        Content: content,
        ContactInfo: contact,
        at: chinaDateTime(ctx.world.now()),
      })
      return { ...ok(null), msg: '提交成功，感谢您的反馈！' }
    },
  },
})

/** The feedback one dealer sent (for tests: no operation shows it). */
export function feedbackOf(world: World, userId: string): FeedbackEntry[] {
  return world.get(feedbackModule).entries.filter((e) => e.userId === userId)
}
