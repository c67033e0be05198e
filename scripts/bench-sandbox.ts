// Capacity of the sandbox beside a bare Hono app, measured side by side in one run. Both servers
// are child processes pinned to one core each (taskset, where the machine has it); the load comes
// from a few child processes of this script pinned to other cores, each a closed loop over
// keep-alive connections. Cases, each at BENCH_CONNECTIONS (50) connections for BENCH_SECONDS (5):
//   bare         the bare app answering a fixed JSON as large as the home banners' reply
//   banners      the home banners (a cheap read)
//   cart write   AddCartNew as demo, one package a call over a few SKUs
//   flash        the home page's flash sales (5 KB of JSON), without and with compression asked
// It prints requests/s, p50, p99 and the slowest reply, the ratios the sandbox is held to, and
// checks that every add the cart answered "0" to is in the purchase list once.
//   npm run bench:sandbox            (BENCH_ROOT=<another checkout> measures that one's server/)
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import http from 'node:http'
import { cpus } from 'node:os'
import { resolve } from 'node:path'

interface LoadJob {
  port: number
  path: string
  /** One body per request, taken in turn; the index of the body is reported with its reply. */
  bodies: string[]
  headers: Record<string, string>
  connections: number
  warmupMs: number
  durationMs: number
}

interface LoadResult {
  requests: number
  errors: number
  latencies: number[]
  /** Per body index: replies with code "0". */
  accepted: number[]
}

const SCRIPT = import.meta.filename
const role = process.argv[2]

// ----------------------------------------------------------------------------------- children

async function serveSandbox(root: string): Promise<void> {
  const { startServer } = (await import(resolve(root, 'server/serve.ts'))) as typeof import('../server/serve')
  const served = await startServer({ port: 0 })
  process.send!({ port: served.port })
}

async function serveBare(size: number): Promise<void> {
  const { Hono } = await import('hono')
  const { serve } = await import('@hono/node-server')
  // A reply of the same shape and size as the banners' one.
  const fixed = { code: '0', msg: '成功', data: 'x'.repeat(Math.max(0, size - 40)) }
  const app = new Hono()
  app.post('/bench', (c) => c.json(fixed))
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
    process.send!({ port: info.port })
  })
  process.on('disconnect', () => server.close())
}

function runLoad(job: LoadJob): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections })
  const result: LoadResult = { requests: 0, errors: 0, latencies: [], accepted: job.bodies.map(() => 0) }
  const started = performance.now()
  const measureFrom = started + job.warmupMs
  const end = measureFrom + job.durationMs
  let next = 0
  return new Promise((done) => {
    let running = job.connections
    const loop = (): void => {
      const now = performance.now()
      if (now >= end) {
        if (--running === 0) {
          agent.destroy()
          done(result)
        }
        return
      }
      const index = next++ % job.bodies.length
      const body = job.bodies[index]!
      const sent = performance.now()
      const req = http.request(
        {
          agent,
          host: '127.0.0.1',
          port: job.port,
          path: job.path,
          method: 'POST',
          headers: { ...job.headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => {
            const at = performance.now()
            if (sent >= measureFrom && at <= end) {
              result.requests++
              result.latencies.push(at - sent)
              if (res.statusCode !== 200) result.errors++
            }
            // Every reply counts for the cart's books, warm-up or not.
            if (res.statusCode === 200 && res.headers['content-encoding'] === undefined) {
              const text = Buffer.concat(chunks).toString()
              if (text.startsWith('{"code":"0"')) result.accepted[index]!++
            }
            loop()
          })
        },
      )
      req.on('error', () => {
        result.errors++
        loop()
      })
      req.end(body)
    }
    for (let k = 0; k < job.connections; k++) loop()
  })
}

// ------------------------------------------------------------------------------------- parent

const hasTaskset = existsSync('/usr/bin/taskset') || existsSync('/bin/taskset')

