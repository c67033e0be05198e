/*
 * Checks how a route or a scanned scene becomes a room and a login flag, and then how the mounted
 * page acts on them. The page shows the live player once no login is needed or the user has logged
 * in, so the tests look for the player element and its data-src.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../testing/harness'
import { readJumpTarget } from './goToLive'

const PAGE = '/pages/subpage/common/goToLive/goToLive'

describe('the jump target', () => {
  // A scene is split at "=" into name and value pairs, and its fields win over the route's one by
  // one: room 15 beats 9, while a scene without needLogin falls back to the route's. 'yes' is no
  // number and gives 0.
  it.each([
    [
      { roomId: '12', needLogin: '1' },
      { roomId: '12', needLogin: 1 },
    ],
    [
      { roomId: '12', needLogin: '0' },
      { roomId: '12', needLogin: 0 },
    ],
    [{ roomId: '12' }, { roomId: '12', needLogin: 0 }],
    [
      { roomId: '12', needLogin: 'yes' },
      { roomId: '12', needLogin: 0 },
    ],
    [{ scene: 'roomId=12=needLogin=1' }, { roomId: '12', needLogin: 1 }],
    [
      { scene: 'roomId%3D15%3DneedLogin%3D0', roomId: '9' },
      { roomId: '15', needLogin: 0 },
    ],
    [
      { scene: 'roomId=15', needLogin: '1' },
      { roomId: '15', needLogin: 1 },
    ],
    [{ scene: '__proto__=1=constructor=2' }, { roomId: '', needLogin: 0 }],
    [{}, { roomId: '', needLogin: 0 }],
  ])('%j is %j', (query, target) => {
    expect(readJumpTarget(query)).toEqual(target)
  })
})

function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}

describe('the jump page', () => {
  it('goes straight to the room when no login is needed', async () => {
    const app = createTestApp()
    await app.mountPage(`${PAGE}?roomId=12&needLogin=0`)
    expect(page().textContent).toContain('正在跳转...')
    expect(page().querySelector('[data-view="LivePlayer"]')!.getAttribute('data-src')).toBe('12')
  })

  it('opens the login page once per visit, and goes on to the room after a login', async () => {
    const app = createTestApp({ sandbox: true })
    await app.mountPage(`${PAGE}?scene=${encodeURIComponent('roomId=12=needLogin=1')}`)
    const shell = app.context.shell
    expect(shell.top()!.path).toBe('pages/login/login')
    // Coming back without a login must not open the login page again; the page waits with a button
    // instead.
    shell.back()
    await app.flush()
    expect(shell.top()!.path).toBe('pages/subpage/common/goToLive/goToLive')
    expect(page().querySelector('[data-view="LivePlayer"]')).toBeNull()
    expect(page().textContent).toContain('登录后进入直播间')

    ;[...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === '去登录')!.click()
    await app.flush()
    app.login('demo')
    // This time the user is logged in, so returning is enough to show the room.
    shell.back()
    await app.flush()
    expect(page().querySelector('[data-view="LivePlayer"]')!.getAttribute('data-src')).toBe('12')
  })
})
