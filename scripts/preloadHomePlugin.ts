// The screens' chunk and the home page (the first screen of almost every start) are loaded by
// the entry script, so they would be asked for only after it has run. The document names them
// (and the chunks they import) for module preload, so the browser downloads them alongside it.
// Their stylesheets are preloaded as the bundler's loader then asks for them, in CORS mode
// (`crossorigin`): a preload in another mode would not be used, and each sheet came twice.
import type { Plugin } from 'vite'

const PRELOADED = [/src\/app\.ts$/, /src\/pages\/index\/index\.vue$/]

export function preloadHomePage(): Plugin {
  return {
    name: 'preload-home-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const starts = PRELOADED.map((test) => chunks.find((c) => c.moduleIds.some((id) => test.test(id))))
        if (starts.some((c) => !c)) return html
        const files = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || files.has(fileName) || chunk.isEntry) return
          files.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const dep of chunk.imports) visit(dep)
        }
        for (const chunk of starts) if (chunk) visit(chunk.fileName)
        const links = [
          ...[...files].map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...[...styles].map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
        ]
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}
