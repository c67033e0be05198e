// The sandbox's monthly statements and delivery notes, with their document and signing pages.
import { defineModule } from './module'

export const billsModule = defineModule({
  name: 'bills',
  seed: () => ({}),
  ops: {},
})
