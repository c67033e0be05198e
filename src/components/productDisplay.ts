// What every page that shows products draws the same way: the guest's price texts and the picture
// drawn where one fails to load. No money arithmetic here, so a guest's first screen stays light.

/** Where a price stands, a guest sees this instead. */
export const GUEST_PRICE = '登录后显示价格'
export const GUEST_PRICE_SHORT = '登录后显示'

/** Drawn in place of a picture that fails to load, so the shop never shows a broken image. */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
      '<rect width="200" height="200" fill="#f3f4f6"/>' +
      '<path d="M70 128l22-28 16 19 12-14 20 23z" fill="#d5d9de"/>' +
      '<circle cx="124" cy="84" r="9" fill="#d5d9de"/></svg>',
  )

/** An `error` handler for pictures: the placeholder once (it cannot fail itself). */
export function pictureFailed(event: Event): void {
  const img = event.target
  if (img instanceof HTMLImageElement && img.src !== PICTURE_PLACEHOLDER) img.src = PICTURE_PLACEHOLDER
}
