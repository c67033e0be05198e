/*
 * Runs the real renderer and its text wrapping against a fake 2D context and fake picture loading,
 * then checks what was drawn. A test registers picture sizes in `sizes`, awaits `renderPoster`,
 * and reads the recorded operations from `calls` and the canvas sizes from `canvases`. All three
 * are emptied before each test, when the canvas and URL functions are replaced as well. Expected
 * positions are layout units times the scale, so they follow the renderer's own arithmetic.
 * `placePicture` is pure and is checked directly, with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ProductSharePoster } from '../../core/posters'
import { leaseOf, type DrawnPicture } from '../pictureLease'
import type { PosterLayout } from '../types'

// Pictures "load" by address: a known address gives a picture of that size, any other fails.
const sizes = new Map<string, { width: number; height: number }>()
// Vitest lifts this call above the imports, so the factory must not touch `sizes` itself; only
// `loadImage` does, and it runs later, inside a test.
vi.mock('./pictures', () => ({
  loadImage: async (src: string) => {
    const size = sizes.get(src)
    if (!size) throw new Error(`picture failed to load: ${src}`)
    // The renderer reads just the natural size; `src` is added so a recorded drawImage call can be
    // traced back to its picture.
    return { naturalWidth: size.width, naturalHeight: size.height, src }
  },
}))

/**
 * Imported here rather than at the top, so the renderer is loaded with `loadImage` already
 * replaced.
 */
const { renderPoster, placePicture, POSTER_FONT_STACK } = await import('./posterCanvas')

interface Call {
  op: string
  args: unknown[]
  font?: string
  fillStyle?: string
  textAlign?: string
}

/** A 2D context that records what is drawn; a character is as wide as the font size. */
function recordingContext(calls: Call[]) {
  const state = {
    font: '10px sans-serif',
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    textAlign: 'left',
    textBaseline: 'alphabetic',
  }
  const stack: (typeof state)[] = []
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      // Style values are copied at the moment of the call, since the renderer changes them for the
      // next view and `restore` puts old ones back.
      calls.push({ op, args, font: state.font, fillStyle: state.fillStyle, textAlign: state.textAlign })
    }
  // The methods are added to `state` itself, so when the renderer sets `ctx.font` or
  // `ctx.fillStyle` it writes the very object that `record` and `measureText` read.
  return Object.assign(state, {
    // A copy is pushed: with `state` itself on the stack, `restore` would assign the object to
    // itself and undo nothing.
    save: () => void stack.push({ ...state }),
    restore: () => void Object.assign(state, stack.pop()),
    beginPath: record('beginPath'),
    // Path steps are left unrecorded, so these tests do not notice a change in the shape of a
    // corner or a clip.
    moveTo: () => {},
    lineTo: () => {},
    arcTo: () => {},
    closePath: () => {},
    clip: record('clip'),
    fill: record('fill'),
    stroke: record('stroke'),
    fillRect: record('fillRect'),
    drawImage: record('drawImage'),
    fillText: record('fillText'),
    // Takes the pixel number out of the font, so the font must be set before measuring: at "bold
    // 20px …" three characters measure 60.
    measureText: (t: string) => ({
      width: Array.from(t).length * Number.parseFloat(/([\d.]+)px/.exec(state.font)![1]),
    }),
  })
}

let calls: Call[]
/** Every canvas drawn on, with its size while it was drawn. */
let canvases: { canvas: HTMLCanvasElement; width: number; height: number }[]

beforeEach(() => {
  calls = []
  canvases = []
  sizes.clear()
  // A `function` and not an arrow, because `this` has to be the canvas whose context is asked for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // The size is copied now because the renderer sets the canvas to 0 by 0 before it returns.
    canvases.push({ canvas: this, width: this.width, height: this.height })
    return recordingContext(calls) as unknown as CanvasRenderingContext2D
  } as unknown as HTMLCanvasElement['getContext'])
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) =>
    cb(new Blob(['png'], { type: 'image/png' })),
  )
  // The blob: prefix matters: the renderer's `release` revokes only addresses that start with it.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/poster')
})
// Puts the prototype methods back, so a `toBlob` replaced inside one test does not reach the next.
afterEach(() => vi.restoreAllMocks())

