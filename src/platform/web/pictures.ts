// Picture services in the browser: sizes through an Image, "saving to the album" as a download.
import type { PictureServices } from '../types'

const LOAD_TIMEOUT_MS = 60000

/**
 * Loads a picture the way the poster renderer draws it (with CORS), so that both agree on what
 * can be read and the browser's cache serves one copy.
 */
export function loadImage(src: string, timeoutMs = LOAD_TIMEOUT_MS): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!src) {
      reject(new Error('empty picture address'))
      return
    }
    const img = new Image()
    const timer = setTimeout(() => fail('picture load timeout'), timeoutMs)
    function fail(message: string): void {
      clearTimeout(timer)
      img.onload = img.onerror = null
      reject(new Error(`${message}: ${src}`))
    }
    img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => fail('picture failed to load')
    img.src = src
  })
}

function fileNameFor(type: string): string {
  const ext = type === 'image/jpeg' ? 'jpg' : type === 'image/webp' ? 'webp' : 'png'
  const stamp = new Date()
  const pad = (n: number): string => String(n).padStart(2, '0')
  const name = `${stamp.getFullYear()}${pad(stamp.getMonth() + 1)}${pad(stamp.getDate())}${pad(stamp.getHours())}${pad(stamp.getMinutes())}${pad(stamp.getSeconds())}`
  return `岚拓海报-${name}.${ext}`
}

function mimeOfDataUrl(url: string): string {
  const m = /^data:([^;,]+)/.exec(url)
  return m ? m[1] : ''
}

function clickDownload(href: string, fileName: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createWebPictures(): PictureServices {
  return {
    async getSize(src) {
      try {
        const img = await loadImage(src)
        const width = img.naturalWidth
        const height = img.naturalHeight
        return width > 0 && height > 0 ? { width, height } : null
      } catch {
        return null
      }
    },

    async saveToAlbum(path) {
      if (!path) return { ok: false, errorText: 'saveImageToPhotosAlbum:fail file not found' }
      try {
        if (path.startsWith('blob:') || path.startsWith('data:')) {
          // A blob address says nothing of its type; the renderer draws PNG.
          clickDownload(path, fileNameFor(path.startsWith('data:') ? mimeOfDataUrl(path) : 'image/png'))
          return { ok: true, errorText: '' }
        }
        // A web address: fetched first, since a link to another host would navigate, not save.
        const res = await fetch(path)
        if (!res.ok) return { ok: false, errorText: `saveImageToPhotosAlbum:fail status ${res.status}` }
        const blob = await res.blob()
        const href = URL.createObjectURL(blob)
        clickDownload(href, fileNameFor(blob.type))
        setTimeout(() => URL.revokeObjectURL(href), 60000)
        return { ok: true, errorText: '' }
      } catch (e) {
        return { ok: false, errorText: `saveImageToPhotosAlbum:fail ${e instanceof Error ? e.message : String(e)}` }
      }
    },

    async albumPermission() {
      return true
    },

    openPermissionSettings() {
      // A browser keeps no photo-library permission: a download needs none, so there is nothing
      // to open.
    },
  }
}
