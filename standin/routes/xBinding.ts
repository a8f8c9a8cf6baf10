import { randomBytes } from 'node:crypto'
import type { Family } from '../family'
import { HttpError } from '../router'
import { knownUser, requireUser, type StandinUser } from './auth'

// X account binding: the start hands out an authorisation address carrying a state this server
// issued; the stand-in's "X" page lets the person allow or cancel, and the callback returns to the
// app's /settings route only for a state it issued, once, within its lifetime.

const STATE_TTL_MS = 10 * 60_000
const HANDLE = /^[A-Za-z0-9_]{1,15}$/

interface Pending {
  address: string
  native: boolean
  expires: number
  handle: string
}

const page = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>X</title></head><body>${body}</body></html>`

export function registerXBinding({ router, onReset, origin }: Family): void {
  let pending = new Map<string, Pending>()
  let configured = true
  let nextHandle = 'vantlo_tester'
  onReset(() => {
    pending = new Map()
    configured = true
    nextHandle = 'vantlo_tester'
  })

  // Registered before the sign-in family, so this answer of `me` carries whether X is offered.
  router.get('/api/me', (ctx) => ({ ...requireUser(ctx), xConfigured: configured }))

  router.get('/api/x/start', (ctx) => {
    const user = requireUser(ctx)
    if (!configured) throw new HttpError(503, 'X 绑定暂不可用', 'X_UNAVAILABLE')
    const state = randomBytes(16).toString('hex')
    pending.set(state, {
      address: user.address,
      native: ctx.query.get('native') === '1',
      expires: Date.now() + STATE_TTL_MS,
      handle: nextHandle,
    })
    return { url: `${origin()}/ext/x/authorize?state=${state}` }
  })

  router.get('/ext/x/authorize', (ctx) => {
    const state = ctx.query.get('state') ?? ''
    if (!pending.has(state)) throw new HttpError(400, 'unknown state')
    const q = `state=${encodeURIComponent(state)}`
    ctx.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    ctx.res.end(
      page(
        `<h1>Authorize Vantlo?</h1><a href="/ext/x/callback?${q}&amp;allow=1">Authorize app</a> <a href="/ext/x/callback?${q}&amp;error=access_denied">Cancel</a>`,
      ),
    )
  })

  router.get('/ext/x/callback', (ctx) => {
    const state = ctx.query.get('state') ?? ''
    const p = pending.get(state)
    if (!p) throw new HttpError(400, 'unknown state')
    pending.delete(state)
    let result = 'x=linked'
    if (Date.now() > p.expires) result = 'x=expired'
    else if (ctx.query.get('allow') !== '1')
      result = `x=error&reason=${encodeURIComponent(ctx.query.get('error') ?? 'unknown')}`
    else {
      const user = knownUser(p.address) as (StandinUser & { xHandle?: string }) | undefined
      if (user) user.xHandle = p.handle
      else result = 'x=error'
    }
    const to = p.native ? `vantlo://settings?${result}` : `${origin()}/#/settings?${result}`
    ctx.res.writeHead(302, { location: to, 'cache-control': 'no-store' }).end()
  })

  router.delete('/api/me/x', (ctx) => {
    const user = requireUser(ctx) as unknown as { xHandle?: string }
    if (!user.xHandle) throw new HttpError(404, '没有绑定 X 账号', 'NOT_LINKED')
    delete user.xHandle
    return { ok: true }
  })

  // Test controls: whether binding is offered, and the handle the next authorisation binds.
  router.post('/__standin/x', (ctx) => {
    const b = (ctx.body ?? {}) as { configured?: unknown; handle?: unknown }
    if (typeof b.configured === 'boolean') configured = b.configured
    if (typeof b.handle === 'string') {
      if (!HANDLE.test(b.handle)) throw new HttpError(400, 'bad handle')
      nextHandle = b.handle
    }
    return { configured, handle: nextHandle }
  })
}
