// The sandbox's sign-in and coins, the coupon centre.
import { defineModule } from './module'

export const engagementModule = defineModule({
  name: 'engagement',
  seed: () => ({}),
  ops: {},
})
