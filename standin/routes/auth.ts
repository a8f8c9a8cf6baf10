import { randomBytes } from 'node:crypto'
import { ed25519 } from '@noble/curves/ed25519.js'
import { base58 } from '@scure/base'
import { type Hex, isAddress, verifyMessage } from 'viem'
import { signInTemplateOf, signInText } from '../../src/lib/signInText'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { staffRoleOf } from './directory'

// Sign-in by wallet signature, the account's `me` routes and the proofs they take. The stand-in
// writes its own sign-in texts, verifies every signature it is sent and issues random bearer tokens.

const WEB_DOMAIN = process.env.STANDIN_WEB_DOMAIN ?? 'vantlo.app'
const NONCE_TTL_MS = 5 * 60_000
// The same build setting the app reads, so the two write the same sign-in text.
const SIGN_IN_TEMPLATE = signInTemplateOf(process.env.VITE_SIGN_IN_TEMPLATE)
const MAX_LINKED = 5

export interface StandinUser {
  address: string
  nickname: string
  avatar: string
  evmAddress: string | null
  evmVerified: boolean
  createdAt: number
}

interface Challenge {
  address: string
  nonce: string
  message: string
  issuedAt: string
  expires: number
}

interface AuthState {
  users: Map<string, StandinUser>
  tokens: Map<string, string>
  /** Sign-in challenges by nonce. */
  nonces: Map<string, Challenge>
  /** EVM-proof challenges by nonce, with the account they were issued to. */
  proofs: Map<string, string>
  linkChallenges: Map<string, Challenge>
  linked: Map<string, { address: string; chain_type: 'solana' | 'evm' }[]>
  /** A scripted `message` for the next nonce answer (any JSON value), for hostile-answer tests. */
  nextMessage: { value: unknown } | null
}

function freshState(): AuthState {
  return {
    users: new Map(),
    tokens: new Map(),
    nonces: new Map(),
    proofs: new Map(),
    linkChallenges: new Map(),
    linked: new Map(),
    nextMessage: null,
  }
}

let state = freshState()

const randomText = (n: number) => randomBytes(n).toString('hex')

export function isSolanaAddress(v: unknown): v is string {
  if (typeof v !== 'string') return false
  try {
    return base58.decode(v).length === 32
  } catch {
    return false
  }
}

export function walletLinkText(solana: string, evm: string, nonce: string): string {
  return [
    'Vantlo wallet link',
    `domain: ${WEB_DOMAIN}`,
    `solana: ${solana}`,
    `evm: ${evm.toLowerCase()}`,
    `nonce: ${nonce}`,
  ].join('\n')
}

export function verifySolana(address: string, message: string, signature: unknown): boolean {
  if (typeof signature !== 'string') return false
  try {
    return ed25519.verify(base58.decode(signature), new TextEncoder().encode(message), base58.decode(address))
  } catch {
    return false
  }
}

export async function verifyEvm(address: unknown, message: string, signature: unknown): Promise<boolean> {
  if (typeof address !== 'string' || !isAddress(address, { strict: false })) return false
  if (typeof signature !== 'string' || !/^0x[0-9a-fA-F]+$/.test(signature)) return false
  try {
    return await verifyMessage({ address, message, signature: signature as Hex })
  } catch {
    return false
  }
}

/** Issues a sign-in challenge for this address (also used by pair registration). */
function issueNonce(address: string): { message: unknown; nonce: string; issuedAt: string } {
  const nonce = randomText(16)
  const issuedAt = new Date().toISOString()
  const message = signInText(SIGN_IN_TEMPLATE, { address, nonce, issuedAt })
  state.nonces.set(nonce, { address, nonce, message, issuedAt, expires: Date.now() + NONCE_TTL_MS })
  const scripted = state.nextMessage
  state.nextMessage = null
  const shown =
    scripted && typeof scripted.value === 'string'
      ? scripted.value
          .replaceAll('{address}', address)
          .replaceAll('{nonce}', nonce)
          .replaceAll('{issuedAt}', issuedAt)
      : scripted
        ? scripted.value
        : message
  return { message: shown, nonce, issuedAt }
}

