/*
 * Checks the video list and the video page, first through the pure functions that order videos,
 * read replies and find the product code in a route, then through mounted screens. The screen
 * tests use either the sandbox's own data, where the counts per category are fixed, or scripted
 * replies that can be held back to force a certain order of arrival. Paging is judged by the
 * recorded list requests together with the names drawn, because a superfluous request would not
 * show on the page. Each action is flushed before its effect is read.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/harness'
import { isPictureAddress, placeVideos, readVideoItems, videoCodeOf } from './videoList'

const C1 = '/api/Product/GetC1List'
const LIST = '/api/Product/GetVideoList'
const VIDEO = '/api/Product/GetVideo'

describe('placing videos in two columns', () => {
  // Turns a layout such as "HF" into videos with the ids "H1" and "F2", so an expected order can
  // be read without looking up the input.
  const items = (layout: string) => [...layout].map((kind, k) => ({ id: `${kind}${k + 1}`, full: kind === 'F' }))
  const ids = (layout: string) => placeVideos(items(layout)).map((i) => i.id)

  // A half that still lacks a partner draws the next half forward past the full ones: in HFHH, H1
  // waits, H3 joins it, then come F2 and H4. If no partner follows, as in HF, the full video goes
  // first and the single half ends the list.
  it.each([
    // H half, F full; ids are the kind and the position the server sent
    ['HFHH', ['H1', 'H3', 'F2', 'H4']],
    ['HFFH', ['H1', 'H4', 'F2', 'F3']],
    ['FHH', ['F1', 'H2', 'H3']],
    ['HHF', ['H1', 'H2', 'F3']],
    ['HF', ['F2', 'H1']],
    ['HFF', ['F2', 'F3', 'H1']],
    ['HHHFH', ['H1', 'H2', 'H3', 'H5', 'F4']],
    ['', []],
  ])('%s stands as %j', (layout, expected) => {
    expect(ids(layout)).toEqual(expected)
  })

  it('never leaves a half-width video alone in a row before the last one', () => {
    // Runs through all 256 layouts of eight videos. Bit k of n decides position k, so n = 2 gives
    // HFHHHHHH.
    for (let n = 0; n < 1 << 8; n++) {
      const layout = [...Array(8)].map((_, k) => ((n >> k) & 1 ? 'F' : 'H')).join('')
      const placed = placeVideos(items(layout))
      // The column the next half would take: 0 at the start of a row, 1 beside a half already
      // placed. A full video may only come at 0; at 1 it would leave a gap next to that half.
      let column = 0
      placed.forEach((item, k) => {
        if (item.full) expect(column, `${layout} at ${k}`).toBe(0)
        else column = 1 - column
      })
      // Sorted on both sides, the ids must be the same, so placing neither loses nor doubles a
      // video.
      expect(placed.map((i) => i.id).sort()).toEqual(
        items(layout)
          .map((i) => i.id)
          .sort(),
      )
    }
  })
})

describe('reading videos and the video route', () => {
  it('draws only picture addresses as pictures, and plays only web addresses', () => {
    // The first address ends in ".jpg" only within its query, so it stays a video. "b.JPG" shows
    // that the case of the ending does not matter, and " 100% " that spaces around the width do
    // not either. The script address keeps its item but is left with neither a picture nor
    // anything to play.
    const [video, picture, script, full] = readVideoItems({
      code: '0',
      data: {
        List: [
          { ProductCode: 'A', VideoUrl: 'https://v.example.com/a.mp4?x=1.jpg', ThumbnailWidth: '50%' },
          { ProductCode: 'B', VideoUrl: '/img/b.JPG' },
          { ProductCode: 'C', VideoUrl: 'javascript:alert(1)' },
          { ProductCode: 'D', VideoUrl: '/media/d.webm', ThumbnailWidth: ' 100% ' },
        ],
      },
    })
    expect([video!.picture, video!.VideoUrl, video!.full]).toEqual(['', 'https://v.example.com/a.mp4?x=1.jpg', false])
    expect(picture!.picture).toBe('/img/b.JPG')
    expect([script!.picture, script!.VideoUrl]).toEqual(['', ''])
    expect(full!.full).toBe(true)
    expect([isPictureAddress('/a.svg#x'), isPictureAddress('/a.webm')]).toEqual([true, false])
  })

  // A readable `scene` wins over `productCode`, whether or not its "=" is percent-encoded. The
  // fourth scene is a broken escape sequence, which `decodeURIComponent` answers with an
  // exception; the route's own code has to take over then.
  it.each([
    [{ productCode: 'LT20000' }, 'LT20000'],
    [{ scene: 'productCode=LT20001' }, 'LT20001'],
    [{ scene: 'productCode%3DLT20002', productCode: 'LT9' }, 'LT20002'],
    [{ scene: '%E0%A4%A', productCode: 'LT9' }, 'LT9'],
    [{}, ''],
  ])('%j plays %s', (query, code) => {
    expect(videoCodeOf(query)).toBe(code)
  })
})

// ------------------------------------------------------------------------------ the screens

function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const names = () => [...page().querySelectorAll('[data-testid="video-item"]')].map((e) => e.textContent!.trim())
/**
 * Tells the shell directly that the top page has reached its end, in place of real scrolling, and
 * waits for the page request this may start.
 */
