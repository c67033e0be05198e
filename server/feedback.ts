// The sandbox's the dealers' feedback.
import { defineModule } from './module'

export const feedbackModule = defineModule({
  name: 'feedback',
  seed: () => ({}),
  ops: {},
})
