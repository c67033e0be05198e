// `npm run dev`: Vite with hot reload, and the sandbox behind it on the next port.
import { createServer } from 'vite'
import { startServer } from './serve'

const port = Number(process.env.PORT ?? 8787)
const sandbox = await startServer({ port: port + 1 })
const target = `http://127.0.0.1:${sandbox.port}`
const vite = await createServer({
  server: {
    port,
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      [
        '/api',
        '/img',
        '/product',
        '/Areas',
        '/b2b',
        '/html',
        '/live800',
        '/m/home',
        '/About',
        '/media',
        '/upload',
        '/Upload',
        '/__sandbox',
      ].map((p) => [p, { target, changeOrigin: true }]),
    ),
  },
})
await vite.listen()
vite.printUrls()