async function reachBottom(app: TestApp): Promise<void> {
  app.context.shell.reachBottom(app.context.shell.top()!)
  await app.flush()
}
/**
 * Limited to buttons with `aria-pressed`, the mark of a choice, so another button with the same
 * text is not taken for a category.
 */
const category = (name: string) =>
  [...page().querySelectorAll<HTMLElement>('button[aria-pressed]')].find((b) => b.textContent!.trim() === name)!

describe('the video list against the sandbox', () => {
  it('pages the first category (10, then 2 more), stops after a short page, and opens a video', async () => {
    const app = createTestApp({ sandbox: true })
    await app.mountPage('/pages/videoList/videoList')
    expect(app.platform.http.to(C1)[0]!.body).toEqual({})
    expect(category('书写工具').getAttribute('aria-pressed')).toBe('true')
    expect(app.platform.http.to(LIST)[0]!.body).toEqual({
      Key: '',
      OrderBy: 'ModifiedTime',
      PageIndex: 1,
      PageSize: 10,
      SearchBy: 'ProductCode',
      ShowDelete: false,
      Sort: 'DESC',
      cid: '100',
    })
    expect(names()).toHaveLength(10)
    // Reaching the bottom twice sends only page 2. It brings 2 videos where 10 were asked for, and
    // a short page means the list has ended.
    await reachBottom(app)
    await reachBottom(app)
    expect(app.platform.http.to(LIST).map((r) => r.body.PageIndex)).toEqual([1, 2])
    expect(names()).toHaveLength(12)

    category('纸品本册').click()
    await app.flush()
    // Another category starts again at page 1; carrying the old index over would skip its first
    // videos.
    expect(app.platform.http.to(LIST).at(-1)!.body).toMatchObject({ cid: '200', PageIndex: 1, Key: '' })
    expect(names()).toHaveLength(7)
    await reachBottom(app)
    // The 7 videos are already a short page, so the bottom asks for nothing more: two requests for
    // the first category and one for this.
    expect(app.platform.http.to(LIST)).toHaveLength(3)

    page().querySelector<HTMLElement>('[data-testid="video-item"] button')!.click()
    expect(app.context.shell.top()!.path).toBe('pages/videoList/video')
    expect(app.context.shell.top()!.query.productCode).toMatch(/^LT/)
  })

  it('confirming the search box lists the chosen category again from page 1 for the typed code', async () => {
    const app = createTestApp({ sandbox: true })
    await app.mountPage('/pages/videoList/videoList')
    expect(names()).toHaveLength(10)
    const input = page().querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = 'lt2000'
    input.dispatchEvent(new Event('input'))
    // Sends the submit event on the form, as the keyboard's confirm key would. The input event
    // before it is needed because setting `value` alone notifies nobody.
    input.form!.dispatchEvent(new Event('submit'))
    await app.flush()
    expect(app.platform.http.to(LIST).at(-1)!.body).toMatchObject({ Key: 'lt2000', PageIndex: 1, cid: '100' })
    // Some but fewer than the 10 shown before, which proves that the typed code narrowed the list
    // without fixing the sandbox's exact count.
    expect(names().length).toBeGreaterThan(0)
    expect(names().length).toBeLessThan(10)
    category('纸品本册').click()
    await app.flush()
    // Choosing a category clears the search box, so the text on screen does not contradict the
    // unfiltered list below it.
    expect(input.value).toBe('')
  })

  it('a category with no videos shows the designed empty state', async () => {
    const app = createTestApp({ sandbox: true })
    await app.mountPage('/pages/videoList/videoList')
    category('文件管理').click()
    await app.flush()
    expect(page().querySelector('[data-testid="state-empty"]')!.textContent).toContain('该分类暂无产品视频')
  })
})

