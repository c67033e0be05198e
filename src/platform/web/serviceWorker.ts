// The installed app's service worker (built app only): it keeps the shell for offline starts, and
// the rest of the build once the page's network is quiet (`serviceWorkerFill.ts`, loaded then).
import { afterFirstScreen } from './afterFirstScreen'

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const start = () => {
    navigator.serviceWorker.register('./sw.js').catch(() => {
      // Without it the app still runs; it only cannot open offline. Offline, the worker already
      // installed goes on serving.
    })
    navigator.serviceWorker.ready
      .then(async (registration) => {
        const { fillWhenQuiet } = await import('./serviceWorkerFill')
        if (registration.active) fillWhenQuiet(registration.active)
      })
      .catch(() => {
        // The fill's code could not load (offline): the next start fills.
      })
  }
  // After the first screen's own downloads, so the shell's copies do not compete with them.
  afterFirstScreen(start)
}
