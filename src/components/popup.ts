// Texts and routes of the consent to the service agreement and the privacy policy, shared by the
// consent pop-up and the login panel's agreement switch.
//
// The pop-up only asks and reports: `popupState` true (agreed) or false (declined). Whether and
// when to show it, and remembering the answer, belong to the page that holds it. The home page
// does so like this:
//
//   <popup v-if="askConsent" :protocol-path="PRIVACY_ROUTE" :policy-path="PRIVACY_ROUTE"
//          @popup-state="onConsent" />
//
// with `askConsent` true on a first start (no answer stored) and `onConsent` hiding the pop-up and,
// for true, storing the answer so that it is not asked again; false hides it for this run only.

export const PRIVACY_ROUTE = '/pages/subpage/common/privacy/privacy'

export const CONSENT_TITLE = '服务协议和隐私政策'

/** Shown when "同意" or "登 录" is tapped with the agreement switch off. */
export const AGREEMENT_REQUIRED_TOAST = '请勾选“我已阅读并同意《服务协议》和《隐私条款》”'

/** The privacy document on the API host, with the time so that no cached copy is shown. */
export function privacyDocumentUrl(apiHost: string, now: number): string {
  return `${apiHost.replace(/\/+$/, '')}/html/privacy/privacy.html?time=${now}`
}
