// Submitting on the promotion detail page: the minimum rule check (the chosen rule group must be
// met) and the local promotion order handed to the confirmation page under "policyPromoOrder".
import { buildOrderRecord, type PromoPageState } from '../../../../common/promo'
import type { PromoOrderRecord, PromoWorking } from '../../../../types/promo'

export const MINIMUM_RULE_REFUSAL = '未满足最小起订规则,请查看活动规则'

/** Why the promotion cannot be submitted yet, or null: its chosen rule group must be met. */
export function checkBeforeSubmit(promo: Pick<PromoWorking, 'Rules' | 'RulesID'>): string | null {
  const chosen = Object.hasOwn(promo.Rules ?? {}, promo.RulesID) ? promo.Rules[promo.RulesID] : undefined
  return chosen?.ok === true ? null : MINIMUM_RULE_REFUSAL
}

/**
 * The local promotion order of the page's one promotion, as plain values, with the total the page
 * showed for it (the detail page keeps its promotion's amount, not a page total).
 */
export function orderRecordOf(state: PromoPageState, shownAmount: string): PromoOrderRecord {
  return { ...buildOrderRecord(state), ShownAmount: shownAmount }
}
