import { closeToast } from 'vant'
import { afterEach } from 'vitest'
import { cleanupTestApps } from './harness'

afterEach(() => {
  cleanupTestApps()
  closeToast(true)
  document.body.innerHTML = ''
})
