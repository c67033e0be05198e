// When the home page asks for consent to the service agreement and the privacy policy: on a
// start of the app with no agreement stored. An agreement is kept on the device for good; "暂不使用"
// only spares the question for the rest of this run of the app.
import type { KeyValueStore } from '../../platform/types'

export const CONSENT_KEY = 'privacyConsent'

let declinedThisRun = false

export function mustAskConsent(storage: KeyValueStore): boolean {
  if (declinedThisRun) return false
  let stored: unknown
  try {
    stored = storage.getSync(CONSENT_KEY)
  } catch {
    stored = ''
  }
  return stored !== true
}

export function answerConsent(storage: KeyValueStore, agreed: boolean): void {
  if (agreed) storage.setSync(CONSENT_KEY, true)
  else declinedThisRun = true
}

/** A fresh run of the app, for tests. */
export function forgetConsentRun(): void {
  declinedThisRun = false
}
