// The sandbox's other orders and payments.
import { defineModule } from './module'

export const accountingModule = defineModule({
  name: 'accounting',
  seed: () => ({}),
  ops: {},
})
