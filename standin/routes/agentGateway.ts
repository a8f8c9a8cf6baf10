import { randomBytes } from 'node:crypto'
import { isAddress } from 'viem'
import type { Family } from '../family'
import { type Ctx, sendJson } from '../router'
import { verifyEvm } from './auth'

// The assistant's entry gateway: a challenge the wallet signs, verified here before an app token
// and a remember token are issued; the remember token later buys a new app token without a
// signature. Tokens are random and kept in memory with their owner and expiry.

export const AGENT_ROOT = '/agent-host'
const CHALLENGE_TTL_MS = 5 * 60_000
const APP_TOKEN_TTL_MS = 60 * 60_000
const REMEMBER_TTL_MS = 30 * 24 * 60 * 60_000

interface Issued {
  address: string
  expires: number
}

interface GatewayState {
  challenges: Map<string, Issued>
  appTokens: Map<string, Issued>
  remember: Map<string, Issued>
}

const fresh = (): GatewayState => ({ challenges: new Map(), appTokens: new Map(), remember: new Map() })
let state = fresh()

const random = (n: number) => randomBytes(n).toString('base64url')
const bodyOf = (c: Ctx) => (c.body && typeof c.body === 'object' ? (c.body as Record<string, unknown>) : {})
const refuse = (c: Ctx, status: number, error: string, message = error) =>
  sendJson(c.res, status, { error, message })

function issue(map: Map<string, Issued>, address: string, ttl: number) {
  const token = random(32)
  const expires = Date.now() + ttl
  map.set(token, { address, expires })
  return { token, expiresAt: new Date(expires).toISOString() }
}

/** The wallet address an app token belongs to, while it is valid. */
export function appTokenOwner(token: string): string | undefined {
  const t = state.appTokens.get(token)
  if (!t) return undefined
  if (t.expires <= Date.now()) {
    state.appTokens.delete(token)
    return undefined
  }
  return t.address
}

/** Ends one app token (one device signed out). */
export function revokeAppToken(token: string): void {
  state.appTokens.delete(token)
}

/** Ends every app token of an address (sign out everywhere). */
export function revokeAppTokens(address: string): void {
  for (const [k, v] of state.appTokens) if (v.address === address) state.appTokens.delete(k)
  for (const [k, v] of state.remember) if (v.address === address) state.remember.delete(k)
}

export function registerAgentGateway(f: Family): void {
  const r = f.router
  f.onReset(() => {
    state = fresh()
  })

  r.post(`${AGENT_ROOT}/_entry/app-challenge`, (c) => {
    const address = bodyOf(c).address
    if (typeof address !== 'string' || !isAddress(address, { strict: false }))
      return refuse(c, 400, 'bad_address')
    const nonce = random(12)
    const message = [
      'Vantlo 助理登录',
      `Wallet: ${address.toLowerCase()}`,
      `Nonce: ${nonce}`,
      `Issued: ${new Date().toISOString()}`,
    ].join('\n')
    state.challenges.set(message, { address: address.toLowerCase(), expires: Date.now() + CHALLENGE_TTL_MS })
    return { message }
  })

  r.post(`${AGENT_ROOT}/_entry/app-verify`, async (c) => {
    const b = bodyOf(c)
    const challenge = typeof b.message === 'string' ? state.challenges.get(b.message) : undefined
    if (!challenge || challenge.expires < Date.now()) return refuse(c, 401, 'challenge_expired')
    // Each challenge answers once, whether or not its signature holds.
    state.challenges.delete(b.message as string)
    if (!(await verifyEvm(challenge.address, b.message as string, b.signature)))
      return refuse(c, 401, 'invalid_signature')
    return handoff(challenge.address, true)
  })

  r.post(`${AGENT_ROOT}/_entry/app-handoff`, (c) => {
    const token = bodyOf(c).token
    const kept = typeof token === 'string' ? state.remember.get(token) : undefined
    if (!kept || kept.expires < Date.now()) return refuse(c, 401, 'remember_expired')
    return handoff(kept.address, false)
  })
}

function handoff(address: string, withRemember: boolean) {
  const appToken = issue(state.appTokens, address, APP_TOKEN_TTL_MS)
  return {
    code: random(24),
    address,
    expiresAt: new Date(Date.now() + 60_000).toISOString(),
    appToken,
    ...(withRemember ? { remember: issue(state.remember, address, REMEMBER_TTL_MS) } : {}),
  }
}
