// Opens the scanner overlay as a small app of its own on the page, removed when it answers. One
// scan at a time: asking again while the overlay is up waits for the same answer.
import { createApp } from 'vue'
import type { ScanResult } from '../../types'
import ScanOverlay from './ScanOverlay.vue'

let pending: Promise<ScanResult> | null = null

export function openScanner(): Promise<ScanResult> {
  if (pending) return pending
  pending = new Promise<ScanResult>((resolve) => {
    const host = document.createElement('div')
    host.className = 'scan-overlay-host'
    document.body.appendChild(host)
    const app = createApp(ScanOverlay, {
      onResult: (result: ScanResult) => {
        pending = null
        resolve(result)
        // Out of the overlay's own event handler before it is taken down.
        queueMicrotask(() => {
          app.unmount()
          host.remove()
        })
      },
    })
    app.mount(host)
  })
  return pending
}
