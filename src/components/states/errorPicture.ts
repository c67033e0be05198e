// The error state's drawing and the frame every state drawing is put in. On its own module so that a
// page showing only the error state (the home page) does not carry the other drawings.
export const ERROR_DRAWING =
  '<path d="M30 92a26 26 0 0126-26 34 34 0 0166-4 22 22 0 01-2 44H52a22 22 0 01-22-14z" fill="#f1f2f4"/><path d="M70 76l20 20M90 76L70 96" stroke="#ffb3b9" stroke-width="6" stroke-linecap="round"/>'

export function svgPicture(drawing: string): string {
  return (
    'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="140" viewBox="0 0 160 140">${drawing}</svg>`,
    )
  )
}
