// Overlays of the browser platform (a dialog, the scanner, a sandbox sheet) take the browser's
// back button for themselves while they are up: the press closes the overlay instead of moving
// the page stack underneath it.
const closers: (() => void)[] = []

/** Registers what a back press does while an overlay is up; call the result when it closes. */
export function interceptBack(close: () => void): () => void {
  closers.push(close)
  return () => {
    const i = closers.lastIndexOf(close)
    if (i >= 0) closers.splice(i, 1)
  }
}

/** Gives a back press to the top overlay; false when there is none. */
export function consumeBack(): boolean {
  const close = closers.pop()
  if (!close) return false
  close()
  return true
}
