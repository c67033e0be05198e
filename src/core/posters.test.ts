/*
 * Checks the two share layouts as plain data, then the drawing functions with a renderer that
 * records what it is given. The layout tests need no renderer, because `palette` only computes
 * boxes and styles. The drawing tests follow one path: size lookup, layout, render, then the
 * picture kept by an owner or returned directly. Failures along that path end in null, and only
 * those of the renderer reach `onError`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPictureOwner } from '../platform/pictureLease'
import type { PosterLayout, PosterResult } from '../platform/types'
import {
  drawPictureShareCard,
  drawProductSharePoster,
  httpsPicture,
  PictureShareCard,
  ProductSharePoster,
  type PosterDeps,
} from './posters'

/**
 * An address the table does not list resolves to null, which promo mode treats as an unreadable
 * picture.
 */
const sizes = (table: Record<string, { width: number; height: number }>) => ({
  getSize: async (src: string) => table[src] ?? null,
})

describe('ProductSharePoster', () => {
  const layout = new ProductSharePoster().palette({
    UserImg: 'https://img.test/u.png',
    NickName: '张经理',
    ImageUrl: 'https://img.test/p.png',
    wxImage: 'https://img.test/qr.png',
    ProductName: '得力 0.5mm 中性笔 黑色 12支/盒',
  })

  it('is a white 375 × 629 card whose elements are drawn in the tabled order', () => {
    expect(layout).toMatchObject({ width: 375, height: 629, background: '#ffffff' })
    // The card rectangle has neither address nor text, hence the fixed word. Its place matters: it
    // is white and spans the product picture, the code and the lower texts, so drawn after them it
    // would cover them.
    expect(layout.views.map((v) => [v.type, 'url' in v ? v.url : 'text' in v ? v.text : 'card'])).toEqual([
      ['image', 'https://img.test/u.png'],
      ['text', '张经理'],
      ['text', '给你推荐了一个好东西'],
      ['rect', 'card'],
      ['image', 'https://img.test/p.png'],
      ['image', 'https://img.test/qr.png'],
      ['text', '得力 0.5mm 中性笔 黑色 12支/盒'],
      ['text', '¥长按识别小程序码查询'],
    ])
  })

  it.each([
    [0, { left: 21, top: 33, width: 50, height: 50, borderRadius: 25 }],
    [
      1,
      {
        left: 82,
        top: 39,
        width: 200,
        height: 20.02,
        fontSize: 14,
        fontWeight: 'bold',
        color: '#393939',
        lineHeight: 20.202,
      },
    ],
    [
      2,
      {
        left: 82,
        top: 64,
        width: 200,
        height: 20.02,
        fontSize: 14,
        fontWeight: 'normal',
        color: '#c1c1c1',
        lineHeight: 20.202,
      },
    ],
    [
      3,
      {
        left: 20.5,
        top: 107,
        width: 343,
        height: 497,
        background: '#ffffff',
        borderRadius: 8.5,
        borderWidth: 1,
        borderColor: '#f9f9f9',
      },
    ],
    [4, { left: 29, top: 117, width: 320, height: 320, borderRadius: 25 }],
    [5, { left: 258, top: 499, width: 85, height: 85, borderRadius: 0 }],
    [6, { left: 30, top: 518, width: 200, height: 43.485, fontSize: 15, color: '#000000', lineHeight: 21.645 }],
    [7, { left: 30, top: 489, width: 200, height: 15.73, fontSize: 11, color: '#df3234', lineHeight: 15.873 }],
  ])('element %i sits where the layout puts it', (index, style) => {
    // A partial match: each row lists the geometry and style of one element, while its type and
    // content are held by the order test above.
    expect(layout.views[index]).toMatchObject(style)
  })

  it('every text is left aligned and at most two lines', () => {
    for (const v of layout.views.filter((v) => v.type === 'text')) {
      // These values are the defaults of the `text` helper, which spreads the caller's style last,
      // so an element could override them unnoticed without this check.
      expect(v).toMatchObject({ maxLines: 2, textAlign: 'left' })
    }
  })
})

