import { agentHost, filesHost } from '../../config'
import { hasDotSegment } from '../../lib/seg'
import type { AgentApiDeps, AgentRequestOptions, AgentTransport } from '../agentTransportTypes'
import { AgentApiError, featureOf } from './agentApiError'
import { assertSafeWorkPath } from './workPathSafety'

// The request primitives of the assistant client: bearer app token with one forced resend after
// a 401, the agent header, error building, and the forbidden-feature memory that every copy of
// one client shares.

const trimSlashes = (s: string) => s.replace(/\/+$/, '')
const DEFAULT_BASE = trimSlashes(agentHost)

/** A transport over `deps`; copies for other assistants pass the same `forbidden` set. */
export function createAgentTransport(deps: AgentApiDeps, forbidden = new Set<string>()): AgentTransport {
  const agentId = deps.agentId ?? null
  const base = deps.base === undefined ? DEFAULT_BASE : trimSlashes(deps.base)
  const fetchImpl: typeof fetch = deps.fetchImpl ?? ((input, init) => globalThis.fetch(input, init))

  const send = async (path: string, options: AgentRequestOptions = {}, agentScoped = true) => {
    if (agentScoped && !agentId) throw new AgentApiError('no agent selected', 409, 'agent_unknown')
    // Ids from the service and from links go into paths: one of "." or ".." would send the request,
    // with its token, to another address of the service.
    if (hasDotSegment(path)) throw new AgentApiError('bad request path', 400, 'bad_path')
    const once = async (force: boolean) => {
      const headers: Record<string, string> = {
        authorization: `Bearer ${await deps.getToken(force)}`,
        accept: 'application/json, text/event-stream',
      }
      for (const [k, v] of Object.entries(options.headers ?? {})) headers[k.toLowerCase()] = v
      if (agentScoped && agentId) headers['x-zerith-agent'] = agentId
      let body: BodyInit | undefined
      if (options.body !== undefined) {
        headers['content-type'] = 'application/json'
        body = JSON.stringify(options.body)
      } else if (options.raw !== undefined) body = options.raw
      const init: RequestInit = { method: options.method ?? 'GET', headers, credentials: 'omit' }
      if (body !== undefined) init.body = body
      if (options.signal) init.signal = options.signal
      if (options.keepalive) init.keepalive = true
      return fetchImpl(`${base}/app${path}`, init)
    }
    const first = await once(false)
    if (first.status !== 401) return first
    // The first answer is not read further; its body is released before the resend.
    first.body?.cancel().catch(() => {
      /* an unread body that fails to release is freed with the response */
    })
    return once(true)
  }

  const fail = async (res: Response, path: string): Promise<AgentApiError> => {
    let code = 'http_error'
    let message = res.statusText
    let details: unknown = {}
    try {
      const parsed: unknown = JSON.parse(await res.text())
      if (parsed && typeof parsed === 'object') {
        const body = parsed as Record<string, unknown>
        if (typeof body.error === 'string') code = body.error
        if (typeof body.message === 'string') message = body.message
        details = parsed
      }
    } catch {
      // Unreadable or not JSON: the defaults stand.
    }
    if (res.status === 404 && code === 'http_error') code = 'not_found'
    if (res.status === 403 && code === 'surface_forbidden') {
      const feature = featureOf(path)
      forbidden.add(feature)
      deps.onForbidden?.(feature)
    }
    return new AgentApiError(message, res.status, code, details)
  }

  const json = async <T = unknown>(
    path: string,
    options: AgentRequestOptions = {},
    agentScoped = true,
  ): Promise<T> => {
    const res = await send(path, options, agentScoped)
    if (!res.ok) throw await fail(res, path)
    return JSON.parse(await res.text()) as T
  }

  const optional = async <T = unknown>(path: string, options: AgentRequestOptions = {}) => {
    const res = await send(path, options, true)
    if (res.status === 404) {
      res.body?.cancel().catch(() => {
        /* an unread body that fails to release is freed with the response */
      })
      return undefined
    }
    if (!res.ok) throw await fail(res, path)
    return JSON.parse(await res.text()) as T
  }

  return {
    deps,
    agentId,
    base,
    fetchImpl,
    forbidden,
    isForbidden: (feature) => forbidden.has(feature),
    send,
    fail,
    json,
    optional,
    async noContent(path, options = {}, agentScoped = true) {
      const res = await send(path, options, agentScoped)
      if (!res.ok) throw await fail(res, path)
      res.body?.cancel().catch(() => {
        /* the body is not needed; a failed cancel changes nothing */
      })
    },
    call: (path, options = {}) => json(path, options, true),
    callOptional: (path, options = {}) => optional(path, options),
    async blobUrl(path, accept = 'image/*', signal) {
      const opts: AgentRequestOptions = { headers: { accept } }
      if (signal) opts.signal = signal
      const res = await send(path, opts, true)
      if (!res.ok) throw await fail(res, path)
      return URL.createObjectURL(await res.blob())
    },
    absoluteLink(path) {
      if (/^https?:\/\//i.test(path)) return path
      assertSafeWorkPath(path)
      const linkBase = base === DEFAULT_BASE ? trimSlashes(filesHost) : base
      const agent = encodeURIComponent(agentId ?? '')
      return `${linkBase}/_f/${agent}${path.startsWith('/') ? '' : '/'}${path}`
    },
  }
}
