/*
 * Takes a call from the authorised entry point down to fetch: tokens are found or renewed, the
 * request waits its turn in the queue, and a failed status becomes a JupError. Login and refresh
 * requests use the same queue, so they are awaited before the request that needs them is queued; a
 * job that queued and awaited another would wait forever. Clock, sleep and fetch are read from
 * triggerApiConfig at call time, so replacing them takes effect at once.
 */
import { base58 } from '@scure/base'
import { checkLoginText } from '../../chains/spot/solTxChecks'
import type { LoginSigner } from '../../chains/spot/spotSigner'
import { AppError } from '../../lib/errors'
import { apiBase } from '../../lib/serviceBase'
import { sleep } from '../../lib/time'

// The trigger-order API client's transport: one queue for every call of every wallet (at least
// `gapMs` between the end of one request and the start of the next), 429 waits for reads, and
// the access/refresh token pair per wallet, kept in memory only.

// Every call goes through the service's proxy, which adds the API key.
export const triggerApiConfig = {
  base: `${apiBase}/api/jupiter-trigger`,
  // The arrow function matters: browsers reject a native fetch that is called as a method of
  // another object.
  fetch: (input: string, init?: RequestInit) => globalThis.fetch(input, init),
  now: () => Date.now(),
  sleep: (ms: number) => sleep(ms),
  gapMs: 400,
}

/**
 * Counts the repeats after the first attempt, so a read is sent at most three times.
 */
const TRIGGER_RETRY_LIMIT = 2
/**
 * Fourteen minutes, used when a token reply gives no usable expiry.
 */
const DEFAULT_TTL_MS = 840_000
const REFRESH_AHEAD_MS = 60_000

export class JupError extends AppError {
  readonly status: number
  /**
   * With declare, no field is emitted, so the property exists only once the constructor assigns
   * it.
   */
  declare readonly details?: Record<string, string>
  constructor(status: number, message: string, details?: Record<string, string>) {
    super(message)
    this.name = 'JupError'
    this.status = status
    if (details) this.details = details
  }
}

export class NeedLogin extends AppError {
  constructor() {
    super('login')
    this.name = 'NeedLogin'
  }
}

export class ParseError extends AppError {
  constructor(kind: 'auth' | 'vault' | 'deposit' | 'cancel') {
    super(`bad ${kind} response`)
    this.name = 'ParseError'
  }
}

export type Json = Record<string, unknown>
/**
 * Null, arrays and primitives become an empty object, so nested reads of a reply do not throw.
 */
export const rec = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {})
export const str = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)
/**
 * Takes the first name whose value is neither undefined nor null; 0, false and an empty string
 * still count as found.
 */
export const pick = (o: Json, ...names: string[]): unknown => {
  for (const n of names) if (o[n] !== undefined && o[n] !== null) return o[n]
  return undefined
}

/**
 * Zero means that nothing has run yet, so the first request does not wait.
 */
let lastEnd = 0
let tail: Promise<unknown> = Promise.resolve()

/** Runs `job` after every earlier job and after the gap since the last one ended. */
function triggerQueue<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(async () => {
    const wait = lastEnd + triggerApiConfig.gapMs - triggerApiConfig.now()
    if (lastEnd > 0 && wait > 0) await triggerApiConfig.sleep(wait)
    try {
      return await job()
    } finally {
      // Set in finally so that a failed request also starts the gap. Waits after a 429 happen
      // inside the job and hold back the rest of the queue.
      lastEnd = triggerApiConfig.now()
    }
  })
  // the caller hears the failure through run; the queue only waits for it
  tail = run.catch(() => undefined)
  return run
}

/** Test hook: a fresh queue and no tokens. */
export function resetTriggerClient(): void {
  lastEnd = 0
  tail = Promise.resolve()
  triggerTokenCache.clear()
}

/**
 * Tries error as text, then error.message, error.error and message, and falls back to the bare
 * status.
 */
function errorMessage(body: unknown, status: number): string {
  const b = rec(body)
  if (typeof b.error === 'string' && b.error) return b.error
  const e = rec(b.error)
  return str(e.message) ?? str(e.error) ?? str(b.message) ?? `HTTP ${status}`
}

function textDetails(body: unknown): Record<string, string> | undefined {
  const d = rec(rec(body).details)
  const out = Object.fromEntries(Object.entries(d).filter(([, v]) => typeof v === 'string')) as Record<
    string,
    string
  >
  return Object.keys(out).length ? out : undefined
}

function retryWait(header: string | null): number {
  const n = Number(header)
  // The header is read as seconds and capped: "1" waits 1000 ms and "10" waits 5000. A missing
  // header, or a date, gives 2000.
  return Math.min(header && Number.isFinite(n) && n > 0 ? n * 1000 : 2000, 5000)
}

