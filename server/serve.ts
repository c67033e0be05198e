// Serves the sandbox and, when given, the built app from one port.
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { createSandbox, type Sandbox } from './app'

export interface Served {
  sandbox: Sandbox
  server: ServerType
  port: number
  close(): Promise<void>
}

export function startServer(options: { port: number; staticDir?: string; host?: string }): Promise<Served> {
  const sandbox = createSandbox()
  const { app } = sandbox
  if (options.staticDir) {
    const root = resolve(options.staticDir)
    const index = readFileSync(join(root, 'index.html'), 'utf8')
    app.use('/*', serveStatic({ root: relative(process.cwd(), root) || '.' }))
    // Every other address is the app itself (its pages live after the "#").
    app.get('*', (c) => c.html(index))
  }
  return new Promise((done) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: options.host ?? '127.0.0.1' }, (info) => {
      done({
        sandbox,
        server,
        port: info.port,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      })
    })
  })
}
