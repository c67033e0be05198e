// Named pictures that a module adds to the generic "/img/<kind>/<name>.svg" route, so each part
// of the sandbox can name the banners and tiles its pages show without touching the route.

/** A generated picture: its size, its two lines of text and the hue of its background. */
export interface PictureSpec {
  width: number
  height: number
  title: string
  sub: string
  hue: number
}

const defined = new Map<string, PictureSpec>()

/** Adds pictures under "kind/name" keys (the address without "/img/" and the extension). */
export function definePictures(entries: Record<string, PictureSpec>): void {
  for (const [key, spec] of Object.entries(entries)) defined.set(key, spec)
}

export function definedPicture(key: string): PictureSpec | undefined {
  return defined.get(key)
}