async function send(method: string, path: string, body: unknown, token?: string): Promise<unknown> {
  const headers: Record<string, string> = {}
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  if (token) headers.Authorization = `Bearer ${token}`
  const init: RequestInit = { method, headers, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) }
  const url = triggerApiConfig.base + path
  // Other POSTs are not repeated here, since they can create or change something; their 429 goes
  // straight to the caller.
  const retries = method === 'GET' || path === '/auth/challenge'
  let res = await triggerApiConfig.fetch(url, init)
  for (let n = 0; retries && res.status === 429 && n < TRIGGER_RETRY_LIMIT; n++) {
    await triggerApiConfig.sleep(retryWait(res.headers.get('retry-after')))
    res = await triggerApiConfig.fetch(url, init)
  }
  // Reading text before parsing lets an error page that is not JSON still end as a JupError with
  // its status. A successful reply that is not JSON returns null.
  const text = await res.text()
  let parsed: unknown = null
  try {
    parsed = JSON.parse(text)
  } catch {
    // a body that is not JSON is worded by its status below
    parsed = null
  }
  if (!res.ok) throw new JupError(res.status, errorMessage(parsed, res.status), textDetails(parsed))
  return parsed
}

export function triggerRequest(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<unknown> {
  return triggerQueue(() => send(method, path, body, token))
}

export interface CachedTokens {
  access: string
  refresh: string
  expiresAt: number
}

export const triggerTokenCache = new Map<string, CachedTokens>()

function parseTriggerTokens(reply: unknown): CachedTokens {
  const r = rec(reply)
  const access = str(pick(r, 'accessToken', 'token', 'access_token'))
  const refresh = str(pick(r, 'refreshToken', 'refresh_token'))
  if (!access || !refresh) throw new ParseError('auth')
  const now = triggerApiConfig.now()
  const at = pick(r, 'expiresAt', 'expires_at')
  const ttl = Number(pick(r, 'expiresIn', 'expires_in'))
  let expiresAt = now + DEFAULT_TTL_MS
  // An absolute expiry wins over a lifetime: numbers are taken as milliseconds, text as a date.
  // The lifetime is in seconds, so 900 gives now plus 900_000.
  if (at !== undefined) {
    const ms = typeof at === 'number' ? at : Date.parse(String(at))
    expiresAt = Number.isFinite(ms) ? ms : now + DEFAULT_TTL_MS
  } else if (Number.isFinite(ttl) && ttl > 0) expiresAt = now + ttl * 1000
  return { access, refresh, expiresAt }
}

/**
 * Tells only that tokens are cached; they may already have expired.
 */
export const hasTriggerSession = (address: string) => triggerTokenCache.has(address)

export async function triggerLogin(signer: LoginSigner): Promise<CachedTokens> {
  const reply = rec(
    await triggerRequest('POST', '/auth/challenge', { walletPubkey: signer.address, type: 'message' }),
  )
  const challenge = typeof reply.challenge === 'string' ? reply.challenge : ''
  // Has to stay ahead of signLogin: it throws on an unexpected text, and the wallet is then not
  // asked to sign.
  checkLoginText(challenge, signer.address, triggerApiConfig.now())
  const signature = base58.encode(await signer.signLogin(challenge))
  const tokens = parseTriggerTokens(
    await triggerRequest('POST', '/auth/verify', {
      type: 'message',
      walletPubkey: signer.address,
      signature,
      authMode: 'access_refresh',
    }),
  )
  triggerTokenCache.set(signer.address, tokens)
  return tokens
}

async function refreshTrigger(signer: LoginSigner, allowLogin: boolean): Promise<CachedTokens> {
  const cached = triggerTokenCache.get(signer.address)
  if (cached) {
    try {
      const tokens = parseTriggerTokens(
        await triggerRequest('POST', '/auth/refresh', { refreshToken: cached.refresh }),
      )
      triggerTokenCache.set(signer.address, tokens)
      return tokens
    } catch (err) {
      // The old pair is dropped on any failure. A 400, 401 or 403 goes on to a login, whereas a
      // 500 is rethrown and the next call finds no session.
      triggerTokenCache.delete(signer.address)
      if (!(err instanceof JupError && [400, 401, 403].includes(err.status))) throw err
    }
  }
  if (!allowLogin) throw new NeedLogin()
  return triggerLogin(signer)
}

export async function authorisedTriggerRequest(
  signer: LoginSigner,
  allowLogin: boolean,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  let tokens = triggerTokenCache.get(signer.address)
  // A token with 50 seconds left is refreshed first; one with two minutes left is used as it is.
  if (tokens && tokens.expiresAt - triggerApiConfig.now() < REFRESH_AHEAD_MS)
    tokens = await refreshTrigger(signer, allowLogin)
  else if (!tokens) {
    if (!allowLogin) throw new NeedLogin()
    tokens = await triggerLogin(signer)
  }
  try {
    return await triggerRequest(method, path, body, tokens.access)
  } catch (err) {
    if (!(err instanceof JupError && err.status === 401)) throw err
    // There is a single repeat, outside the try block, so a second 401 reaches the caller.
    const again = await refreshTrigger(signer, allowLogin)
    return triggerRequest(method, path, body, again.access)
  }
}
