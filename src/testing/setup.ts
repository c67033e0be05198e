import { closeToast } from 'vant'
import { afterEach } from 'vitest'
import { cleanupTestApps } from './harness'

afterEach(() => {
  // Server tests may run in Node's own environment, without a document.
  if (typeof document === 'undefined') return
  cleanupTestApps()
  closeToast(true)
  document.body.innerHTML = ''
})
