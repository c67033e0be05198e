/*
 * Checks the live list in two layers. The first suite calls the pure helpers with hand-made
 * values; the second mounts the page in a test app and reads the rendered cards, states, launches
 * and shares. Rooms come either from the sandbox or from a reply scripted for `LIVE_INFO`, which
 * has to be registered before `mountPage`, because the page asks while it mounts. `page()` and
 * `cards()` query the document afresh on each call, so they see the state of that moment.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../testing/harness'
import { jumpPath, readLiveInfo, startText, statusText } from './live'

const LIVE_INFO = '/api/Account/GetLiveInfo'
const PAGE = '/pages/subpage/home/live/live'

describe('rooms of the live list', () => {
  // Only 101 and 102 have texts of their own. The string '101' must read like the number, and null
  // falls through to the ended text with the unknown codes.
  it.each([
    [101, '正在直播'],
    ['101', '正在直播'],
    [102, '即将开始'],
    [103, '直播结束'],
    [107, '直播结束'],
    [104, '直播结束'],
    [null, '直播结束'],
  ])('status %s reads %s', (status, expected) => {
    expect(statusText(status)).toBe(expected)
  })

  it('writes the start in the device’s time, two digits each', () => {
    // `Date` counts months from 0, so 6 is July, and `getTime` gives milliseconds where
    // `startText` wants seconds. Building the moment from local parts keeps the expected text the
    // same in every time zone.
    expect(startText(new Date(2026, 6, 3, 9, 5).getTime() / 1000)).toBe('07月03日 09:05')
    expect(startText(String(new Date(2026, 11, 24, 19, 30).getTime() / 1000))).toBe('12月24日 19:30')
    expect([startText(''), startText(null), startText('soon')]).toEqual(['', '', ''])
  })

  it('reads the JSON text in server order; a broken text or one without rooms reads as nothing', () => {
    const rooms = readLiveInfo(
      JSON.stringify({
        room_info: [
          { roomid: 12, name: '开学季', live_status: 101, start_time: 1, goods: [{ cover_img: '/a.jpg' }] },
          { roomid: 7, name: '年度大会', live_status: 107, goods: null },
        ],
      }),
    )!
    expect(rooms.map((r) => [r.roomid, r.live_status, r.goods.length])).toEqual([
      ['12', '正在直播', 1],
      ['7', '直播结束', 0],
    ])
    // Three ways to null: the parse throws, the parsed object has no `room_info` array, and null
    // is not a record at all.
    expect(readLiveInfo('{"room_info": [')).toBeNull()
    expect(readLiveInfo('{"errcode": 1}')).toBeNull()
    expect(readLiveInfo(null)).toBeNull()
    expect(jumpPath('12&x=1')).toBe('pages/subpage/common/goToLive/goToLive?roomId=12%26x%3D1')
  })
})

function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const cards = () => [...page().querySelectorAll<HTMLElement>('[data-testid="live-room"]')]

describe('the live list', () => {
  it('shows the sandbox’s rooms, the latest large, ended ones marked "回放", and opens a room', async () => {
    const app = createTestApp({ sandbox: true })
    await app.mountPage(PAGE)
    expect(app.platform.http.to(LIVE_INFO)[0]!.body).toEqual({})
    const all = cards()
    expect(all.length).toBe(5)
    expect(all[0]!.textContent).toContain('正在直播')
    expect(all[0]!.textContent).toContain('来自最近一场直播')
    const ended = all.filter((c) => c.textContent!.includes('直播结束'))
    expect(ended.length).toBe(3)
    expect(ended.every((c) => c.textContent!.includes('回放'))).toBe(true)
    const noGoods = all.find((c) => c.textContent!.includes('年度经销商大会'))!
    expect(noGoods.querySelector('[data-testid="goods-count"]')!.textContent!.replace(/\s/g, '')).toBe('0件商品')
    expect(noGoods.querySelectorAll('.room__good')).toHaveLength(0)

    // The tap leaves the app for the mini program; the path has no leading slash because
    // `jumpPath` cuts it off.
    all[1]!.click()
    expect(app.platform.launches).toEqual([
      { miniProgramId: app.context.settings.miniProgramId, path: 'pages/subpage/common/goToLive/goToLive?roomId=15' },
    ])
  })

  it('keeps the placeholder room when the text cannot be read, and shares the list', async () => {
    const app = createTestApp()
    // The code says success and only the JSON inside is cut short, so the failure arises in
    // `readLiveInfo`, not in the request.
    app.platform.http.reply(LIVE_INFO, { code: '0', msg: '', data: '{"room_info": [' })
    await app.mountPage(PAGE)
    expect(cards()).toHaveLength(1)
    expect(cards()[0]!.textContent).toContain('岚拓办公')
    expect(page().querySelector('[data-testid="state-error"]')).not.toBeNull()
    // The placeholder's `roomid` is empty, so a tap on it must launch nothing.
    cards()[0]!.click()
    expect(app.platform.launches).toEqual([])
    page().querySelector<HTMLElement>('button[aria-label="分享"]')!.click()
    expect(app.platform.shares[0]).toMatchObject({ title: '岚拓直播', path: '/pages/subpage/home/live/live' })
  })

  it('an empty room list shows the designed empty state', async () => {
    const app = createTestApp()
    // An empty `room_info` is a readable answer: `readLiveInfo` gives an empty list, not null, and
    // the placeholder has to go.
    app.platform.http.reply(LIVE_INFO, { code: '0', msg: '', data: '{"room_info": []}' })
    await app.mountPage(PAGE)
    expect(page().querySelector('[data-testid="state-empty"]')!.textContent).toContain('暂无直播')
  })

  // The last column is the button's label; undefined means the error state has no button, as after
  // a refusal by the server.
  it.each([
    ['the network failed', { code: '7', msg: '网络错误' }, '网络错误，请检查网络后重试', '重新加载'],
    ['the server refused', { code: '1', msg: '直播服务维护中' }, '直播服务维护中', undefined],
    ['the text cannot be read', { code: '0', msg: '', data: 'x' }, '数据加载失败，请稍后重试', '重新加载'],
  ])('says what failed when %s', async (_case, reply, words, action) => {
    const app = createTestApp()
    app.platform.http.reply(LIVE_INFO, reply)
    await app.mountPage(PAGE)
    const error = page().querySelector('[data-testid="state-error"]')!
    expect(error.querySelector('.state-error__text')!.textContent).toBe(words)
    expect(error.querySelector('button')?.textContent?.trim()).toBe(action)
  })
})
