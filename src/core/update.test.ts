/*
 * Runs the update check against a fake platform whose replies and dialog answers are set
 * beforehand and whose requests, toasts, dialogs and restarts are read afterwards. The cases
 * follow the check along its path: the request, the answer, the offer, the download and the
 * installation, with the ways each can end early. Replies and overrides have to be in place before
 * `appUpdate` is called, as it sends its request straight away.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, httpStatus, transferFailure } from '../platform/test'
import { appUpdate } from './update'

const PATH = '/api/Account/CheckUpdate'

/**
 * Null `data` stands for a check that cannot be sent; anything else is wrapped in a reply with
 * code '0', the only code whose data is acted on.
 */
function setup(data: Record<string, unknown> | null, osName = 'Android') {
  const platform = createFakePlatform({ storage: { baseurl: 'https://api.example.com' } })
  // `appUpdate` reads this name both for the request's DataSource and to choose between the two
  // package addresses.
  platform.systemInfo.osName = osName
  platform.systemInfo.platform = osName === 'iOS' ? 'ios' : 'android'
  platform.http.reply(PATH, data === null ? transferFailure() : { code: '0', msg: '', data })
  platform.http.reply('/pkg/app.apk', { ok: true })
  return platform
}

/**
 * An optional update: ForceUpdate 'N' gives the dialog its cancel button, and the empty Remark
 * brings in the default text. UpdateType 'APK' changes the path only off Android, where the
 * address is opened instead of downloaded.
 */
const offer = {
  NeedUpdate: 'Y',
  AndroidUrl: 'https://api.example.com/pkg/app.apk',
  IOSUrl: 'https://apps.example/ios',
  UpdateType: 'APK',
  ForceUpdate: 'N',
  Remark: '',
}

describe('the update check', () => {
  it('sends version, name and the system name straight to the stored base, without credentials', async () => {
    const platform = setup({ NeedUpdate: 'N' })
    await appUpdate(platform, false)
    const [req] = platform.http.to(PATH)
    expect(req.url).toBe('https://api.example.com/api/Account/CheckUpdate')
    expect(req.body).toEqual({ Version: '1.0.0', name: '岚拓订货通', DataSource: 'Android' })
    expect(req.headers.Authorization).toBeUndefined()
  })

  it.each([
    [false, []],
    [true, ['暂无更新']],
  ])('"N" with manual=%s toasts %j', async (manual, toasts) => {
    const platform = setup({ NeedUpdate: 'N' })
    await appUpdate(platform, manual)
    expect(platform.ui.toastTexts()).toEqual(toasts)
  })

  // Built without `setup`, which cannot give a refusing code. The checks are manual because only
  // those may toast that there is nothing new, and that takes both code '0' and exactly 'N'. The
  // last row carries a complete offer, yet code '7' keeps the dialog away.
  it.each([
    ['no data', '0', null],
    ['an unknown answer', '0', { NeedUpdate: 'y' }],
    ['an empty answer', '0', {}],
    ['a refusal that says "N"', '1', { NeedUpdate: 'N' }],
    ['a refusal that offers an update', '7', { ...offer }],
  ])('a manual check with %s says nothing', async (_case, code, data) => {
    const platform = createFakePlatform({ storage: { baseurl: 'https://api.example.com' } })
    platform.http.reply(PATH, { code, msg: '', data })
    await appUpdate(platform, true)
    expect(platform.ui.toasts).toEqual([])
    expect(platform.ui.modals).toEqual([])
  })

  it('offers an optional update with the default text, downloads, installs and restarts', async () => {
    const platform = setup(offer)
    platform.ui.autoAnswer = true
    await appUpdate(platform, false)
    expect(platform.ui.modals[0]).toMatchObject({
      title: '新版本提醒',
      content: '检测到更新,请问是否立即更新?',
      confirmText: '立即更新',
      cancelText: '稍后再说',
      showCancel: true,
    })
    // The address is stored before the dialog is answered and read back from storage for the
    // download.
    expect(platform.storage.getSync('updateUrl')).toBe(offer.AndroidUrl)
    expect(platform.ui.loadingShown.map((l) => l.title)).toEqual(['正在下载,请稍作等待', '正在更新'])
    expect(platform.restarts).toBe(1)
  })

  it('opens a whole package on iOS in the browser instead of downloading it', async () => {
    const platform = setup(offer, 'iOS')
    platform.ui.autoAnswer = true
    await appUpdate(platform, false)
    expect(platform.opened).toEqual(['https://apps.example/ios'])
    // The package address does have a reply, so an empty list shows that no download was tried.
    expect(platform.http.to('/pkg/app.apk')).toHaveLength(0)
  })

  it('a declined mandatory update toasts and restarts; the dialog has no cancel button', async () => {
    const platform = setup({ ...offer, ForceUpdate: 'Y', Remark: '必须更新' })
    platform.ui.autoAnswer = false
    await appUpdate(platform, false)
    expect(platform.ui.modals[0]).toMatchObject({ content: '必须更新', showCancel: false })
    // The toast follows any declined offer; the restart only one with ForceUpdate 'Y'.
    expect(platform.ui.toastTexts()).toEqual(['该版本即将废弃,请尽快更新!'])
    expect(platform.restarts).toBe(1)
  })

  it('restarts after an installation that fails, with the loading indicator gone', async () => {
    const platform = setup(offer)
    platform.ui.autoAnswer = true
    // The download still succeeds here, so the failure falls inside the installation step, whose
    // `finally` hides the indicator and restarts.
    platform.runtime.install = () => Promise.reject(new Error('broken package'))
    await appUpdate(platform, false)
    expect(platform.ui.loading).toBeNull()
    expect(platform.restarts).toBe(1)
  })

  // A thrown download is caught and becomes null, so all three cases end in the same test for
  // status 200.
  it.each([
    ['a download that fails', (p: ReturnType<typeof setup>) => p.http.reply('/pkg/app.apk', transferFailure())],
    ['a download with status 404', (p: ReturnType<typeof setup>) => p.http.reply('/pkg/app.apk', httpStatus(404))],
    [
      'a download that throws',
      (p: ReturnType<typeof setup>) => (p.http.download = () => Promise.reject(new Error('gone'))),
    ],
  ])('%s toasts "下载失败" in the loading indicator\'s place and keeps running', async (_name, breakIt) => {
    const platform = setup(offer)
    platform.ui.autoAnswer = true
    // Runs after `setup` so that it replaces the working download prepared there.
    breakIt(platform)
    await appUpdate(platform, false)
    expect(platform.ui.toastTexts()).toEqual(['下载失败'])
    // No hideLoading is called on this path: the indicator goes because the toast takes its place.
    expect(platform.ui.loading).toBeNull()
    expect(platform.restarts).toBe(0)
  })

  it('says nothing when the check cannot be sent', async () => {
    const platform = setup(null)
    // Even a manual check stays silent, because `appUpdate` returns before it reads any answer.
    await appUpdate(platform, true)
    expect(platform.ui.toasts).toEqual([])
    expect(platform.ui.modals).toEqual([])
  })
})