/**
 * A function, since `calls` is a new array for each test and must be looked up when asked.
 */
const texts = () => calls.filter((c) => c.op === 'fillText')

describe('poster renderer', () => {
  it('draws the product poster at 1920 pixels wide, scaled from its 375-unit layout, in layout order', async () => {
    const input = {
      UserImg: 'https://img/logo.png',
      NickName: '岚拓办公',
      ImageUrl: 'https://img/p.jpg',
      wxImage: 'https://img/qr.png',
      ProductName: '得力0010订书机（12#钉）办公用品统一装订套装黑色',
    }
    sizes.set(input.UserImg, { width: 100, height: 100 })
    sizes.set(input.ImageUrl, { width: 800, height: 600 })
    sizes.set(input.wxImage, { width: 430, height: 430 })
    const result = await renderPoster(new ProductSharePoster().palette(input), 1920)

    expect(result).toMatchObject({ ok: true, path: 'blob:http://localhost/poster' })
    const s = 1920 / 375
    expect(canvases[0].width).toBe(1920)
    // The scale is 5.12, so 629 units become 3220.48 and the canvas is 3220 pixels high.
    expect(canvases[0].height).toBe(Math.round(629 * s))
    // White background over the whole canvas first.
    expect(calls.find((c) => c.op === 'fillRect')).toMatchObject({
      args: [0, 0, 1920, Math.round(629 * s)],
      fillStyle: '#ffffff',
    })

    const drawn = texts()
    // The y is the middle of the line box, the top plus half the line height, because the renderer
    // draws with a middle baseline.
    expect(drawn[0]).toMatchObject({
      args: ['岚拓办公', 82 * s, 39 * s + (20.202 * s) / 2],
      font: `bold ${14 * s}px ${POSTER_FONT_STACK}`,
      fillStyle: '#393939',
    })
    expect(drawn[1]).toMatchObject({
      args: ['给你推荐了一个好东西', 82 * s, 64 * s + (20.202 * s) / 2],
      fillStyle: '#c1c1c1',
    })
    // The product name: 200 units wide at 15 units a character gives 13 characters a line; two
    // lines, the second cut with "…".
    const name = drawn.filter((c) => c.fillStyle === '#000000').map((c) => c.args[0])
    // The second line first takes 13 characters, up to "黑"; with "…" that would be 14 × 15 = 210
    // units, over 200, so "黑" gives way.
    expect(name).toEqual(['得力0010订书机（12#', '钉）办公用品统一装订套装…'])
    const nameLines = drawn.filter((c) => c.fillStyle === '#000000').map((c) => c.args[2])
    // Written with the renderer's own order of operations: these are exact comparisons, and a
    // rearranged sum could differ in its last digit.
    expect(nameLines).toEqual([518 * s + (21.645 * s) / 2, 518 * s + 21.645 * s + (21.645 * s) / 2])
    expect(drawn.at(-1)).toMatchObject({
      args: ['¥长按识别小程序码查询', 30 * s, 489 * s + (15.873 * s) / 2],
      fillStyle: '#df3234',
    })

    // Three pictures, each clipped to its box; the product picture (4:3) is cut to its square box.
    const images = calls.filter((c) => c.op === 'drawImage')
    // Pictures load in parallel, yet are drawn in the order of the views.
    expect(images.map((c) => (c.args[0] as { src: string }).src)).toEqual([
      input.UserImg,
      input.ImageUrl,
      input.wxImage,
    ])
    // The larger ratio decides, 320/600 over 320/800, so a 600-pixel square is taken and (800 −
    // 600) / 2 = 100 is skipped at the left.
    expect(images[1].args.slice(1)).toEqual([100, 0, 600, 600, 29 * s, 117 * s, 320 * s, 320 * s])
    // The card's 1-unit border is stroked.
    expect(calls.filter((c) => c.op === 'stroke')).toHaveLength(1)
  })

  it('fails the whole poster when one picture cannot be loaded', async () => {
    sizes.set('https://img/a.png', { width: 10, height: 10 })
    const layout: PosterLayout = {
      width: 100,
      height: 100,
      views: [
        { type: 'image', url: 'https://img/a.png', left: 0, top: 0, width: 10, height: 10 },
        { type: 'image', url: 'https://img/missing.png', left: 0, top: 0, width: 10, height: 10 },
      ],
    }
    const result = await renderPoster(layout, 500)
    expect(result.ok).toBe(false)
    // The `!result.ok` part narrows the type so that `error` can be read.
    expect(!result.ok && result.error).toContain('https://img/missing.png')
    // Even the picture that did load is not drawn, as drawing starts only after all loads succeed.
    expect(calls.filter((c) => c.op === 'drawImage')).toHaveLength(0)
  })

  it("hands the picture out with its release, which revokes its address once, and gives the canvas's pixels back", async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const result = await renderPoster({ width: 10, height: 10, views: [] }, 100)
    expect(canvases[0]).toMatchObject({ width: 100, height: 100 })
    // Reads the live canvas, unlike the line above, which reads the size noted while drawing.
    expect([canvases[0].canvas.width, canvases[0].canvas.height]).toEqual([0, 0])
    expect(revoke).not.toHaveBeenCalled()
    // The renderer's own `release` revokes on each call, so the single revoke expected below
    // depends on the lease.
    const lease = leaseOf(result as DrawnPicture)
    lease.release()
    lease.release()
    expect(revoke.mock.calls).toEqual([['blob:http://localhost/poster']])
  })

  it('reports a canvas that cannot be read back (a picture without CORS) as a failure', async () => {
    // Throws straight from the call, which the renderer turns into a rejection without trying
    // `toDataURL`.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(() => {
      throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
    })
    const result = await renderPoster({ width: 10, height: 10, views: [] }, 100)
    expect(result).toEqual({ ok: false, error: 'Tainted canvases may not be exported.' })
  })

  it('aligns a text in its box', async () => {
    const view = {
      type: 'text' as const,
      text: '居中',
      left: 10,
      top: 0,
      width: 80,
      height: 20,
      fontSize: 10,
      lineHeight: 20,
    }
    await renderPoster(
      {
        width: 100,
        height: 20,
        views: [
          { ...view, textAlign: 'center' },
          { ...view, textAlign: 'right' },
        ],
      },
      100,
    )
    // The scale is 1 here: the centre is 10 + 80 / 2 = 50 and the right edge 10 + 80 = 90.
    expect(texts().map((c) => [c.textAlign, c.args[1]])).toEqual([
      ['center', 50],
      ['right', 90],
    ])
  })
})

