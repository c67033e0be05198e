// The installed app's service worker (built app only): it keeps the shell for offline starts,
// and the rest of the build while the app is quiet.
import { afterFirstScreen } from './afterFirstScreen'

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register('./sw.js').catch(() => {
      // Without it the app still runs; it only cannot open offline.
    })
  }
  // After the first screen's own downloads, so the shell's copies do not compete with them.
  afterFirstScreen(register)
}
