// The sandbox's promotion lists, the purchase list import, promotion order pricing and saving, group-buy totals.
import { defineModule } from './module'

export const promoOrdersModule = defineModule({
  name: 'promoOrders',
  seed: () => ({}),
  ops: {},
})
