// Opens the sandbox sheet: a small app of its own, mounted on demand into a div on the page and
// removed once it has slid away.
import { createApp } from 'vue'
import type { MiniProgramCard, ProviderResult } from '../../types'
import { mediaAddress } from '../address'
import { prettyPayload } from './format'
import SandboxSheet from './SandboxSheet.vue'

/**
 * The payload may be a ready text or a record; prettyPayload lays out either. The picture is
 * checked before it reaches the sheet.
 */
export interface SheetContent {
  title: string
  summary: string
  payload: unknown
  picture?: string
}

/** A picture the sheet may show: a web, blob: or data: image address. */
function pictureAddress(url: string | undefined): string | undefined {
  if (!url) return undefined
  // Inline images are accepted here by their prefix, so other data: addresses fall through to
  // mediaAddress.
  if (url.startsWith('data:image/')) return url
  // A null answer becomes undefined, so the sheet gets no picture instead of a null one.
  return mediaAddress(url, location.href) ?? undefined
}

/**
 * Resolves with the user's choice and does not reject for a cancel, which arrives as a result with
 * ok false.
 */
export function openSandboxSheet(content: SheetContent): Promise<ProviderResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'sandbox-sheet-host'
    document.body.appendChild(host)
    const app = createApp(SandboxSheet, {
      title: content.title,
      summary: content.summary,
      payload: prettyPayload(content.payload),
      picture: pictureAddress(content.picture),
      // The caller gets its answer here, while the sheet may still be sliding away. Only the first
      // result counts, as a promise settles once.
      onResult: (result: ProviderResult) => resolve(result),
      // Kept apart from onResult so the closing animation can finish; unmounting at the answer
      // would cut it off.
      onGone: () => {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
  })
}

/**
 * The order text is passed on as received; only its display is reformatted.
 */
export const wechatPay = (orderInfo: string): Promise<ProviderResult> =>
  openSandboxSheet({
    title: '微信支付',
    summary: '浏览器中无法调起微信支付。在手机上，下面这份 APP 支付请求会交给微信：',
    payload: orderInfo,
  })

export const alipay = (orderInfo: string): Promise<ProviderResult> =>
  openSandboxSheet({
    title: '支付宝',
    summary: '浏览器中无法调起支付宝。在手机上，下面这份签名订单会原样交给支付宝：',
    payload: orderInfo,
  })

/**
 * The image address goes in twice: as text in the payload, and as the picture drawn in the sheet
 * if it passes pictureAddress.
 */
export const shareMiniProgram = (card: MiniProgramCard): Promise<ProviderResult> =>
  openSandboxSheet({
    title: '分享到微信',
    summary: '浏览器中无法发送到微信聊天。在手机上，会发送下面这张小程序卡片：',
    payload: {
      title: card.title,
      imageUrl: card.imageUrl,
      path: card.path,
      miniProgramId: card.miniProgramId,
      webUrl: card.webUrl,
    },
    picture: card.imageUrl,
  })

export const launchMiniProgram = (target: { miniProgramId: string; path: string }): Promise<ProviderResult> =>
  openSandboxSheet({
    title: '打开小程序',
    summary: '浏览器中无法打开微信小程序。在手机上，会在下面的页面打开小程序：',
    payload: { miniProgramId: target.miniProgramId, path: target.path },
  })

export const openLiveRoom = (roomId: string): Promise<ProviderResult> =>
  openSandboxSheet({
    title: '直播间',
    summary: '浏览器中无法播放微信直播间。在手机上，会由直播组件打开下面的直播间：',
    payload: { roomId },
  })
