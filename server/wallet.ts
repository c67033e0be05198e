// The sandbox's the wallet, repayment, coupons, points and order balances.
import { defineModule } from './module'

export const walletModule = defineModule({
  name: 'wallet',
  seed: () => ({}),
  ops: {},
})
