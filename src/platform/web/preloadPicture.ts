// A picture the first screen is about to draw, asked for at once and at high priority: the page's
// <img> of the same address takes it from the preload instead of starting its own download once the
// screens' code has arrived and drawn it.
export function preloadPicture(doc: Document, src: string): void {
  if (!src) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.setAttribute('fetchpriority', 'high')
  doc.head.append(link)
}
