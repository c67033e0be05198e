// The poster renderer: draws a layout onto an off-screen canvas and hands back the picture as a
// blob: address with its `release`, which revokes it (`platform/pictureLease.ts`: the page's owner
// lets it go when the picture is replaced or the page closes). Layout units are scaled so that the
// layout's width becomes the asked pixel width. All pictures are loaded first: a picture that
// cannot be loaded fails the whole poster rather than leaving a hole in it.
import type { PosterElement, PosterImage, PosterLayout, PosterRect, PosterResult, PosterText } from '../types'
import { loadImage } from './pictures'
import { wrapText } from './posterText'

export const POSTER_FONT_STACK = '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif'
const DEFAULT_FONT_SIZE = 14
const DEFAULT_TEXT_COLOR = '#000000'
/** The largest canvas side browsers reliably draw. */
const MAX_CANVAS_SIDE = 16384

type Ctx = CanvasRenderingContext2D

/** How a picture sits in its box. The default fills the box and cuts what stands over. */
type Fit = 'aspectFill' | 'aspectFit' | 'scaleToFill'

/** Layout sizes are numbers; a text such as "375px" is read for its number. */
function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string') {
    const n = Number.parseFloat(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

function fitOf(view: PosterImage): Fit {
  const mode = (view as PosterImage & { mode?: unknown }).mode
  return mode === 'aspectFit' || mode === 'scaleToFill' ? mode : 'aspectFill'
}

/** A rounded-rectangle path; the radius never exceeds half the shorter side. */
function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.lineTo(x + w - r, y)
  ctx.arcTo(x + w, y, x + w, y + r, r)
  ctx.lineTo(x + w, y + h - r)
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r)
  ctx.lineTo(x + r, y + h)
  ctx.arcTo(x, y + h, x, y + h - r, r)
  ctx.lineTo(x, y + r)
  ctx.arcTo(x, y, x + r, y, r)
  ctx.closePath()
}

interface Box {
  x: number
  y: number
  w: number
  h: number
  r: number
}

function boxOf(view: PosterElement, s: number): Box {
  return {
    x: num(view.left) * s,
    y: num(view.top) * s,
    w: num(view.width) * s,
    h: num(view.height) * s,
    r: num(view.borderRadius) * s,
  }
}

function strokeBorder(ctx: Ctx, view: PosterElement, box: Box, s: number): void {
  const width = num(view.borderWidth) * s
  if (!(width > 0) || !(box.w > 0) || !(box.h > 0)) return
  ctx.save()
  ctx.lineWidth = width
  ctx.strokeStyle = view.borderColor || '#000000'
  // Inside the box, as a CSS border is drawn.
  const half = width / 2
  roundRect(ctx, box.x + half, box.y + half, box.w - width, box.h - width, Math.max(0, box.r - half))
  ctx.stroke()
  ctx.restore()
}

function drawRect(ctx: Ctx, view: PosterRect, s: number): void {
  const box = boxOf(view, s)
  if (view.background) {
    ctx.save()
    ctx.fillStyle = view.background
    roundRect(ctx, box.x, box.y, box.w, box.h, box.r)
    ctx.fill()
    ctx.restore()
  }
  strokeBorder(ctx, view, box, s)
}

/** The part of the picture to draw and where it goes, for each way of fitting it in its box. */
export function placePicture(
  fit: Fit,
  pic: { width: number; height: number },
  box: { x: number; y: number; w: number; h: number },
): { sx: number; sy: number; sw: number; sh: number; dx: number; dy: number; dw: number; dh: number } {
  const full = { sx: 0, sy: 0, sw: pic.width, sh: pic.height }
  if (fit === 'scaleToFill' || !(pic.width > 0) || !(pic.height > 0)) {
    return { ...full, dx: box.x, dy: box.y, dw: box.w, dh: box.h }
  }
  if (fit === 'aspectFit') {
    const k = Math.min(box.w / pic.width, box.h / pic.height)
    const dw = pic.width * k
    const dh = pic.height * k
    return { ...full, dx: box.x + (box.w - dw) / 2, dy: box.y + (box.h - dh) / 2, dw, dh }
  }
  // aspectFill: cut the centre of the picture to the box's proportions.
  const k = Math.max(box.w / pic.width, box.h / pic.height)
  const sw = box.w / k
  const sh = box.h / k
  return { sx: (pic.width - sw) / 2, sy: (pic.height - sh) / 2, sw, sh, dx: box.x, dy: box.y, dw: box.w, dh: box.h }
}