describe('the video list with scripted replies', () => {
  it('drops a reply for a category no longer chosen and moves the page index only after a page came', async () => {
    const app = createTestApp()
    const http = app.platform.http
    http.reply(C1, {
      code: '0',
      data: [
        { CategoryId: 1, Name: '书写工具' },
        { CategoryId: 2, Name: '纸品本册' },
      ],
    })
    // The names are built from the category asked for, so each drawn video tells which request it
    // came from.
    http.reply(LIST, (_r: unknown, body: Record<string, unknown>) => ({
      code: '0',
      data: {
        List: Array.from({ length: 10 }, (_, k) => ({
          ProductCode: `${body.cid}-${k}`,
          ProductName: `视频${body.cid}-${k}`,
        })),
        PageSize: 10,
      },
    }))
    http.hold(LIST)
    await app.mountPage('/pages/videoList/videoList')
    await reachBottom(app)
    // The first page is still held, so reaching the bottom must not ask for page 2: the index
    // moves only once a page has arrived.
    expect(http.to(LIST)).toHaveLength(1)
    category('纸品本册').click()
    await app.flush()
    // Lets the held replies through after the choice has moved to the second category. That of the
    // first is then out of date and must be dropped; had it been appended, 20 names would stand
    // here and not 10.
    await http.release(LIST)
    await app.flush()
    expect(names().every((n) => n.startsWith('视频2-'))).toBe(true)
    expect(names()).toHaveLength(10)
  })

  it('shows the message of a failed page in its state, once, and an error state when the categories cannot be read', async () => {
    const app = createTestApp()
    app.platform.http.reply(C1, { code: '0', data: [{ CategoryId: 1, Name: '书写工具' }] })
    app.platform.http.reply(LIST, { code: '1', msg: '视频服务维护中', data: null })
    await app.mountPage('/pages/videoList/videoList')
    expect(app.platform.ui.toastTexts()).toEqual([])
    const state = page().querySelector('[data-testid="state-error"]')!
    expect(state.textContent).toContain('视频服务维护中')
    // Asking again cannot help a refusal: no "重新加载".
    expect(state.querySelector('button')).toBeNull()

    // A second app covers the earlier step: when the categories themselves fail there is no list
    // to ask for, and the page must still end in its error state.
    const other = createTestApp()
    other.platform.http.reply(C1, { code: '1', msg: '', data: null })
    await other.mountPage('/pages/videoList/videoList')
    expect(page().querySelector('[data-testid="state-error"]')).not.toBeNull()
  })
})

describe('the video page', () => {
  it('plays the product’s video through the platform player, from a scene too', async () => {
    const app = createTestApp({ sandbox: true })
    // The scene arrives percent-encoded, and the request below shows that only the code behind "="
    // is sent on.
    await app.mountPage('/pages/videoList/video?scene=productCode%3DLT20000')
    expect(app.platform.http.to(VIDEO)[0]!.body).toEqual({ productCode: 'LT20000' })
    const player = page().querySelector('[data-view="VideoPlayer"]')!
    // Anchored at the end only, so the test does not depend on the host the media path is prefixed
    // with.
    expect(player.getAttribute('data-src')).toMatch(/\/media\/video\/LT20000\.webm$/)
    expect(page().textContent).toContain('加入购物车')
  })

  it('a code without a video shows the designed empty state', async () => {
    const app = createTestApp({ sandbox: true })
    await app.mountPage('/pages/videoList/video?productCode=NOPE')
    expect(page().querySelector('[data-testid="state-empty"]')).not.toBeNull()
    // The player must be left out altogether, not drawn without a source.
    expect(page().querySelector('[data-view="VideoPlayer"]')).toBeNull()
  })
})
