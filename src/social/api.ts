/*
 * Wraps fetch for the service. setToken fills one module-wide token that api reads when it is
 * called, so a change applies to the next request and not to one under way. Replies resolve to the
 * parsed body, and a non-2xx status rejects with a ServiceError carrying the status, code and
 * body.
 */
import { apiBase } from '../app/config'

// Placeholder of the service API client until sign-in is built: JSON under /api/ with the bearer
// token when one is installed, and the service's error text as the message.
let token: string | null = null

export function getToken(): string | null {
  return token
}

export function setToken(next: string | null | undefined): void {
  token = next ?? null
}

export interface ApiOptions {
  anonymous?: boolean
  token?: string
}

export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string | undefined,
    readonly body: unknown,
  ) {
    super(message)
    this.name = 'ServiceError'
  }
}

export async function api<T = unknown>(
  path: string,
  init: RequestInit = {},
  opts: ApiOptions = {},
): Promise<T> {
  if (!path.startsWith('/api/')) throw new Error('api paths begin with /api/')
  const headers = new Headers(init.headers)
  // anonymous wins over both tokens. An empty opts.token is not replaced by the shared one, since
  // ?? skips just null and undefined, so it sends no bearer header either.
  const bearer = opts.anonymous ? null : (opts.token ?? token)
  if (bearer) headers.set('authorization', `Bearer ${bearer}`)
  if (typeof init.body === 'string' && !headers.has('content-type'))
    headers.set('content-type', 'application/json')
  const res = await fetch(apiBase + path, { ...init, headers })
  const text = await res.text()
  // An empty reply yields {}, and text that is not JSON comes back as a string, so callers get T
  // without any check.
  let body: unknown = {}
  if (text) {
    try {
      body = JSON.parse(text)
    } catch {
      body = text
    }
  }
  if (!res.ok) {
    const b = body as { error?: unknown; code?: unknown }
    const msg = typeof b?.error === 'string' ? b.error : `HTTP ${res.status}`
    throw new ServiceError(msg, res.status, typeof b?.code === 'string' ? b.code : undefined, body)
  }
  return body as T
}
