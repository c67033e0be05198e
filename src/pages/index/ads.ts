// The home page's own advertisements (`GetAD`): the once-per-advertisement pop-up, the column
// floating at the right edge and the full-width pictures under the ticker.
import { num, records, text } from '../../core/read'
import type { KeyValueStore } from '../../platform/types'
import type { HomeAd as HomeAdRecord } from '../../types/home'

export const POP_AD_KEY = 'HomePopAd'

export type AdId = string | number

/** A `GetAD` record as the page reads it. */
export interface HomeAd extends Omit<HomeAdRecord, 'ID'> {
  /** As the server sent it: the pop-up remembers it without conversion. */
  ID: unknown
}

export interface SortedAds {
  pop: HomeAd[]
  rightFloat: HomeAd[]
  top: HomeAd[]
}

const POSITIONS: Record<string, keyof SortedAds> = {
  HomePop: 'pop',
  HomeRightFloat: 'rightFloat',
  HomeAdTop1: 'top',
}

/** The advertisements by position, each list in ascending `Rank`; other positions are dropped. */
export function sortAds(data: unknown): SortedAds {
  const sorted: SortedAds = { pop: [], rightFloat: [], top: [] }
  for (const r of records(data)) {
    const slot = POSITIONS[text(r.AdPosition)]
    if (!slot) continue
    sorted[slot].push({
      ID: r.ID,
      AdPosition: text(r.AdPosition),
      Rank: num(r.Rank),
      AdImg: text(r.AdImg),
      LinkTo: text(r.LinkTo).trim(),
      ImgWidth: num(r.ImgWidth),
      ImgHeight: num(r.ImgHeight),
    })
  }
  // Array sort is stable: equal ranks keep the server's order.
  for (const l of [sorted.pop, sorted.rightFloat, sorted.top]) l.sort((a, b) => a.Rank - b.Rank)
  return sorted
}

function isAdId(value: unknown): value is AdId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** The `ID` of the pop-up last shown; anything but a text or a number counts as none. */
export function lastPopAdId(storage: KeyValueStore): AdId | null {
  let value: unknown
  try {
    value = storage.getSync(POP_AD_KEY)
  } catch {
    return null
  }
  return isAdId(value) ? value : null
}

/** The pop-up shown while the device store refused to keep its `ID`. */
let unsavedPopAdId: AdId | null = null

/**
 * The pop-up to show now, remembering it: the first "HomePop" advertisement when its `ID` is not
 * the one last shown. An advertisement without a usable `ID` could not be remembered, so it is
 * never shown (it would come back on every return to the page).
 */
export function takePopAd(pop: HomeAd[], storage: KeyValueStore): HomeAd | null {
  const first = pop[0]
  if (!first || !isAdId(first.ID)) return null
  if (first.ID === lastPopAdId(storage) || first.ID === unsavedPopAdId) return null
  try {
    storage.setSync(POP_AD_KEY, first.ID)
    unsavedPopAdId = null
  } catch {
    // A full store cannot keep it: remembered for this run, so it does not come back on every return.
    unsavedPopAdId = first.ID
  }
  return first
}

/** What the pop-up shows and how it stands. */
export interface PopAdData {
  /** A dimming layer is drawn under the picture. */
  mask: boolean
  /** A tap on the dimming layer closes the pop-up (it does not on the home page). */
  maskTapClose: boolean
  image: string
  /** The route a tap on the picture opens ("" for none). */
  linkTo: string
  show: boolean
  /** 1 while fading in, 0 while fading out, -1 before either. */
  fade: number
  /** The picture's proportions ("600 / 760"), so its box has its height before the picture arrives. */
  ratio: string
}

export function initialPopAd(): PopAdData {
  return { mask: true, maskTapClose: false, image: '', linkTo: '', show: false, fade: -1, ratio: POP_AD_RATIO }
}

/** Proportions of the pictures whose server sends none: the pop-up and the full-width top ads. */
export const POP_AD_RATIO = '600 / 760'
export const TOP_AD_RATIO = '750 / 200'

/**
 * The CSS aspect ratio of a picture the server gives a display size for, or `fallback` when the
 * size is missing or nonsense. The box is sized before the picture loads: nothing moves under it.
 */
export function adRatio(ad: Pick<HomeAd, 'ImgWidth' | 'ImgHeight'>, fallback: string): string {
  const w = ad.ImgWidth
  const h = ad.ImgHeight
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? `${w} / ${h}` : fallback
}

/** How long the fade-out lasts before the pop-up is removed, in milliseconds. */
export const POP_FADE_OUT_MS = 100

/** The close mark's picture on the ad-image host. */
export function popCloseImage(adImageHost: string): string {
  return `${adImageHost.replace(/\/+$/, '')}/b2b/upload/ad/PopUpAd/pop-close.png`
}

/** Right-float sizes come in the server's layout units, 750 to the screen's width. */
export function layoutUnits(value: number): string {
  return `calc(var(--home-unit) * ${value > 0 ? value : 0})`
}