/** Takes the one unexpired challenge of this address and time; each is good for one answer. */
export function takeNonce(address: string, issuedAt: unknown): Challenge {
  for (const c of state.nonces.values()) {
    if (c.address === address && c.issuedAt === issuedAt) {
      state.nonces.delete(c.nonce)
      if (c.expires < Date.now()) break
      return c
    }
  }
  throw new HttpError(401, '登录验证已过期，请重试', 'NONCE_INVALID')
}

/** The account behind the request's bearer token; 401 otherwise. Other families use it too. */
export function requireUser(ctx: Ctx): StandinUser {
  const header = ctx.req.headers.authorization ?? ''
  const m = /^Bearer (\S+)$/.exec(header)
  const address = m ? state.tokens.get(m[1] as string) : undefined
  const user = address ? state.users.get(address) : undefined
  if (!user) throw new HttpError(401, '登录已过期', 'UNAUTHORIZED')
  return user
}

/** A signed-up account by address, for families that look people up. */
export function knownUser(address: string): StandinUser | undefined {
  return state.users.get(address)
}

export function knownUsers(): StandinUser[] {
  return [...state.users.values()]
}

const newUserHooks: ((u: StandinUser) => void)[] = []

/** Tells a listener of every account signed up from now on (a seeded world greets them). */
export function onNewUser(fn: (u: StandinUser) => void): void {
  newUserHooks.push(fn)
}

function userFor(address: string): StandinUser {
  let u = state.users.get(address)
  if (!u) {
    u = {
      address,
      // no name until there is an EVM address to make the automatic one from; the app shows the address
      nickname: '',
      avatar: '',
      evmAddress: null,
      evmVerified: false,
      createdAt: Date.now(),
    }
    state.users.set(address, u)
    for (const fn of newUserHooks) fn(u)
  }
  return u
}

// The service's automatic nickname reads the same in every language: the EVM address shortened.
function nameAutomatically(u: StandinUser): void {
  if (u.nickname || !u.evmAddress || u.evmAddress.length !== 42) return
  u.nickname = `${u.evmAddress.slice(0, 5)}…${u.evmAddress.slice(-3)}`
}

function issueToken(address: string): string {
  const token = randomBytes(32).toString('base64url')
  state.tokens.set(token, address)
  return token
}

type Body = Record<string, unknown>
const bodyOf = (ctx: Ctx): Body => (ctx.body && typeof ctx.body === 'object' ? (ctx.body as Body) : {})

