import { randomBytes } from 'node:crypto'
import { isAddress } from 'viem'
import type { Family } from '../family'
import { type Ctx, HttpError, sendJson } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { verifyEvm } from './auth'

// The assistant web edition's sign-in by QR code. A computer opens a pending sign-in (here by a
// control call) and shows its id and challenge; the first wallet that scans it takes it and gets
// the text to sign; an approval counts only with that wallet's own signature of that text; either
// answer spends the code.

const QR_TTL_MS = 5 * 60_000
const WEB_HOST = 'agent.vantlo.app'
const TOKEN_RE = /^[A-Za-z0-9_-]{16,64}$/

type Outcome = 'pending' | 'approved' | 'denied'

interface PendingLogin {
  loginId: string
  challenge: string
  browser: string
  os: string
  region: string | null
  createdAt: number
  expiresAt: number
  scannedBy: string | null
  message: string | null
  outcome: Outcome
}

let logins = new Map<string, PendingLogin>()
const random = (n: number) => randomBytes(n).toString('base64url')
const bodyOf = (c: Ctx) => (c.body && typeof c.body === 'object' ? (c.body as Record<string, unknown>) : {})
const text = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '')

// The text the wallet signs is exactly these three lines; the browser and time travel beside it.
function compose(l: PendingLogin, address: string): string {
  return [`Request: ${l.loginId}`, `Challenge: ${l.challenge}`, `Wallet: ${address}`].join('\n')
}

/** The pending sign-in a request names, or the refusal a gateway gives for it. */
function named(c: Ctx): { login: PendingLogin; address: string } | null {
  const b = bodyOf(c)
  const refuse = (status: number, error: string) => {
    sendJson(c.res, status, { error })
    return null
  }
  const { loginId, challenge, address } = b
  if (typeof address !== 'string' || !isAddress(address, { strict: false })) return refuse(400, 'bad_address')
  if (typeof loginId !== 'string' || typeof challenge !== 'string' || !TOKEN_RE.test(loginId))
    return refuse(400, 'qr_invalid')
  const login = logins.get(loginId)
  if (!login) return refuse(404, 'qr_unknown')
  if (login.challenge !== challenge) return refuse(400, 'qr_invalid')
  if (login.outcome !== 'pending') return refuse(410, 'qr_used')
  if (login.expiresAt <= Date.now()) return refuse(410, 'qr_expired')
  const wallet = address.toLowerCase()
  if (login.scannedBy && login.scannedBy !== wallet) return refuse(409, 'qr_taken')
  return { login, address: wallet }
}

export function registerAgentQrLogin(f: Family): void {
  const r = f.router
  f.onReset(() => {
    logins = new Map()
  })

  r.post(`${AGENT_ROOT}/_entry/qr-scan`, (c) => {
    const hit = named(c)
    if (!hit) return
    const { login, address } = hit
    login.scannedBy = address
    login.message = compose(login, address)
    return {
      message: login.message,
      browser: login.browser,
      os: login.os,
      region: login.region,
      createdAt: login.createdAt,
      expiresAt: login.expiresAt,
    }
  })

  r.post(`${AGENT_ROOT}/_entry/qr-approve`, async (c) => {
    const hit = named(c)
    if (!hit) return
    const { login, address } = hit
    // Only the text handed out to this wallet's scan can be approved, and only by this wallet.
    if (!login.message || login.scannedBy !== address) return sendJson(c.res, 409, { error: 'qr_taken' })
    if (!(await verifyEvm(address, login.message, bodyOf(c).signature)))
      return sendJson(c.res, 401, { error: 'invalid_signature' })
    login.outcome = 'approved'
    return { ok: true }
  })

  r.post(`${AGENT_ROOT}/_entry/qr-deny`, (c) => {
    const hit = named(c)
    if (!hit) return
    hit.login.outcome = 'denied'
    return { ok: true }
  })

  // What the computer does: open a sign-in and show its code; later, read how it was answered.
  r.post('/__standin/agent/qr-login', (c) => {
    const b = bodyOf(c)
    const now = Date.now()
    const ttl = typeof b.ttlMs === 'number' ? b.ttlMs : QR_TTL_MS
    // A test may name the code, so a camera set up before the page opens can show it.
    const named = (v: unknown) => (typeof v === 'string' && /^[A-Za-z0-9_-]{16,64}$/.test(v) ? v : null)
    const login: PendingLogin = {
      loginId: named(b.loginId) ?? random(18),
      challenge: named(b.challenge) ?? random(24),
      browser: text(b.browser ?? 'Chrome', 40),
      os: text(b.os ?? 'macOS', 40),
      region: typeof b.region === 'string' && /^[A-Z]{2}$/.test(b.region) ? b.region : null,
      createdAt: now,
      expiresAt: now + ttl,
      scannedBy: null,
      message: null,
      outcome: 'pending',
    }
    logins.set(login.loginId, login)
    return {
      loginId: login.loginId,
      challenge: login.challenge,
      link: `https://${WEB_HOST}/qr#login=${login.loginId}.${login.challenge}`,
    }
  })
  r.get('/__standin/agent/qr-login/:id', (c) => {
    const login = logins.get(c.params.id ?? '')
    if (!login) throw new HttpError(404, 'no such sign-in')
    return { outcome: login.outcome, scannedBy: login.scannedBy }
  })
}
