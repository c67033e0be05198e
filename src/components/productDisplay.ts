// What every page that shows products draws the same way: the guest's price texts, the picture
// drawn where there is none or one fails to load, and amounts that can be read. No money
// arithmetic here, so a guest's first screen stays light.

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

/**
 * The address a product picture is drawn from: the placeholder where the record has none (a
 * missing field, "", or the text a missing value became upstream), so no list shows the
 * browser's broken-picture mark.
 */
export function pictureSrc(url: unknown): string {
  const address = typeof url === 'string' ? url.trim() : ''
  return address === '' || address === 'undefined' || address === 'null' ? PICTURE_PLACEHOLDER : address
}

const DECIMAL = /^-?(\d+(\.\d+)?|\.\d+)$/

/**
 * An amount as the server sent it ("12.50", 8), or "" when it is no plain decimal number ("0x10",
 * "1e3", "12元", null): an amount that cannot be read costs its own text, never the list around it.
 */
export function amountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value !== 'string') return ''
  const t = value.trim()
  return DECIMAL.test(t) ? t : ''
}
