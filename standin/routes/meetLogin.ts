import { randomBytes } from 'node:crypto'
import type { Family } from '../family'
import { HttpError } from '../router'
import { requireUser, type StandinUser } from './auth'
import { staffRoleOf } from './directory'

// Computer sign-in by QR code: a computer (here a control call) opens a pending login and shows
// "vantlo<kind>:<id>:<challenge>"; the first account that scans it with the right challenge takes
// it, and only that account may answer, once. The admin console is for verified staff only. Each
// approval opens a signed-in computer of that account, listed and ended under /api/me/meet-sessions.

const LOGIN_TTL_MS = 5 * 60_000
const TOKEN_RE = /^[A-Za-z0-9_-]{16,64}$/

interface PendingLogin {
  id: string
  challenge: string
  kind: 'meet' | 'admin'
  app: string
  device: string
  region: string | null
  expiresAt: number
  scannedBy: string | null
  outcome: 'pending' | 'approved' | 'denied'
  trust: boolean | null
}

export interface MeetSession {
  id: string
  owner: string
  kind: 'meet' | 'admin'
  app: string
  device: string
  region: string | null
  trusted: boolean
  createdAt: number
}

const random = (n: number) => randomBytes(n).toString('base64url')
const bodyOf = (b: unknown) => (b && typeof b === 'object' ? (b as Record<string, unknown>) : {})
const isStaff = (u: StandinUser) => !!staffRoleOf(u.address) && u.evmVerified

export function registerMeetLogin({ router, onReset }: Family): void {
  let logins = new Map<string, PendingLogin>()
  let sessions = new Map<string, MeetSession>()
  onReset(() => {
    logins = new Map()
    sessions = new Map()
  })

  /** The login a request names, refused as a real service would. */
  const named = (id: string | undefined, body: unknown, user: StandinUser): PendingLogin => {
    const login = logins.get(id ?? '')
    if (!login) throw new HttpError(404, '二维码已失效，请在电脑上重新生成')
    if (bodyOf(body).challenge !== login.challenge) throw new HttpError(400, '这不是有效的登录二维码')
    if (login.outcome !== 'pending') throw new HttpError(410, '这个二维码已经用过了，请在电脑上重新生成')
    if (login.expiresAt <= Date.now()) throw new HttpError(410, '二维码已过期，请在电脑上重新生成')
    if (login.scannedBy && login.scannedBy !== user.address)
      throw new HttpError(409, '这个二维码已被别的账号扫过，请在电脑上重新生成')
    if (login.kind === 'admin' && !isStaff(user)) throw new HttpError(403, '这个账号不能登录管理后台')
    return login
  }

  router.post('/api/meet/login/:id/scan', (ctx) => {
    const user = requireUser(ctx)
    const login = named(ctx.params.id, ctx.body, user)
    login.scannedBy = user.address
    return { device: login.device, app: login.app, region: login.region }
  })

  router.post('/api/meet/login/:id/approve', (ctx) => {
    const user = requireUser(ctx)
    const login = named(ctx.params.id, ctx.body, user)
    if (login.scannedBy !== user.address) throw new HttpError(409, '请先扫码')
    const trust = bodyOf(ctx.body).trust
    login.outcome = 'approved'
    login.trust = typeof trust === 'boolean' ? trust : null
    const session: MeetSession = {
      id: random(12),
      owner: user.address,
      kind: login.kind,
      app: login.app,
      device: login.device,
      region: login.region,
      trusted: trust === true,
      createdAt: Date.now(),
    }
    sessions.set(session.id, session)
    return { ok: true }
  })

  router.post('/api/meet/login/:id/deny', (ctx) => {
    const user = requireUser(ctx)
    const login = named(ctx.params.id, ctx.body, user)
    login.outcome = 'denied'
    return { ok: true }
  })

  const mine = (owner: string) => [...sessions.values()].filter((x) => x.owner === owner)
  router.get('/api/me/meet-sessions', (ctx) =>
    mine(requireUser(ctx).address).map((x) => ({
      id: x.id,
      kind: x.kind === 'admin' ? 'admin' : x.app,
      device: x.device,
      region: x.region,
      lastSeen: x.createdAt,
      trusted: x.trusted,
    })),
  )
  router.delete('/api/me/meet-sessions/:id', (ctx) => {
    const user = requireUser(ctx)
    const session = sessions.get(ctx.params.id ?? '')
    // Another account's computer is as unknown as one that never was.
    if (!session || session.owner !== user.address) throw new HttpError(404, '这台电脑已经下线了')
    sessions.delete(session.id)
    return { ok: true }
  })
  router.delete('/api/me/meet-sessions', (ctx) => {
    const user = requireUser(ctx)
    for (const x of mine(user.address)) sessions.delete(x.id)
    return { ok: true }
  })

  // What the computer does: open a login and show its code; later, read how it was answered.
  router.post('/__standin/meet-login', (ctx) => {
    const b = bodyOf(ctx.body)
    // A test may fix the code beforehand (a fake camera's picture is drawn before the test runs).
    const given = (v: unknown) => (typeof v === 'string' && TOKEN_RE.test(v) ? v : null)
    const login: PendingLogin = {
      id: given(b.loginId) ?? random(18),
      challenge: given(b.challenge) ?? random(24),
      kind: b.kind === 'admin' ? 'admin' : 'meet',
      app: typeof b.app === 'string' ? b.app : 'web',
      device: typeof b.device === 'string' ? b.device.slice(0, 80) : 'Chrome · macOS',
      region: typeof b.region === 'string' && /^[A-Z]{2}$/.test(b.region) ? b.region : null,
      expiresAt: Date.now() + (typeof b.ttlMs === 'number' ? b.ttlMs : LOGIN_TTL_MS),
      scannedBy: null,
      outcome: 'pending',
      trust: null,
    }
    logins.set(login.id, login)
    return {
      loginId: login.id,
      challenge: login.challenge,
      code: `vantlo${login.kind}:${login.id}:${login.challenge}`,
    }
  })
  router.get('/__standin/meet-login/:id', (ctx) => {
    const login = logins.get(ctx.params.id ?? '')
    if (!login) throw new HttpError(404, 'no such login')
    return { outcome: login.outcome, trust: login.trust, scannedBy: login.scannedBy }
  })
}
