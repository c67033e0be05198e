// The two share-picture layouts of the app and the one way every page draws them: build the
// layout, hand it to the platform's off-screen renderer, use the picture it reports or keep the
// previous one when it fails. A page that gives its owner of the picture (`usePictureOwner`) has the
// picture it replaces let go, and a picture of what it holds already is not drawn again.
import { leaseOf, type PictureLease, type PictureOwner } from '../platform/pictureLease'
import type { PictureServices, PosterImage, PosterLayout, PosterRenderer, PosterText } from '../platform/types'

/** Output widths of the renderer, in pixels. */
export const PRODUCT_POSTER_PIXEL_WIDTH = 1920
export const SHARE_CARD_PIXEL_WIDTH = 500

export interface ProductPosterInput {
  /** The sharer's picture address. */
  UserImg: string
  /** The sharer's name. */
  NickName: string
  /** The product picture address. */
  ImageUrl: string
  /** The address of the mini-program code picture. */
  wxImage: string
  ProductName: string
}

/** The picture of a share card keeps its own aspect inside its box (the renderer's default is to fill). */
export interface ShareCardImage extends PosterImage {
  mode: 'aspectFit'
}

export interface ShareCardLayout extends PosterLayout {
  isshare: true
  views: [ShareCardImage]
}

export interface ShareCardInput {
  imgurl: string
  /** "promo" fills the card's width; any other value (or none) is a centred square. */
  mode?: string
}

const WHITE = '#ffffff'

function text(
  t: string,
  left: number,
  top: number,
  width: number,
  height: number,
  style: Partial<PosterText>,
): PosterText {
  return {
    type: 'text',
    text: t,
    left,
    top,
    width,
    height,
    fontWeight: 'normal',
    maxLines: 2,
    textAlign: 'left',
    ...style,
  }
}

/** The tall product card with the sharer, the product and the mini-program code, 375 × 629. */
export class ProductSharePoster {
  palette(input: ProductPosterInput): PosterLayout {
    return {
      width: 375,
      height: 629,
      background: WHITE,
      views: [
        { type: 'image', url: input.UserImg, left: 21, top: 33, width: 50, height: 50, borderRadius: 25 },
        text(input.NickName, 82, 39, 200, 20.02, {
          fontSize: 14,
          fontWeight: 'bold',
          color: '#393939',
          lineHeight: 20.202,
        }),
        text('给你推荐了一个好东西', 82, 64, 200, 20.02, { fontSize: 14, color: '#c1c1c1', lineHeight: 20.202 }),
        {
          type: 'rect',
          left: 20.5,
          top: 107,
          width: 343,
          height: 497,
          background: WHITE,
          borderRadius: 8.5,
          borderWidth: 1,
          borderColor: '#f9f9f9',
        },
        { type: 'image', url: input.ImageUrl, left: 29, top: 117, width: 320, height: 320, borderRadius: 25 },
        { type: 'image', url: input.wxImage, left: 258, top: 499, width: 85, height: 85, borderRadius: 0 },
        text(input.ProductName, 30, 518, 200, 43.485, { fontSize: 15, color: '#000000', lineHeight: 21.645 }),
        text('¥长按识别小程序码查询', 30, 489, 200, 15.73, { fontSize: 11, color: '#df3234', lineHeight: 15.873 }),
      ],
    }
  }
}

/** The 500 × 400 card around one picture, sent as the picture of a mini-program card. */
export class PictureShareCard {
  constructor(private readonly pictures: Pick<PictureServices, 'getSize'>) {}

  /**
   * Resolves with the layout, or with null when promo mode cannot read the picture's size: then
   * there is no layout and the caller keeps the share picture it has.
   */
  async palette(input: ShareCardInput): Promise<ShareCardLayout | null> {
    let box: Pick<PosterImage, 'left' | 'top' | 'width' | 'height'>
    if (input.mode === 'promo') {
      let size: { width: number; height: number } | null
      try {
        size = await this.pictures.getSize(input.imgurl)
      } catch {
        size = null
      }
      // A size of zero (or nonsense) is as unreadable as none: it would divide by zero.
      if (!size || !(size.width > 0) || !(size.height > 0)) return null
      const height = (500 / size.width) * size.height
      box = { left: 0, top: (400 - height) / 2, width: 500, height }
    } else {
      box = { left: 50, top: 0, width: 400, height: 400 }
    }
    return {
      width: 500,
      height: 400,
      background: WHITE,
      isshare: true,
      views: [{ type: 'image', url: input.imgurl, mode: 'aspectFit', ...box }],
    }
  }
}

/** The first "http://" of a picture address turned into "https://", as several pages send it. */
export function httpsPicture(url: string): string {
  return url.replace('http://', 'https://')
}

export interface PosterDeps {
  poster: PosterRenderer
  pictures: Pick<PictureServices, 'getSize'>
  /** Where a renderer failure is noted; the picture itself is simply not replaced. */
  onError?: (error: string) => void
  /** Holds the drawn picture in its place of the page; without one, the picture is never let go. */
  owner?: PictureOwner
}

/** Renders a layout; the drawn picture as a lease, or null (the failure noted). */
export async function renderLease(
  deps: Pick<PosterDeps, 'poster' | 'onError'>,
  layout: PosterLayout,
  pixelWidth: number,
): Promise<PictureLease | null> {
  let result
  try {
    result = await deps.poster.render(layout, pixelWidth)
  } catch (e) {
    result = { ok: false as const, error: e instanceof Error ? e.message : String(e) }
  }
  if (result.ok && result.path) return leaseOf(result)
  const error = result.ok ? 'empty path' : result.error
  if (deps.onError) deps.onError(error)
  else console.warn('poster:', error)
  return null
}

/** The drawn picture's address, held by the owner where there is one ("" once the owner has closed). */
function keep(deps: PosterDeps, lease: PictureLease | null, key: string): string | null {
  if (!lease) return null
  if (!deps.owner) return lease.path
  return deps.owner.take(lease, key) || null
}

/** What a share card shows: its picture and how it sits in the card. */
export function shareCardKey(input: ShareCardInput): string {
  return `card ${input.mode === 'promo' ? 'promo' : 'plain'} ${input.imgurl}`
}

/**
 * Draws the picture share card; resolves with the local picture path, or null when there is no
 * layout or the renderer failed (the caller keeps its previous share picture). With an owner that
 * holds the card of this very picture already, its address comes back and nothing is drawn.
 */
export async function drawPictureShareCard(deps: PosterDeps, input: ShareCardInput): Promise<string | null> {
  const key = shareCardKey(input)
  if (deps.owner?.holds(key)) return deps.owner.path
  const layout = await new PictureShareCard(deps.pictures).palette(input)
  if (!layout) return null
  return keep(deps, await renderLease(deps, layout, SHARE_CARD_PIXEL_WIDTH), key)
}

/** Draws the product share poster; resolves with the local picture path, or null on failure. */
export async function drawProductSharePoster(deps: PosterDeps, input: ProductPosterInput): Promise<string | null> {
  const lease = await renderLease(deps, new ProductSharePoster().palette(input), PRODUCT_POSTER_PIXEL_WIDTH)
  return keep(deps, lease, `poster ${JSON.stringify(input)}`)
}
