// Drawn pictures as leases. The poster renderer hands out the address of the picture it drew; in
// the browser that is a blob: address, which keeps the whole picture (a share card is some 120 KB)
// in memory until it is revoked. A page holds each of its drawn pictures through an owner: a new
// picture in the same place lets the one before go, and so does the page closing, so a page that
// draws its card again and again keeps one picture, not all of them.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

/** A drawn picture's address, valid until `release` (which may be called any number of times). */
export interface PictureLease {
  readonly path: string
  release(): void
}

/** What a renderer reports for a drawn picture: its path, and where it holds memory, how to let it go. */
export interface DrawnPicture {
  path: string
  release?: () => void
}

/** The lease of a drawn picture; a picture without `release` (a file path) has nothing to let go. */
export function leaseOf(drawn: DrawnPicture): PictureLease {
  let released = false
  return {
    path: drawn.path,
    release() {
      if (released) return
      released = true
      drawn.release?.()
    },
  }
}

/** One place of a page where a drawn picture is shown (its share card, its poster). */
export interface PictureOwner {
  /** The address of the picture held, "" for none. */
  readonly path: string
  /** Whether the picture held was drawn from `key` (what it shows): then it need not be drawn again. */
  holds(key: string): boolean
  /**
   * Holds the picture drawn from `key`, letting the one held before go, and gives its address. Once
   * the owner is closed (its page is gone), the picture is let go at once and "" comes back.
   */
  take(lease: PictureLease, key: string): string
  /** Lets the picture held go; everything taken later is let go at once. */
  close(): void
}

export function createPictureOwner(): PictureOwner {
  let held: { lease: PictureLease; key: string } | null = null
  let closed = false
  return {
    get path() {
      return held?.lease.path ?? ''
    },
    holds: (key) => held !== null && held.key === key,
    take(lease, key) {
      if (closed) {
        lease.release()
        return ''
      }
      if (held && held.lease !== lease) held.lease.release()
      held = { lease, key }
      return lease.path
    },
    close() {
      closed = true
      held?.lease.release()
      held = null
    },
  }
}

/** An owner that lets its picture go when the component that made it (its page) goes. */
export function usePictureOwner(): PictureOwner {
  const owner = createPictureOwner()
  if (getCurrentInstance()) onBeforeUnmount(() => owner.close())
  return owner
}
