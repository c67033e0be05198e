// Small drawings of the shared empty and error states, inline so they never fail to load.
import { ERROR_DRAWING, svgPicture } from './errorPicture'

/**
 * Doubles as the key set of DRAWINGS, so a name added here without a drawing there fails to
 * compile, and so does a drawing without a name.
 */
export type StatePicture = 'goods' | 'order' | 'search' | 'coupon' | 'message' | 'record' | 'error' | 'closed'

/**
 * Coordinates belong to the 160 × 140 viewBox that svgPicture sets. The box is centred across it:
 * 38 + 84 / 2 = 80.
 */
const BOX =
  '<rect x="38" y="52" width="84" height="62" rx="8" fill="#f1f2f4"/><path d="M38 70h84" stroke="#dcdfe4" stroke-width="3"/>'

/**
 * Each value is only the inside of an svg element; svgPicture adds the root and its namespace. SVG
 * paints in document order, so in "goods" BOX has to come first for the handle and the circle to
 * lie over it.
 */
const DRAWINGS: Record<StatePicture, string> = {
  goods:
    BOX +
    '<path d="M62 52l8-18h20l8 18" fill="none" stroke="#dcdfe4" stroke-width="4" stroke-linejoin="round"/><circle cx="80" cy="92" r="10" fill="#ffd9dc"/>',
  order:
    '<rect x="48" y="30" width="64" height="86" rx="8" fill="#f1f2f4"/><path d="M60 52h40M60 68h40M60 84h26" stroke="#dcdfe4" stroke-width="5" stroke-linecap="round"/><circle cx="104" cy="104" r="14" fill="#ffd9dc"/><path d="M98 104h12" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  search:
    '<circle cx="72" cy="72" r="30" fill="#f1f2f4" stroke="#dcdfe4" stroke-width="6"/><path d="M94 94l22 22" stroke="#dcdfe4" stroke-width="10" stroke-linecap="round"/><path d="M62 70h20" stroke="#ffd9dc" stroke-width="5" stroke-linecap="round"/>',
  coupon:
    '<path d="M34 50h92v18a10 10 0 000 20v18H34V88a10 10 0 000-20z" fill="#f1f2f4"/><path d="M96 54v48" stroke="#dcdfe4" stroke-width="3" stroke-dasharray="5 5"/><path d="M52 72h28M52 86h18" stroke="#ffd9dc" stroke-width="5" stroke-linecap="round"/>',
  message:
    '<path d="M36 46h88a6 6 0 016 6v52a6 6 0 01-6 6H70l-18 14v-14H36a6 6 0 01-6-6V52a6 6 0 016-6z" fill="#f1f2f4"/><circle cx="60" cy="78" r="5" fill="#dcdfe4"/><circle cx="80" cy="78" r="5" fill="#ffd9dc"/><circle cx="100" cy="78" r="5" fill="#dcdfe4"/>',
  record:
    '<rect x="40" y="36" width="80" height="80" rx="10" fill="#f1f2f4"/><path d="M40 58h80" stroke="#dcdfe4" stroke-width="3"/><path d="M56 30v14M104 30v14" stroke="#dcdfe4" stroke-width="6" stroke-linecap="round"/><path d="M58 78h14M88 78h14M58 96h14" stroke="#ffd9dc" stroke-width="6" stroke-linecap="round"/>',
  error: ERROR_DRAWING,
  closed:
    '<rect x="36" y="44" width="88" height="70" rx="10" fill="#f1f2f4"/><path d="M50 44V34a30 30 0 0160 0v10" fill="none" stroke="#dcdfe4" stroke-width="6"/><circle cx="80" cy="78" r="9" fill="#ffd9dc"/><path d="M80 84v12" stroke="#ffd9dc" stroke-width="6" stroke-linecap="round"/>',
}

/**
 * Gives a data address usable directly as an image source. The encoding in svgPicture matters
 * here: a raw "#" from a colour such as #f1f2f4 would otherwise begin the fragment and cut the
 * picture short.
 */
export function statePicture(kind: StatePicture): string {
  return svgPicture(DRAWINGS[kind])
}
