// The update check: asks the API host whether a newer version exists, offers it and installs it.
// It goes to the stored base directly, without the request layer's headers or error reports.
import type { Platform } from '../platform/types'
import { CHECK_UPDATE_PATH } from '../types/operations'
import { rec, text } from './read'
import { REQUEST_TIMEOUT_MS } from './request'

export type UpdatePlatform = Pick<Platform, 'http' | 'storage' | 'ui' | 'runtime' | 'system'>

export async function appUpdate(platform: UpdatePlatform, manual: boolean): Promise<void> {
  const { http, storage, ui, runtime } = platform
  const osName = platform.system.get().osName
  const res = await http
    .request({
      url: `${text(storage.getSync('baseurl'))}${CHECK_UPDATE_PATH}`,
      method: 'POST',
      headers: {},
      body: { Version: runtime.version, name: runtime.name, DataSource: osName },
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    .catch(() => null)
  // A check that could not be sent says nothing.
  if (!res || res.status === 0) return
  const reply = rec(res.body)
  const data = rec(reply.data)
  if (reply.code === '0' && data.NeedUpdate === 'Y') {
    storage.setSync('updateUrl', text(osName === 'Android' ? data.AndroidUrl : data.IOSUrl))
    storage.setSync('UpdateType', text(data.UpdateType))
    const force = text(data.ForceUpdate)
    const answer = await ui.showModal({
      title: '新版本提醒',
      content: text(data.Remark) || '检测到更新,请问是否立即更新?',
      confirmText: '立即更新',
      cancelText: '稍后再说',
      showCancel: force === 'N' || force === '',
    })
    if (!answer.confirm) {
      ui.toast({ title: '该版本即将废弃,请尽快更新!', icon: 'none' })
      if (force === 'Y') runtime.restart()
      return
    }
    const url = text(storage.getSync('updateUrl'))
    if (osName !== 'Android' && storage.getSync('UpdateType') === 'APK') {
      runtime.openUrl(url)
      return
    }
    ui.showLoading({ title: '正在下载,请稍作等待', mask: true })
    const download = await http.download(url, REQUEST_TIMEOUT_MS).catch(() => null)
    if (download?.status !== 200) {
      ui.toast({ title: '下载失败', icon: 'none' })
      return
    }
    ui.showLoading({ title: '正在更新', mask: true })
    try {
      await runtime.install(download.tempFilePath)
    } catch {
      // A failed installation restarts on the old version all the same.
    } finally {
      ui.hideLoading()
      runtime.restart()
    }
    return
  }
  // Only an answer of the service says there is nothing new: a refused check says nothing.
  if (manual && reply.code === '0' && data.NeedUpdate === 'N') ui.toast({ title: '暂无更新', icon: 'success' })
}
