// The sandbox's messages between dealers and the maker.
import { defineModule } from './module'

export const messagesModule = defineModule({
  name: 'messages',
  seed: () => ({}),
  ops: {},
})
