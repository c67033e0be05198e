// The share card of a catalogue page (a channel, a special topic): one picture drawn in the card's
// "promo" layout at the poster renderer's width. It is drawn again only when the picture it shows
// changes; the page's picture owner lets a drawn card go when another replaces it and when the
// page closes.
import { ref, type Ref } from 'vue'
import { useApp } from '../../core/context'
import { drawPictureShareCard, httpsPicture } from '../../core/posters'
import { usePictureOwner } from '../../platform/pictureLease'

export interface ShareCard {
  /** The drawn card's picture, "" until it is drawn (the share button shows once it is). */
  path: Ref<string>
  /**
   * The card for this picture address: drawn unless it is the card shown or being drawn already;
   * "" takes the card away. A drawing that failed is tried again by the next call.
   */
  draw(picture: string): Promise<void>
}

export function useShareCard(): ShareCard {
  const { platform } = useApp()
  const owner = usePictureOwner()
  const path = ref('')
  /** The picture the card shown (or being drawn) is of. */
  let drawnOf = ''
  /** Bumped by every new picture: a drawing for an earlier one does not show. */
  let turn = 0

  async function draw(picture: string): Promise<void> {
    if (picture === drawnOf) return
    drawnOf = picture
    const mine = ++turn
    if (picture === '') {
      path.value = ''
      return
    }
    const drawn = await drawPictureShareCard(
      { poster: platform.poster, pictures: platform.pictures, owner },
      { imgurl: httpsPicture(picture), mode: 'promo' },
    )
    if (mine !== turn) return
    if (!drawn) {
      drawnOf = ''
      return
    }
    path.value = drawn
  }

  return { path, draw }
}