function drawImage(ctx: Ctx, view: PosterImage, img: HTMLImageElement, s: number): void {
  const box = boxOf(view, s)
  const p = placePicture(fitOf(view), { width: img.naturalWidth, height: img.naturalHeight }, box)
  ctx.save()
  roundRect(ctx, box.x, box.y, box.w, box.h, box.r)
  ctx.clip()
  ctx.drawImage(img, p.sx, p.sy, p.sw, p.sh, p.dx, p.dy, p.dw, p.dh)
  ctx.restore()
  strokeBorder(ctx, view, box, s)
}

function drawText(ctx: Ctx, view: PosterText, s: number): void {
  const text = view.text == null ? '' : String(view.text)
  if (!text) return
  const box = boxOf(view, s)
  const fontSize = num(view.fontSize, DEFAULT_FONT_SIZE) * s
  const lineHeight = num(view.lineHeight, num(view.fontSize, DEFAULT_FONT_SIZE) * 1.4) * s
  ctx.save()
  ctx.font = `${view.fontWeight === 'bold' ? 'bold' : 'normal'} ${fontSize}px ${POSTER_FONT_STACK}`
  ctx.fillStyle = view.color || DEFAULT_TEXT_COLOR
  ctx.textBaseline = 'middle'
  const align = view.textAlign ?? 'left'
  ctx.textAlign = align
  const maxWidth = box.w > 0 ? box.w : Number.POSITIVE_INFINITY
  const lines = wrapText(text, maxWidth, view.maxLines ?? 2, (t) => ctx.measureText(t).width)
  const x = align === 'center' ? box.x + box.w / 2 : align === 'right' ? box.x + box.w : box.x
  lines.forEach((line, i) => {
    // Each line is centred in its own line box, as CSS line height does.
    ctx.fillText(line, x, box.y + lineHeight * i + lineHeight / 2)
  })
  ctx.restore()
  strokeBorder(ctx, view, box, s)
}

function canvasToAddress(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    const fallback = (): void => {
      try {
        resolve(canvas.toDataURL('image/png'))
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    }
    if (typeof canvas.toBlob !== 'function') {
      fallback()
      return
    }
    try {
      canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : fallback()), 'image/png')
    } catch (e) {
      // A canvas tainted by a picture without CORS cannot be read at all.
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

/** A drawn picture: its address, revoked on release (a data: address holds nothing to revoke). */
function drawnPicture(path: string): PosterResult {
  return { ok: true, path, release: () => (path.startsWith('blob:') ? URL.revokeObjectURL(path) : undefined) }
}

/** The canvas's pixels are given back at once: a phone keeps little canvas memory for a page. */
function freeCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0
  canvas.height = 0
}

export async function renderPoster(layout: PosterLayout, pixelWidth: number): Promise<PosterResult> {
  let canvas: HTMLCanvasElement | null = null
  try {
    const layoutWidth = num(layout.width)
    const layoutHeight = num(layout.height)
    if (!(layoutWidth > 0) || !(layoutHeight > 0)) return { ok: false, error: 'poster layout has no size' }
    const width = Math.round(num(pixelWidth) > 0 ? num(pixelWidth) : layoutWidth)
    const s = width / layoutWidth
    const height = Math.round(layoutHeight * s)
    if (width > MAX_CANVAS_SIDE || height > MAX_CANVAS_SIDE) return { ok: false, error: 'poster too large' }

    const views = Array.isArray(layout.views) ? layout.views : []
    const pictures = new Map<PosterElement, HTMLImageElement>()
    await Promise.all(
      views
        .filter((v): v is PosterImage => v.type === 'image')
        .map(async (v) => pictures.set(v, await loadImage(v.url))),
    )

    canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return { ok: false, error: 'canvas unavailable' }

    const radius = num(layout.borderRadius) * s
    if (radius > 0) {
      roundRect(ctx, 0, 0, width, height, radius)
      ctx.clip()
    }
    if (layout.background) {
      ctx.fillStyle = layout.background
      ctx.fillRect(0, 0, width, height)
    }
    // Every font of the stack a text uses must be ready, or the first poster draws in a fallback.
    await document.fonts?.ready
    for (const view of views) {
      if (view.type === 'rect') drawRect(ctx, view, s)
      else if (view.type === 'image') drawImage(ctx, view, pictures.get(view)!, s)
      else if (view.type === 'text') drawText(ctx, view, s)
    }
    return drawnPicture(await canvasToAddress(canvas))
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  } finally {
    if (canvas) freeCanvas(canvas)
  }
}
