// Vant ships its icon font inlined into the CSS as base64 (33 KiB that block the first paint),
// with a fallback on a foreign host. In the build the font becomes its own hashed file, fetched
// only when an icon is drawn, shown with font-display: swap, and never from another host.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        if (!css.includes('vant-icon')) continue
        asset.source = css.replace(FACE, (face) => {
          const inline = INLINE_WOFF2.exec(face)
          if (!inline) return face
          const data = Buffer.from(inline[1], 'base64')
          const hash = createHash('sha256').update(data).digest('hex').slice(0, 10)
          const fileName = `assets/vant-icon-${hash}.woff2`
          if (!emitted.has(fileName)) {
            this.emitFile({ type: 'asset', fileName, source: data })
            emitted.set(fileName, fileName)
          }
          return (
            '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;' +
            `src:url(./vant-icon-${hash}.woff2) format("woff2")}`
          )
        })
      }
    },
  }
}