describe('PictureShareCard', () => {
  const pictures = sizes({
    'https://img.test/wide.png': { width: 1000, height: 500 },
    'https://img.test/tall.png': { width: 500, height: 1000 },
    'https://img.test/zero.png': { width: 0, height: 300 },
  })

  // The width is scaled to 500 and the height follows. For 1000 × 500 that is 500 / 1000 × 500 =
  // 250, with top (400 − 250) / 2 = 75. For 500 × 1000 the height stays 1000 and top is (400 −
  // 1000) / 2 = −300, so 300 px fall outside the card at either end.
  it.each([
    [
      'a wide picture fills the width, centred',
      'https://img.test/wide.png',
      { left: 0, top: 75, width: 500, height: 250 },
    ],
    [
      'a tall picture is cut at top and bottom',
      'https://img.test/tall.png',
      { left: 0, top: -300, width: 500, height: 1000 },
    ],
  ])('promo mode: %s', async (_label, imgurl, box) => {
    const layout = await new PictureShareCard(pictures).palette({ imgurl, mode: 'promo' })
    expect(layout).toMatchObject({ width: 500, height: 400, background: '#ffffff', isshare: true })
    expect(layout!.views).toEqual([{ type: 'image', url: imgurl, mode: 'aspectFit', ...box }])
  })

  // The mode is compared exactly, so "PROMO" in capitals gets the plain square just as a missing
  // mode does.
  it.each([['plain'], [undefined], ['PROMO']])(
    'mode %s: a 400 × 400 box at left 50, without asking the size',
    async (mode) => {
      // A null size would make promo mode give no layout, so a wrong branch fails here in two
      // ways.
      const getSize = vi.fn(async () => null)
      const layout = await new PictureShareCard({ getSize }).palette({ imgurl: 'https://img.test/any.png', mode })
      expect(layout!.views[0]).toMatchObject({
        left: 50,
        top: 0,
        width: 400,
        height: 400,
        url: 'https://img.test/any.png',
      })
      expect(getSize).not.toHaveBeenCalled()
    },
  )

  // Three routes to the same null: the lookup has no size, the width is 0 (500 / 0 would give an
  // infinite height), or the lookup rejects and `palette` catches it.
  it.each([
    ['unreadable', 'https://img.test/missing.png', sizes({})],
    ['zero width', 'https://img.test/zero.png', pictures],
    [
      'failing lookup',
      'https://img.test/wide.png',
      {
        getSize: async () => {
          throw new Error('decode failed')
        },
      },
    ],
  ])('promo mode with a %s picture gives no layout', async (_label, imgurl, source) => {
    expect(await new PictureShareCard(source).palette({ imgurl, mode: 'promo' })).toBeNull()
  })
})