function child(core: number | null, args: string[]): ChildProcess {
  const node = [...process.execArgv, SCRIPT, ...args]
  const [command, argv] =
    hasTaskset && core !== null
      ? ['taskset', ['-c', String(core), process.execPath, ...node]]
      : [process.execPath, node]
  return spawn(command, argv, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
}

function firstMessage<T>(proc: ChildProcess): Promise<T> {
  return new Promise((done, fail) => {
    proc.once('message', (m) => done(m as T))
    proc.once('exit', (code) => fail(new Error(`child ended with ${code}`)))
  })
}

async function post(port: number, path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
  return { bytes: (await res.clone().arrayBuffer()).byteLength, body: (await res.json()) as Record<string, unknown> }
}

const keyOf = (s: { SKUCode: string; SAU: number[] }) => `${s.SKUCode}@${s.SAU[0]}`

/** Pieces per SKU and package size in the dealer's purchase list. */
async function cartPieces(port: number, headers: Record<string, string>): Promise<Map<string, number>> {
  const cart = await post(port, '/api/Product/CartInfoNew', { UserId: '10001', CustCode: 'demo' }, headers)
  const pieces = new Map<string, number>()
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk)
    else if (typeof value === 'object' && value !== null) {
      const r = value as Record<string, unknown>
      if (typeof r.SKUCode === 'string' && r.CartItemId !== undefined) {
        const key = `${r.SKUCode}@${String(r.PackSize)}`
        pieces.set(key, (pieces.get(key) ?? 0) + Number(r.Quantity))
      } else Object.values(r).forEach(walk)
    }
  }
  walk(cart.body.data)
  return pieces
}

interface Figures {
  rps: number
  p50: number
  p99: number
  max: number
  errors: number
  accepted: number[]
}

async function measure(
  loadCores: number[],
  job: Omit<LoadJob, 'connections'> & { connections: number },
): Promise<Figures> {
  // The connections shared among the load processes.
  const workers = loadCores.map((core, k) => {
    const share = Math.floor(job.connections / loadCores.length) + (k < job.connections % loadCores.length ? 1 : 0)
    const proc = child(core, ['load'])
    proc.send({ ...job, connections: share })
    return firstMessage<LoadResult>(proc).finally(() => proc.disconnect())
  })
  const results = await Promise.all(workers)
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b)
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN
  const requests = results.reduce((s, r) => s + r.requests, 0)
  return {
    rps: requests / (job.durationMs / 1000),
    p50: at(0.5),
    p99: at(0.99),
    max: latencies.at(-1) ?? NaN,
    errors: results.reduce((s, r) => s + r.errors, 0),
    accepted: job.bodies.map((_, i) => results.reduce((s, r) => s + r.accepted[i]!, 0)),
  }
}

