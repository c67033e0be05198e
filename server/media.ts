// The sandbox's the videos and live rooms (GetVideoList, GetVideo, GetLiveInfo).
import { defineModule } from './module'

export const mediaModule = defineModule({
  name: 'media',
  seed: () => ({}),
  ops: {},
})
