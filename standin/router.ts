/*
 * Keeps a list of routes whose patterns are cut into segments once, at registration, and compares
 * a request path with them segment by segment. The first route that fits wins, so a specific
 * pattern must be registered before a broader one that also fits. The same module carries the
 * context type handlers receive, an error with an HTTP status, and the JSON writer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  query: URLSearchParams
  params: Record<string, string>
  /** The request body parsed as JSON (undefined when empty or not JSON). */
  body: unknown
  rawBody: Buffer
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

interface RouteEntry {
  method: string
  parts: string[]
  handler: Handler
}

/** A small method-and-path router; ":name" matches one segment, a trailing "*" the rest. */
export class Router {
  private routes: RouteEntry[] = []

  on(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/').filter(Boolean), handler })
    return this
  }

  get(pattern: string, h: Handler) {
    return this.on('GET', pattern, h)
  }
  post(pattern: string, h: Handler) {
    return this.on('POST', pattern, h)
  }
  put(pattern: string, h: Handler) {
    return this.on('PUT', pattern, h)
  }
  delete(pattern: string, h: Handler) {
    return this.on('DELETE', pattern, h)
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segs = path.split('/').filter(Boolean)
    for (const r of this.routes) {
      if (r.method !== method) continue
      const params = matchParts(r.parts, segs)
      if (params) return { handler: r.handler, params }
    }
    return null
  }
}

/**
 * Null means no match, while an empty object is a match without parameters. Parts `['posts',
 * ':id']` against segments `['posts', 'a%20b']` give `{ id: 'a b' }`.
 */
function matchParts(parts: string[], segs: string[]): Record<string, string> | null {
  const params: Record<string, string> = {}
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i] as string
    if (p === '*') {
      // The rest is joined as it came, still percent-encoded, and is an empty string when no
      // segments are left.
      params['*'] = segs.slice(i).join('/')
      return params
    }
    const s = segs[i]
    if (s === undefined) return null
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(s)
      } catch {
        // A malformed escape such as `%zz` makes decodeURIComponent throw; the route then counts
        // as unmatched and the search goes on.
        return null
      }
    } else if (p !== s) return null
  }
  return parts.length === segs.length ? params : null
}

/** Thrown by a handler to answer with a status and a JSON error body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
  ) {
    super(message)
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  })
  res.end(body)
}
