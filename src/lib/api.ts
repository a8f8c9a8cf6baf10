import { t } from '../i18n/t'
import { AppError, defineErrorText, Fault } from './errors'
import { decodedSegments } from './seg'
import { apiBase } from './serviceBase'

// The one way the app speaks to the service's REST API: adds the session's bearer token, turns a
// refused answer into an error whose message is the display text, and reports a refused session.

/** Base of every request; paths are appended as they are. */
export const SOCIAL_API = apiBase

let token: string | null = null
let onUnauthorized: (() => void) | null = null
let walletRequired: (() => void) | null = null
let writeGuard: (() => boolean) | null = null
let errorWording: (serviceText: string) => string = (text) => text

/** How long a request may take before it fails; uploads and other long calls pass their own. */
export const API_TIMEOUT_MS = 20_000

export function getToken(): string | null {
  return token
}

export function setToken(next: string | null | undefined): void {
  token = next || null
}

/** Run when the service refuses the current token. */
export function setOnUnauthorized(fn: (() => void) | null): void {
  onUnauthorized = fn
}

export function setWalletRequiredHandler(fn: (() => void) | null): void {
  walletRequired = fn
}

/** Asked before a write that would go out without a token; true stops it. */
export function setWriteGuard(fn: (() => boolean) | null): void {
  writeGuard = fn
}

/** Turns a service's error text into the display text; the root installs the translated wording. */
export function setErrorWording(fn: (serviceText: string) => string): void {
  errorWording = fn
  wordingLoad = null
}

let wordingLoad: (() => Promise<(serviceText: string) => string>) | null = null

/** The wording's code loads after the first screen: a failure before that waits for it. */
export function setErrorWordingLoader(load: () => Promise<(serviceText: string) => string>): void {
  wordingLoad = load
}

/** Resolves once the service's texts are worded (at once when they already are). */
export async function errorWordingReady(): Promise<void> {
  const load = wordingLoad
  if (!load) return
  try {
    const fn = await load()
    if (wordingLoad === load) setErrorWording(fn)
  } catch {
    // the raw text stands; the next failure asks again
  }
}

export interface ApiOptions {
  /** Send no token at all. */
  anonymous?: boolean
  /** Send this token instead of the current one (checking a stored token before installing it). */
  token?: string
  /** Milliseconds before the request is given up; `API_TIMEOUT_MS` when not given. */
  timeoutMs?: number
}

/** A refused request: the message is already the display text. */
export class ServiceError extends AppError {
  constructor(
    message: string,
    readonly status: number,
    override readonly code: string | undefined,
    readonly body: Record<string, unknown>,
  ) {
    super(message)
    this.name = 'ServiceError'
  }
}

/** A request the service did not answer in time. */
export function timeoutError(): ServiceError {
  return new ServiceError(t('请求超时，请重试'), 0, 'TIMEOUT', {})
}

/** A write that needs a wallet; callers treat it as the user's own cancellation. */
export function walletRequiredError(): AppError {
  const e = new AppError(t('已取消'), { code: 'WALLET_REQUIRED' })
  e.name = 'WalletRequired'
  return e
}

// A path the app built wrong, or an outside value that would step out of it: never sent.
defineErrorText('BAD_SERVICE_PATH', () => t('请求地址无效，没有发出'))

const badPath = (message: string) => new Fault('BAD_SERVICE_PATH', { message })

/** Paths stay under /api/ and never step out of it; outside values go in through `seg`. */
export function checkApiPath(path: string): void {
  if (!path.startsWith('/api/')) throw badPath('service paths begin with /api/')
  let parts: string[]
  try {
    parts = decodedSegments(path)
  } catch {
    // an escape that does not decode is a bad path, as a dot segment is
    throw badPath('bad service path')
  }
  if (parts.some((p) => p === '.' || p === '..' || /[/\\]/.test(p))) throw badPath('bad service path')
}

/** The parsed JSON answer; an empty object when the answer is empty or not JSON. */
export function parseAnswer(text: string): unknown {
  if (!text) return {}
  try {
    return JSON.parse(text) ?? {}
  } catch {
    // a body that is not JSON holds no fields; the status tells the rest
    return {}
  }
}

function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** Runs the unauthorised callback when the refused token is still the session's. */
export function reportRefusedToken(sent: string | null): void {
  if (sent && sent === token && onUnauthorized) onUnauthorized()
}

/** The display text of a refused answer: the service's worded error, else its status. */
export function answerText(answer: unknown, status: number): string {
  const body = asRecord(answer)
  return typeof body.error === 'string' && body.error ? errorWording(body.error) : `HTTP ${status}`
}

export async function api<T = Record<string, unknown>>(
  path: string,
  init: RequestInit = {},
  opts: ApiOptions = {},
): Promise<T> {
  checkApiPath(path)
  const method = (init.method ?? 'GET').toUpperCase()
  const sent = opts.anonymous ? null : (opts.token ?? token)
  if (!sent && !opts.anonymous && method !== 'GET' && writeGuard?.()) throw walletRequiredError()

  const headers = new Headers()
  if (typeof init.body === 'string') headers.set('content-type', 'application/json')
  if (sent) headers.set('authorization', `Bearer ${sent}`)
  new Headers(init.headers).forEach((value, name) => {
    headers.set(name, value)
  })
  const { res, text } = await fetchWithin(SOCIAL_API + path, { ...init, method, headers }, opts.timeoutMs)
  const answer = parseAnswer(text)
  if (!res.ok) {
    const body = asRecord(answer)
    if (res.status === 401) reportRefusedToken(sent)
    const code = typeof body.code === 'string' ? body.code : undefined
    if (res.status === 403 && code === 'WALLET_REQUIRED' && walletRequired) {
      walletRequired()
      throw walletRequiredError()
    }
    await errorWordingReady()
    throw new ServiceError(answerText(body, res.status), res.status, code, body)
  }
  return answer as T
}

/** Fetches and reads the body within the time allowed; a caller's own signal still cancels as before. */
async function fetchWithin(
  url: string,
  init: RequestInit,
  timeoutMs = API_TIMEOUT_MS,
): Promise<{ res: Response; text: string }> {
  const ctrl = new AbortController()
  const outer = init.signal
  const forward = () => ctrl.abort(outer?.reason)
  if (outer?.aborted) forward()
  else outer?.addEventListener('abort', forward, { once: true })
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    // a body cut off mid-read leaves the status to tell what happened
    const text = await res.text().catch(() => '')
    if (timedOut) throw timeoutError()
    return { res, text }
  } catch (e) {
    if (timedOut) throw timeoutError()
    throw e
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', forward)
  }
}
