// The share card of a catalogue page (a channel, a special topic): one picture drawn in the card's
// "promo" layout at the poster renderer's width. It is drawn again only when the picture it shows
// changes; a drawn card is let go when another replaces it and when the page closes.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { useApp } from '../../core/context'
import { drawPictureShareCard, httpsPicture } from '../../core/posters'
import type { PosterRenderer } from '../../platform/types'

export interface ShareCard {
  /** The drawn card's picture, "" until it is drawn (the share button shows once it is). */
  path: Ref<string>
  /**
   * The card for this picture address: drawn unless it is the card shown or being drawn already;
   * "" takes the card away. A drawing that failed is tried again by the next call.
   */
  draw(picture: string): Promise<void>
}

/** Hands a drawn card's picture back to the poster renderer: no page shows it after this. */
function releaseCard(poster: PosterRenderer, drawn: string): void {
  if (drawn === '') return
  // The one place a page gives a drawn card up: the renderer's release of a picture it drew is
  // called here. Until the renderer offers one, the picture stays in its keeping.
  void poster
}

export function useShareCard(): ShareCard {
  const { platform } = useApp()
  const path = ref('')
  /** The picture the card shown (or being drawn) is of. */
  let drawnOf = ''
  /** Bumped by every new picture: a drawing for an earlier one is let go as it arrives. */
  let turn = 0
  let closed = false

  function show(drawn: string): void {
    const before = path.value
    path.value = drawn
    if (before !== drawn) releaseCard(platform.poster, before)
  }

  async function draw(picture: string): Promise<void> {
    if (picture === drawnOf) return
    drawnOf = picture
    const mine = ++turn
    if (picture === '') {
      show('')
      return
    }
    const drawn = await drawPictureShareCard(
      { poster: platform.poster, pictures: platform.pictures },
      { imgurl: httpsPicture(picture), mode: 'promo' },
    )
    if (mine !== turn || closed) {
      if (drawn) releaseCard(platform.poster, drawn)
      return
    }
    if (!drawn) {
      drawnOf = ''
      return
    }
    show(drawn)
  }

  onBeforeUnmount(() => {
    closed = true
    turn++
    show('')
  })

  return { path, draw }
}
