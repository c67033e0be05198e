// What a promotion page shows when its loading stopped. A network failure (the request layer's
// code "7", or nothing readable) says so as every screen of the app does, with "重新加载"; a
// refusal or an unusable reply keeps the loading's own words (the server's message, or the text
// of the step that failed), and offers "重新加载" as well, since a step that failed may pass when
// asked again. A call the expired login ended asks for a login. The promotions are no dealer's
// own records (a guest sees them too), so being a guest never changes what a failure says.
import { failureOf, NETWORK_TEXT, type Failure } from '../../../../components/states/failure'

/** The failure of a loading step, from its reply and the words the loading gave it. */
export function loadingFailure(reply: unknown, stepText: string): Failure {
  const failure = failureOf(reply, { retryRefusal: true })
  if (failure.action === 'login' || failure.text === NETWORK_TEXT) return failure
  return { text: stepText, action: 'retry' }
}

/**
 * What the group pages say of the promotions that failed to load, or null when none did: the
 * failure of a single promotion; for an activity group each failed member's title (or ID) and what
 * its failure says, with one step for all of them.
 */
export function membersFailure(
  promotionIds: readonly string[],
  failures: Readonly<Record<string, string>>,
  titleOf: (promotionId: string) => string,
  replyOf: (promotionId: string) => unknown,
): Failure | null {
  const failed = promotionIds.filter((id) => Object.hasOwn(failures, id))
  if (failed.length === 0) return null
  const each = failed.map((id) => loadingFailure(replyOf(id), failures[id]))
  if (promotionIds.length === 1) return each[0]
  return {
    text: failed.map((id, i) => `${titleOf(id) || `活动${id}`}：${each[i].text}`).join('；'),
    action: each.some((f) => f.action === 'login') ? 'login' : 'retry',
  }
}
