// The browser's screen parts, attached to the platform when the screens' chunk has arrived.
import { defineAsyncComponent } from 'vue'
import type { PlatformViews, Ui } from '../types'
import { createWebUi } from './ui'

export function webScreens(): { ui: Ui; views: PlatformViews } {
  return {
    ui: createWebUi(),
    views: {
      WebView: defineAsyncComponent(() => import('./views/WebView.vue')),
      VideoPlayer: defineAsyncComponent(() => import('./views/VideoPlayer.vue')),
      LivePlayer: defineAsyncComponent(() => import('./views/LivePlayer.vue')),
    },
  }
}
