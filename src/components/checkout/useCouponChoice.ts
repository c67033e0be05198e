// The coupons of a confirmation: the list the pop-up shows and the ones chosen. A tap on a chosen
// coupon drops it without asking; any other is checked by the server first and chosen only when
// it agrees. The page says how a coupon is checked and what follows a change.
import { reactive, ref } from 'vue'
import { useApp } from '../../core/context'
import { isNoReply, isOk, msgOf, text, type Rec } from '../../core/read'
import { chosenCodes, couponSum, type CouponChoice } from './amounts'

export const COUPON_REFUSED = '该优惠券不可用'

export interface CouponChoiceOptions {
  /** Asks the server whether `code` may be used with the coupons already chosen. */
  check(code: string, chosen: string[]): Promise<unknown>
  /** After every change of the choice (the page recomputes its amounts). */
  changed(): void
}

export function useCouponChoice(options: CouponChoiceOptions) {
  const { ui } = useApp()
  const list = ref<Rec[]>([])
  const choices = reactive(new Map<string, CouponChoice>())
  /** Bumped when the choice is dropped: a check still out is for the order before. */
  let epoch = 0
  let checking = false

  async function toggle(coupon: Rec): Promise<void> {
    const code = text(coupon.CouponCode)
    const entry = choices.get(code)
    if (entry?.chosen) {
      entry.chosen = false
      options.changed()
      return
    }
    if (checking) return
    checking = true
    const mine = epoch
    ui.showLoading({ title: '加载中', mask: true })
    let reply: unknown
    try {
      reply = await options.check(code, chosenCodes(choices))
    } finally {
      checking = false
      ui.hideLoading()
    }
    if (mine !== epoch || isNoReply(reply)) return
    if (!isOk(reply)) {
      ui.toast({ title: msgOf(reply) || COUPON_REFUSED, icon: 'none' })
      return
    }
    const kept = choices.get(code)
    if (kept) kept.chosen = true
    else choices.set(code, { coupon, chosen: true })
    options.changed()
  }

  /** Every coupon unchosen, and a check still out ignored. */
  function clear(): void {
    epoch++
    choices.clear()
  }

  return {
    list,
    choices,
    toggle,
    clear,
    codes: () => chosenCodes(choices),
    total: () => couponSum(choices),
    isChosen: (coupon: Rec): boolean => Boolean(choices.get(text(coupon.CouponCode))?.chosen),
  }
}

export type CouponChoiceState = ReturnType<typeof useCouponChoice>