describe('placing a picture in its box', () => {
  // x and y differ and neither is 0, so a dropped or swapped offset shows in the results.
  const box = { x: 10, y: 20, w: 100, h: 100 }
  // For the tall picture under fit, the scale is min(100/100, 100/400) = 0.25, giving 25 × 100
  // drawn at x = 10 + (100 − 25) / 2 = 47.5.
  it.each([
    [
      'fill cuts a wide picture at the sides',
      'aspectFill',
      { width: 200, height: 100 },
      { sx: 50, sy: 0, sw: 100, sh: 100, dx: 10, dy: 20, dw: 100, dh: 100 },
    ],
    [
      'fill cuts a tall picture at top and bottom',
      'aspectFill',
      { width: 100, height: 400 },
      { sx: 0, sy: 150, sw: 100, sh: 100, dx: 10, dy: 20, dw: 100, dh: 100 },
    ],
    [
      'fit shows a wide picture whole, centred',
      'aspectFit',
      { width: 200, height: 100 },
      { sx: 0, sy: 0, sw: 200, sh: 100, dx: 10, dy: 45, dw: 100, dh: 50 },
    ],
    [
      'fit shows a tall picture whole, centred',
      'aspectFit',
      { width: 100, height: 400 },
      { sx: 0, sy: 0, sw: 100, sh: 400, dx: 47.5, dy: 20, dw: 25, dh: 100 },
    ],
    [
      'stretch fills the box',
      'scaleToFill',
      { width: 200, height: 100 },
      { sx: 0, sy: 0, sw: 200, sh: 100, dx: 10, dy: 20, dw: 100, dh: 100 },
    ],
  ] as const)('%s', (_name, fit, pic, expected) => {
    expect(placePicture(fit, pic, box)).toEqual(expected)
  })
})
