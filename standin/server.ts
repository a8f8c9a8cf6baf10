import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { registerControl } from './control'
import type { Family } from './family'
import { Faults } from './faults'
import { RequestLog } from './requestLog'
import { HttpError, Router, sendJson } from './router'
import { registerFamilies } from './routes'
import { roomsOf } from './routes/socket'
import { registerSeed } from './seed'
import { SocketHub } from './socket'
import { serveStatic } from './static'

const MAX_BODY = 32 * 1024 * 1024

export interface StandinOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port; read the real one from the returned
   * Standin.
   */
  port?: number
  /** The built app to serve on the same origin; nothing is served when absent. */
  distDir?: string
  /** Test-only: holds the start back this long, so a test can try a fixture's patience. */
  startDelayMs?: number
}

/**
 * log, faults and socket are the live objects the server works with, so a caller in the same
 * process can inspect or change them without a request.
 */
export interface Standin {
  url: string
  port: number
  log: RequestLog
  faults: Faults
  socket: SocketHub
  reset: () => void
  close: () => Promise<void>
}

// An oversized body is read to its end and dropped, so the client gets its 413 instead of a reset
// connection; past a few times the limit the sender is cut off.
const MAX_DRAIN = 4 * MAX_BODY

function readBody(req: IncomingMessage): Promise<Buffer> {
  // A chunked body declares no length and counts as 0 here, so the running size below has to
  // enforce the limit too.
  const declared = Number(req.headers['content-length'] ?? 0)
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const tooLarge = declared > MAX_BODY
    req.on('data', (c: Buffer) => {
      size += c.length
      // Rejects before destroying, so the promise settles with the 413 and not with an error
      // caused by the destroy.
      if (size > MAX_DRAIN) {
        reject(new HttpError(413, 'body too large'))
        req.destroy()
        return
      }
      if (!tooLarge && size <= MAX_BODY) chunks.push(c)
    })
    req.on('end', () => {
      if (tooLarge || size > MAX_BODY) reject(new HttpError(413, 'body too large'))
      else resolve(Buffer.concat(chunks))
    })
    req.on('error', reject)
  })
}

/** The body as JSON when it says it is JSON; a JSON body that does not parse is a bad request. */
function parseJson(raw: Buffer, type: string | undefined): unknown {
  // An empty body gives undefined even when typed as JSON, so calls without a body pass. Other
  // content types also give undefined, and a handler reads those from rawBody.
  if (!raw.length || !(type ?? '').includes('json')) return undefined
  try {
    return JSON.parse(raw.toString('utf8'))
  } catch {
    throw new HttpError(400, 'malformed JSON', 'BAD_JSON')
  }
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const router = new Router()
  const log = new RequestLog()
  const faults = new Faults()
  const socket = new SocketHub()
  const resets: (() => void)[] = []
  // Unknown until the server listens, which is after the families register; they get a function so
  // they read it late.
  let origin = ''
  const upgrades = new Map<string, (req: IncomingMessage, sock: Duplex, head: Buffer) => void>()
  const family: Family = {
    router,
    socket,
    onReset: (fn) => resets.push(fn),
    origin: () => origin,
    onUpgrade: (path, fn) => upgrades.set(path, fn),
  }
  const reset = () => {
    log.clear()
    faults.clear()
    for (const fn of resets) fn()
  }
  registerControl(family, { log, faults, reset, roomsOf })
  registerFamilies(family)
  // after every family: a reset re-seeds only once each family has cleared its state
  registerSeed(family)

  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const method = (req.method ?? 'GET').toUpperCase()
    const path = url.pathname
    const isControl = path.startsWith('/__standin/')
    // Fires only once an answer has been sent in full, so a dropped request leaves no entry.
    res.on('finish', () => {
      if (!isControl) log.add({ at: Date.now(), method, path, query: url.search, status: res.statusCode })
    })
    try {
      // Controls skip the faults, so a rule that matches widely cannot block the call that would
      // clear it.
      const fault = isControl ? null : faults.take(method, path)
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
      if (fault?.drop) {
        req.socket.destroy()
        return
      }
      // Answers before the body is read or the handler runs, so a faulted request changes no
      // state.
      if (fault?.status) {
        sendJson(res, fault.status, fault.body ?? { error: `fault ${fault.status}` })
        return
      }
      const hit = router.match(method, path)
      if (!hit) {
        // Unknown API paths get a JSON 404; with the index fallback they would look like a 200
        // page.
        if (method === 'GET' && opts.distDir && !path.startsWith('/api/') && !path.startsWith('/ext/')) {
          serveStatic(opts.distDir, path, res, req.headers['accept-encoding'])
          return
        }
        sendJson(res, 404, { error: 'not found' })
        return
      }
      const rawBody = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req)
      const body = parseJson(rawBody, req.headers['content-type'])
      const out = await hit.handler({
        req,
        res,
        method,
        path,
        query: url.searchParams,
        params: hit.params,
        body,
        rawBody,
      })
      // A handler that closed the connection on purpose leaves nothing to answer.
      if (!res.headersSent && !res.writableEnded && !res.destroyed) {
        // Only undefined means no content: a handler that returns null or an empty list still gets
        // a 200 with JSON.
        if (out === undefined) res.writeHead(204).end()
        else sendJson(res, 200, out)
      }
    } catch (err) {
      // The status is already on its way and cannot be changed, so the connection is cut to show
      // the client that the answer is incomplete.
      if (res.headersSent) {
        res.destroy()
        return
      }
      if (err instanceof HttpError)
        sendJson(res, err.status, { error: err.message, ...(err.code ? { code: err.code } : {}) })
      else sendJson(res, 500, { error: 'internal error' })
    }
  })

  server.on('upgrade', (req, sock, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const other = upgrades.get(url.pathname)
    if (other) {
      other(req, sock, head)
      return
    }
    if (url.pathname !== '/ws') {
      sock.destroy()
      return
    }
    // Matched under the made-up method WS. A status cannot be shown on this path, so it drops the
    // socket just as drop does.
    const fault = faults.take('WS', '/ws')
    if (fault?.drop || fault?.status) {
      sock.destroy()
      return
    }
    socket.handleUpgrade(req, sock, head, url.searchParams)
  })

  if (opts.startDelayMs) await new Promise((r) => setTimeout(r, opts.startDelayMs))
  await new Promise<void>((resolve, reject) => {
    // Set before listen, so a port already in use rejects the start.
    server.once('error', reject)
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  origin = `http://127.0.0.1:${port}`

  return {
    url: origin,
    port,
    log,
    faults,
    socket,
    reset,
    // Sockets go first because closeAllConnections does not reach upgraded ones, and server.close
    // calls back only when no connection is left.
    close: () =>
      new Promise<void>((resolve) => {
        socket.close()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
