// The sandbox's the my page and account screens (ReDivad, GetUserInfo, UpdateUserInfo, UpdatePassword, GetMyEnterprise).
import { defineModule } from './module'

export const profileModule = defineModule({
  name: 'profile',
  seed: () => ({}),
  ops: {},
})