async function main(): Promise<void> {
  const root = resolve(process.env.BENCH_ROOT ?? resolve(import.meta.dirname, '..'))
  const seconds = Number(process.env.BENCH_SECONDS ?? 5)
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 50)
  const cores = cpus().length
  // Server cores first; the load gets up to four of the others.
  const [sandboxCore, bareCore] = cores >= 4 ? [1, 2] : [null, null]
  const loadCores = cores >= 4 ? Array.from({ length: Math.min(4, cores - 3) }, (_, k) => 3 + k) : [null as never]

  const sandboxProc = child(sandboxCore, ['sandbox', root])
  const sandboxPort = (await firstMessage<{ port: number }>(sandboxProc)).port
  const banners = await post(sandboxPort, '/api/MainPage/GetTopic', {}, { Authorization: 'Bearer ' })
  const bareProc = child(bareCore, ['bare', String(banners.bytes)])
  const barePort = (await firstMessage<{ port: number }>(bareProc)).port

  const login = await post(sandboxPort, '/api/Account/Login', { account: 'demo', password: 'demo123' })
  const token = String(login.body.token)
  // SKUs of a few products, so no line of the purchase list reaches its most pieces.
  const skus: { SKUCode: string; SAU: number[] }[] = []
  for (let id = 1001; id <= 1200 && skus.length < 100; id++) {
    const detail = await post(sandboxPort, '/api/Product/GetProductDetail', { ProductId: String(id) })
    const data = detail.body.data as { TypeList?: { SKUList: { SKUCode: string; SAU: number[] }[] }[] } | null
    for (const t of data?.TypeList ?? []) skus.push(...t.SKUList.filter((s) => s.SAU[0]! <= 12))
  }
  skus.length = Math.min(skus.length, 100)
  const auth = { Authorization: `Bearer ${token}`, UserId: '10001', DataSource: 'android' }
  const guest = { Authorization: 'Bearer ', UserId: '-1', DataSource: 'android' }
  const base = { connections, warmupMs: 1000, durationMs: seconds * 1000 }
  console.log(
    `bench:sandbox — ${connections} connections, ${seconds} s a case, servers ${hasTaskset && sandboxCore !== null ? 'pinned to one core each' : 'unpinned'}, load from ${loadCores.length} processes; server/ of ${root}`,
  )

  const rows: [string, Figures][] = []
  const run = async (name: string, port: number, job: Pick<LoadJob, 'path' | 'bodies' | 'headers'>) => {
    const figures = await measure(loadCores, { port, ...base, ...job })
    rows.push([name, figures])
    console.log(
      `${name.padEnd(22)} ${figures.rps.toFixed(0).padStart(7)} req/s   p50 ${figures.p50.toFixed(2).padStart(7)} ms   p99 ${figures.p99.toFixed(2).padStart(7)} ms   max ${figures.max.toFixed(1).padStart(7)} ms${figures.errors ? `   ${figures.errors} errors` : ''}`,
    )
    return figures
  }

  const bare = await run('bare Hono app', barePort, { path: '/bench', bodies: ['{}'], headers: {} })
  const read = await run('banners', sandboxPort, { path: '/api/MainPage/GetTopic', bodies: ['{}'], headers: guest })
  const before = await cartPieces(sandboxPort, auth)
  const cartBodies = skus.map((s) =>
    JSON.stringify({ Sku: `${s.SKUCode}@${s.SAU[0]}@1`, IsTempCart: '0', UserId: '10001' }),
  )
  const write = await run('cart write (AddCartNew)', sandboxPort, {
    path: '/api/Product/AddCartNew',
    bodies: cartBodies,
    headers: auth,
  })
  const flash = await run('flash sales', sandboxPort, {
    path: '/api/MainPage/FlashBuyForThreePart',
    bodies: ['{}'],
    headers: guest,
  })
  const flashBr = await run('flash sales, br asked', sandboxPort, {
    path: '/api/MainPage/FlashBuyForThreePart',
    bodies: ['{}'],
    headers: { ...guest, 'accept-encoding': 'gzip, deflate, br' },
  })

  // The purchase list holds every add answered "0", once.
  const after = await cartPieces(sandboxPort, auth)
  const expected = skus.map((s, i) => (before.get(keyOf(s)) ?? 0) + write.accepted[i]! * s.SAU[0]!)
  const found = skus.map((s) => after.get(keyOf(s)) ?? 0)
  const adds = write.accepted.reduce((a, b) => a + b, 0)
  const books = expected.every((e, i) => e === found[i])
  const packages = skus.reduce((sum, s, i) => sum + (found[i]! - (before.get(keyOf(s)) ?? 0)) / s.SAU[0]!, 0)

  const ratio = (a: Figures, b: Figures) => a.rps / b.rps
  const checks: [string, boolean, string][] = [
    ['banners ≥ 0.5 × bare', ratio(read, bare) >= 0.5, ratio(read, bare).toFixed(2)],
    ['cart write ≥ 0.25 × bare', ratio(write, bare) >= 0.25, ratio(write, bare).toFixed(2)],
    ['flash with br ≥ 0.7 × without', ratio(flashBr, flash) >= 0.7, ratio(flashBr, flash).toFixed(2)],
    ...rows
      .filter(([name]) => name !== 'bare Hono app')
      .map(([name, f]): [string, boolean, string] => [`p99 of ${name} < 50 ms`, f.p99 < 50, `${f.p99.toFixed(2)} ms`]),
    [
      'every accepted add in the cart once',
      books,
      `${adds} adds answered "0" → ${packages} packages more in ${skus.length} lines${books ? '' : ` (pieces ${found.join('/')}, expected ${expected.join('/')})`}`,
    ],
  ]
  console.log('')
  for (const [name, passed, figure] of checks) console.log(`${passed ? '✓' : '✗'} ${name.padEnd(40)} ${figure}`)

  sandboxProc.kill()
  bareProc.kill()
  process.exitCode = checks.every(([, passed]) => passed) ? 0 : 1
}

if (role === 'sandbox') void serveSandbox(process.argv[3]!)
else if (role === 'bare') void serveBare(Number(process.argv[3]))
else if (role === 'load') {
  process.once('message', (job) => {
    void runLoad(job as LoadJob).then((r) => process.send!(r))
  })
} else void main()