export function registerAuth(f: Family): void {
  const { router, onReset } = f
  state = freshState()
  newUserHooks.length = 0
  onReset(() => {
    state = freshState()
  })

  router.get('/api/auth/nonce', ({ query }) => {
    const address = query.get('address')
    if (!isSolanaAddress(address)) throw new HttpError(400, '地址格式不对', 'BAD_ADDRESS')
    return issueNonce(address)
  })

  router.post('/api/auth/verify', async (ctx) => {
    const b = bodyOf(ctx)
    if (b.chainType !== 'solana' || !isSolanaAddress(b.address))
      throw new HttpError(400, '请求格式不对', 'BAD_REQUEST')
    const c = takeNonce(b.address, b.issuedAt)
    if (!verifySolana(b.address, c.message, b.signature))
      throw new HttpError(401, '签名验证失败', 'BAD_SIGNATURE')
    let evmProven = false
    if (b.evmSignature !== undefined) {
      evmProven = await verifyEvm(
        b.evmAddress,
        walletLinkText(b.address, String(b.evmAddress), c.nonce),
        b.evmSignature,
      )
      if (!evmProven) throw new HttpError(401, '签名验证失败', 'BAD_EVM_SIGNATURE')
    }
    const user = userFor(b.address)
    if (evmProven) {
      user.evmAddress = String(b.evmAddress)
      user.evmVerified = true
    } else if (typeof b.evmAddress === 'string' && !user.evmVerified) user.evmAddress = b.evmAddress
    nameAutomatically(user)
    return { user, token: issueToken(user.address) }
  })

  // A fresh token for the same account; the old one stays good, so requests already on their way
  // with it are not refused.
  router.post('/api/auth/refresh', (ctx) => ({ token: issueToken(requireUser(ctx).address) }))

  router.get('/api/me', (ctx) => requireUser(ctx))

  router.get('/api/me/evm-proof/challenge', (ctx) => {
    const user = requireUser(ctx)
    const nonce = randomText(16)
    state.proofs.set(nonce, user.address)
    return { nonce }
  })

  router.post('/api/me/evm-proof', async (ctx) => {
    const user = requireUser(ctx)
    const b = bodyOf(ctx)
    const nonce = typeof b.nonce === 'string' ? b.nonce : ''
    if (state.proofs.get(nonce) !== user.address)
      throw new HttpError(400, '验证已过期，请重试', 'NONCE_INVALID')
    state.proofs.delete(nonce)
    const ok = await verifyEvm(
      b.evmAddress,
      walletLinkText(user.address, String(b.evmAddress), nonce),
      b.signature,
    )
    if (!ok) throw new HttpError(403, '签名验证失败', 'BAD_SIGNATURE')
    user.evmAddress = String(b.evmAddress)
    user.evmVerified = true
    nameAutomatically(user)
    // The reply names a staff member's role, which the app's staff check reads after a proof.
    const role = staffRoleOf(user.address)
    return { ok: true, evmAddress: user.evmAddress, ...(role ? { role } : {}) }
  })

  router.get('/api/me/wallets', (ctx) => ({
    list: state.linked.get(requireUser(ctx).address) ?? [],
    max: MAX_LINKED,
  }))

  router.get('/api/me/wallets/challenge', (ctx) => {
    const user = requireUser(ctx)
    const address = ctx.query.get('address') ?? ''
    const domain = ctx.query.get('domain') ?? ''
    if (!isSolanaAddress(address) && !isAddress(address, { strict: false }))
      throw new HttpError(400, '地址格式不对', 'BAD_ADDRESS')
    const nonce = randomText(16)
    const issuedAt = new Date().toISOString()
    const message = [
      `${domain} 关联钱包`,
      `账号: ${user.address}`,
      `钱包: ${address}`,
      `nonce: ${nonce}`,
      `时间: ${issuedAt}`,
    ].join('\n')
    state.linkChallenges.set(`${user.address}|${address}|${issuedAt}`, {
      address,
      nonce,
      message,
      issuedAt,
      expires: Date.now() + NONCE_TTL_MS,
    })
    return { message, issuedAt }
  })

  router.post('/api/me/wallets', async (ctx) => {
    const user = requireUser(ctx)
    const b = bodyOf(ctx)
    const key = `${user.address}|${String(b.address)}|${String(b.issuedAt)}`
    const c = state.linkChallenges.get(key)
    state.linkChallenges.delete(key)
    if (!c || c.expires < Date.now()) throw new HttpError(400, '验证已过期，请重试', 'NONCE_INVALID')
    const ok =
      b.chainType === 'evm'
        ? await verifyEvm(c.address, c.message, b.signature)
        : b.chainType === 'solana' && verifySolana(c.address, c.message, b.signature)
    if (!ok) throw new HttpError(401, '签名验证失败', 'BAD_SIGNATURE')
    const list = state.linked.get(user.address) ?? []
    if (!list.some((w) => w.address.toLowerCase() === c.address.toLowerCase())) {
      if (list.length >= MAX_LINKED) throw new HttpError(400, `最多关联 ${MAX_LINKED} 个钱包`, 'TOO_MANY')
      list.push({ address: c.address, chain_type: b.chainType === 'evm' ? 'evm' : 'solana' })
    }
    state.linked.set(user.address, list)
    return { ok: true }
  })

  router.delete('/api/me/wallets/:address', (ctx) => {
    const user = requireUser(ctx)
    const target = (ctx.params.address ?? '').toLowerCase()
    state.linked.set(
      user.address,
      (state.linked.get(user.address) ?? []).filter((w) => w.address.toLowerCase() !== target),
    )
    return { ok: true }
  })

  // Test control: the next nonce answer carries this `message` ("{address}" and "{nonce}" filled in).
  router.post('/__standin/auth/next-message', (ctx) => {
    state.nextMessage = { value: bodyOf(ctx).message }
    return { ok: true }
  })
}
