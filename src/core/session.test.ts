/*
 * Starts the app context on a fake platform and checks what start-up restores from storage, how
 * logout and the host switch change the session, and how the settings derive their hosts. start()
 * plays one launch; a second createAppContext on the same platform plays a restart, with storage
 * carrying the state over.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/test'
import { createSettings } from '../settings'
import { createAppContext } from './app'

const settings = {
  ...createSettings(
    { VITE_API_HOST: 'https://api.example.com', VITE_DEV_API_HOST: 'https://dev.example.com' },
    'http://x',
  ),
}
const stored = {
  code: '0',
  msg: '登录成功',
  token: 'tok',
  kefuInfo: 'k',
  userinfo: { UserID: '10001', UserName: 'demo', Extra: 'kept' },
}

function start(storage: Record<string, unknown> = {}) {
  const platform = createFakePlatform({ storage })
  return { platform, context: createAppContext(platform, settings) }
}

describe('start-up and the session store', () => {
  it('selects the production base and restores a stored login with code "0", writing it back unchanged', async () => {
    const { platform, context } = start({ userinfo: stored })
    expect(platform.storage.getSync('baseurl')).toBe('https://api.example.com')
    expect(context.session.state.islogin).toBe(true)
    expect(context.session.state.userinfo).toEqual(stored)
    await Promise.resolve()
    expect(platform.storage.getSync('userinfo')).toEqual(stored)
  })

  // Each value fails the store's check, so the default record stays: code must be exactly the text
  // "0", a JSON text is not parsed, and a list is no record.
  it.each([
    ['nothing stored', ''],
    ['a failure reply', { ...stored, code: '1' }],
    ['code as the number 0', { ...stored, code: 0 }],
    ['a text', JSON.stringify(stored)],
    ['a record without its user record', { code: '0', token: 't' }],
    ['a list', [stored]],
  ])('starts logged out with %s', (_name, value) => {
    const { context } = start({ userinfo: value })
    expect(context.session.state.islogin).toBe(false)
    expect(context.session.state.userinfo.userinfo.UserID).toBe('-1')
    expect(context.session.state.userinfo.msg).toBe('未登录')
  })

  it('starts, logged in, when the store refuses the base write', () => {
    const platform = createFakePlatform({ storage: { userinfo: stored } })
    platform.storage.setSync = () => {
      throw new Error('QuotaExceededError')
    }
    const context = createAppContext(platform, settings)
    // setBaseurl flips the flag before it writes and swallows the failed write, so the production
    // choice stands in memory.
    expect(context.session.state.baseUrl).toBe(true)
    expect(context.session.state.islogin).toBe(true)
  })

  it('logout clears the record and storage and leaves the page stack alone; a restart is logged out', async () => {
    const { platform, context } = start({ userinfo: stored })
    context.shell.reLaunch('/pages/index/index')
    context.shell.open('/pages/subpage/redivad/order/order')
    context.session.logout()
    await Promise.resolve()
    expect(context.session.state.islogin).toBe(false)
    expect(context.session.state.userinfo.token).toBe('')
    expect(platform.storage.getSync('userinfo')).toBe('')
    expect(context.shell.stack).toHaveLength(2)
    const again = createAppContext(platform, settings)
    expect(again.session.state.islogin).toBe(false)
  })

  it('the developer switch flips to the development host and relaunches home; the next start is production again', () => {
    const { platform, context } = start({ userinfo: stored })
    context.shell.reLaunch('/pages/subpage/redivad/order/order')
    context.session.logout()
    // Without a mode the switch relaunches home. The flag goes from true to false here, so the
    // development host is stored.
    context.session.setBaseurl()
    expect(platform.storage.getSync('baseurl')).toBe('https://dev.example.com')
    expect(context.shell.stack.map((e) => e.path)).toEqual(['pages/index/index'])
    context.session.setBaseurl('noReLaunch')
    expect(platform.storage.getSync('baseurl')).toBe('https://api.example.com')
    // Leaves the development host in storage. The flag itself is not stored: a new store begins at
    // false and start-up flips it to true, so the production host is written over it.
    context.session.setBaseurl('noReLaunch')
    const next = createAppContext(platform, settings)
    expect(next.session.state.baseUrl).toBe(true)
    expect(platform.storage.getSync('baseurl')).toBe('https://api.example.com')
  })
})

describe('settings', () => {
  it('default to the page origin, with the fallback base on port 815 and switch code "3.7"', () => {
    // The trailing slash is dropped, and the fallback base puts port 815 in place of 8787; a host
    // without a port, as in the last case, gets 815 added.
    const s = createSettings({}, 'http://127.0.0.1:8787/')
    expect(s.productionApiHost).toBe('http://127.0.0.1:8787')
    expect(s.fallbackApiBase).toBe('http://127.0.0.1:815')
    expect(s.developerSwitchCode).toBe('3.7')
    expect(createSettings({ VITE_API_HOST: 'https://api.example.com/' }, 'http://x').fallbackApiBase).toBe(
      'https://api.example.com:815',
    )
  })
})
