// The avatar drawn when the dealer has none on the web mall host (or it cannot be loaded): inline,
// so it can never fail itself.
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
  '<circle cx="60" cy="60" r="60" fill="#ffe3e5"/>' +
  '<circle cx="60" cy="47" r="21" fill="#f19aa1"/>' +
  '<path d="M22 101c6-20 21-30 38-30s32 10 38 30a60 60 0 0 1-76 0z" fill="#f19aa1"/>' +
  '</svg>'

export const DEFAULT_AVATAR = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}`
