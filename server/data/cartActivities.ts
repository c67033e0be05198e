// The activities (promotions) a purchase list takes part in while its activities switch is on.
// An activity covers the products of some first-level categories; "特价" SKUs already carry
// their own price and take part in none.
import { Big, fmt2, money } from '../../src/core/money'

export interface CartActivity {
  id: string
  GroupTypeName: string
  GroupDisplayName: string
  /** First-level categories whose products the activity covers. */
  categories: string[]
  /** The discount on the selected lines of the activity, given their amount and pieces. */
  discount(amount: Big, pieces: number): Big
}

export const CART_ACTIVITIES: CartActivity[] = [
  {
    id: 'writing-off',
    GroupTypeName: '满减',
    GroupDisplayName: '书写工具满199减20,满399减50',
    categories: ['书写工具'],
    discount: (amount) => (amount.gte(399) ? money(50) : amount.gte(199) ? money(20) : money(0)),
  },
  {
    id: 'paper-rate',
    GroupTypeName: '满折',
    GroupDisplayName: '纸品本册满20件享9.5折',
    categories: ['纸品本册'],
    discount: (amount, pieces) => (pieces >= 20 ? money(fmt2(amount.times('0.05'))) : money(0)),
  },
]

export function activityFor(categoryName: string, promName: string): CartActivity | undefined {
  if (promName === '特价') return undefined
  return CART_ACTIVITIES.find((a) => a.categories.includes(categoryName))
}
