// The sandbox's the flash-sale order (FlashBuyDetail) and its pricing of submitted flash-sale orders.
import { defineModule } from './module'

export const flashOrderModule = defineModule({
  name: 'flashOrder',
  seed: () => ({}),
  ops: {},
})
