// `npm start`: the built app and the sandbox on one port (PORT, default 8787).
import { startServer } from './serve'

const args = process.argv.slice(2)
const staticAt = args.indexOf('--static')
const staticDir = staticAt >= 0 ? args[staticAt + 1] : undefined
const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'

startServer({ port, staticDir, host }).then(({ port: actual }) => {
  console.log(`岚拓订货通 sandbox at http://${host}:${actual}/${staticDir ? '' : ' (API only)'}`)
})