describe('drawing a share picture', () => {
  // An Error as the result makes the renderer reject; anything else is what it resolves with. The
  // layout is recorded before either, so a failed attempt counts as a rendering too.
  function deps(result: PosterResult | Error, table: Record<string, { width: number; height: number }> = {}) {
    const rendered: { layout: PosterLayout; pixelWidth: number }[] = []
    const errors: string[] = []
    const d: PosterDeps = {
      pictures: sizes(table),
      poster: {
        render: async (layout, pixelWidth) => {
          rendered.push({ layout, pixelWidth })
          if (result instanceof Error) throw result
          return result
        },
      },
      onError: (e) => errors.push(e),
    }
    return { d, rendered, errors }
  }

  it('renders the share card 500 px wide and the product poster 1920 px wide, yielding the paths', async () => {
    const card = deps({ ok: true, path: 'blob:card' }, { 'https://img.test/b.png': { width: 750, height: 300 } })
    expect(await drawPictureShareCard(card.d, { imgurl: 'https://img.test/b.png', mode: 'promo' })).toBe('blob:card')
    expect(card.rendered.map((r) => r.pixelWidth)).toEqual([500])
    // 750 × 300 scales to 500 / 750 × 300 = 200 high, leaving (400 − 200) / 2 = 100 above it.
    expect(card.rendered[0]!.layout.views[0]).toMatchObject({ height: 200, top: 100 })

    const poster = deps({ ok: true, path: 'blob:poster' })
    const input = { UserImg: 'u', NickName: 'n', ImageUrl: 'i', wxImage: 'q', ProductName: 'p' }
    expect(await drawProductSharePoster(poster.d, input)).toBe('blob:poster')
    // The output width is independent of the layout's own units: a 375-wide layout is rendered at
    // 1920 pixels.
    expect(poster.rendered.map((r) => [r.pixelWidth, r.layout.height])).toEqual([[1920, 629]])
  })

  // A renderer can fail by answer, by exception or by success without a path; the three must look
  // alike to the caller, each with one noted text.
  it.each([
    ['reports an error', { ok: false, error: 'canvas tainted' } as PosterResult, 'canvas tainted'],
    ['throws', new Error('out of memory'), 'out of memory'],
    ['reports an empty path', { ok: true, path: '' } as PosterResult, 'empty path'],
  ])('when the renderer %s there is no picture and the error is noted', async (_label, result, error) => {
    const { d, errors } = deps(result)
    expect(await drawPictureShareCard(d, { imgurl: 'https://img.test/a.png' })).toBeNull()
    expect(errors).toEqual([error])
  })

  it("with the page's owner: one drawing per picture, the card it replaces let go, none kept once the page is gone", async () => {
    const released: string[] = []
    const results: PosterResult[] = ['blob:1', 'blob:2', 'blob:3'].map((path) => ({
      ok: true,
      path,
      release: () => released.push(path),
    }))
    // The result given here is not used, since `render` is replaced just below to hand out the
    // three prepared pictures in turn.
    const { d, rendered } = deps({ ok: true, path: '' })
    d.poster.render = async (layout, pixelWidth) => {
      rendered.push({ layout, pixelWidth })
      return results.shift()!
    }
    const owner = createPictureOwner()
    const draw = (imgurl: string) => drawPictureShareCard({ ...d, owner }, { imgurl })
    expect(await draw('https://img.test/a.png')).toBe('blob:1')
    // The owner already holds this picture's key, so its path comes back before any layout is
    // built and "blob:2" stays queued for the next address.
    expect(await draw('https://img.test/a.png')).toBe('blob:1')
    expect(rendered).toHaveLength(1)
    expect(await draw('https://img.test/b.png')).toBe('blob:2')
    expect(released).toEqual(['blob:1'])

    // The page closed while a card was being drawn: the late picture is let go at once.
    const late = draw('https://img.test/c.png')
    // Closing happens before the pending drawing can finish. The owner then gives "" for the late
    // picture, which `keep` turns into null.
    owner.close()
    expect(await late).toBeNull()
    expect(released).toEqual(['blob:1', 'blob:2', 'blob:3'])
  })

  // Having no layout is not a renderer failure, so the function returns before `renderLease` and
  // nothing is noted.
  it('an unreadable promo picture is never handed to the renderer', async () => {
    const { d, rendered, errors } = deps({ ok: true, path: 'blob:x' })
    expect(await drawPictureShareCard(d, { imgurl: 'https://img.test/none.png', mode: 'promo' })).toBeNull()
    expect(rendered).toEqual([])
    expect(errors).toEqual([])
  })

  it.each([
    ['http://img.test/a.png', 'https://img.test/a.png'],
    ['http://img.test/r?u=http://x', 'https://img.test/r?u=http://x'],
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['', ''],
  ])('httpsPicture(%s) replaces only the first "http://"', (input, output) => {
    expect(httpsPicture(input)).toBe(output)
  })
})
