// When the home page asks for consent to the service agreement and the privacy policy: on a
// start of the app with no agreement stored. An agreement is kept on the device for good; "暂不使用"
// only spares the question for the rest of this run of the app.
import type { KeyValueStore } from '../../platform/types'

export const CONSENT_KEY = 'privacyConsent'

let answeredThisRun = false

export function mustAskConsent(storage: KeyValueStore): boolean {
  if (answeredThisRun) return false
  let stored: unknown
  try {
    stored = storage.getSync(CONSENT_KEY)
  } catch {
    stored = ''
  }
  return stored !== true
}

/**
 * Whatever the answer, the question is not repeated in this run. A device store that refuses the
 * write (full) must not keep the pop-up on screen: the agreement is then asked for on the next start.
 */
export function answerConsent(storage: KeyValueStore, agreed: boolean): void {
  answeredThisRun = true
  if (!agreed) return
  try {
    storage.setSync(CONSENT_KEY, true)
  } catch {
    // Not kept: asked again on the next start.
  }
}

/** A fresh run of the app, for tests. */
export function forgetConsentRun(): void {
  answeredThisRun = false
}
