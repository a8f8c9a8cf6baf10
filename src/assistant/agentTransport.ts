import { agentHost, filesHost } from '../app/config'
import { hasDotSegment } from '../lib/seg'
import { AgentApiError, featureOf } from './agentApiError'
import { assertSafeWorkPath } from './workPathSafety'

// The request primitives of the assistant client: bearer app token with one forced resend after
// a 401, the agent header, error building, and the forbidden-feature memory that every copy of
// one client shares.

export interface AgentApiDeps {
  /** The app token; with true it must be a newly issued one. */
  getToken: (force: boolean) => Promise<string>
  uiLanguage?: () => string | undefined
  onForbidden?: (feature: string) => void
  agentId?: string | null
  base?: string
  fetchImpl?: typeof fetch
}

export interface AgentRequestOptions {
  method?: string
  headers?: Record<string, string>
  /** Any JSON value; sent as JSON text and wins over `raw`. */
  body?: unknown
  raw?: BodyInit
  signal?: AbortSignal
  keepalive?: boolean
}

const trimSlashes = (s: string) => s.replace(/\/+$/, '')
const DEFAULT_BASE = trimSlashes(agentHost)

export class AgentTransport {
  readonly deps: AgentApiDeps
  readonly agentId: string | null
  readonly base: string
  readonly fetchImpl: typeof fetch
  readonly forbidden: Set<string>

  constructor(deps: AgentApiDeps, forbidden?: Set<string>) {
    this.deps = deps
    this.agentId = deps.agentId ?? null
    this.base = deps.base === undefined ? DEFAULT_BASE : trimSlashes(deps.base)
    this.fetchImpl = deps.fetchImpl ?? ((input, init) => globalThis.fetch(input, init))
    this.forbidden = forbidden ?? new Set()
  }

  /** A client of the same family bound to another assistant. */
  withAgent(agentId: string): this {
    const Ctor = this.constructor as new (deps: AgentApiDeps, forbidden: Set<string>) => this
    return new Ctor({ ...this.deps, agentId }, this.forbidden)
  }

  isForbidden(feature: string): boolean {
    return this.forbidden.has(feature)
  }

  async send(path: string, options: AgentRequestOptions = {}, agentScoped = true): Promise<Response> {
    if (agentScoped && !this.agentId) throw new AgentApiError('no agent selected', 409, 'agent_unknown')
    // Ids from the service and from links go into paths: one of "." or ".." would send the request,
    // with its token, to another address of the service.
    if (hasDotSegment(path)) throw new AgentApiError('bad request path', 400, 'bad_path')
    const once = async (force: boolean) => {
      const headers: Record<string, string> = {
        authorization: `Bearer ${await this.deps.getToken(force)}`,
        accept: 'application/json, text/event-stream',
      }
      for (const [k, v] of Object.entries(options.headers ?? {})) headers[k.toLowerCase()] = v
      if (agentScoped && this.agentId) headers['x-zerith-agent'] = this.agentId
      let body: BodyInit | undefined
      if (options.body !== undefined) {
        headers['content-type'] = 'application/json'
        body = JSON.stringify(options.body)
      } else if (options.raw !== undefined) body = options.raw
      const init: RequestInit = { method: options.method ?? 'GET', headers, credentials: 'omit' }
      if (body !== undefined) init.body = body
      if (options.signal) init.signal = options.signal
      if (options.keepalive) init.keepalive = true
      return this.fetchImpl(`${this.base}/app${path}`, init)
    }
    const first = await once(false)
    if (first.status !== 401) return first
    // The first answer is not read further; its body is released before the resend.
    first.body?.cancel().catch(() => {
      /* an unread body that fails to release is freed with the response */
    })
    return once(true)
  }

  async fail(res: Response, path: string): Promise<AgentApiError> {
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
      this.forbidden.add(feature)
      this.deps.onForbidden?.(feature)
    }
    return new AgentApiError(message, res.status, code, details)
  }

  async json<T = unknown>(path: string, options: AgentRequestOptions = {}, agentScoped = true): Promise<T> {
    const res = await this.send(path, options, agentScoped)
    if (!res.ok) throw await this.fail(res, path)
    return JSON.parse(await res.text()) as T
  }

  async optional<T = unknown>(path: string, options: AgentRequestOptions = {}): Promise<T | undefined> {
    const res = await this.send(path, options, true)
    if (res.status === 404) {
      res.body?.cancel().catch(() => {
        /* an unread body that fails to release is freed with the response */
      })
      return undefined
    }
    if (!res.ok) throw await this.fail(res, path)
    return JSON.parse(await res.text()) as T
  }

  async noContent(path: string, options: AgentRequestOptions = {}, agentScoped = true): Promise<void> {
    const res = await this.send(path, options, agentScoped)
    if (!res.ok) throw await this.fail(res, path)
    res.body?.cancel().catch(() => {
      /* an unread body that fails to release is freed with the response */
    })
  }

  call<T = unknown>(path: string, options: AgentRequestOptions = {}): Promise<T> {
    return this.json<T>(path, options, true)
  }

  callOptional<T = unknown>(path: string, options: AgentRequestOptions = {}): Promise<T | undefined> {
    return this.optional<T>(path, options)
  }

  /** Downloads bytes into a local object URL that the caller releases. */
  async blobUrl(path: string, accept = 'image/*', signal?: AbortSignal): Promise<string> {
    const opts: AgentRequestOptions = { headers: { accept } }
    if (signal) opts.signal = signal
    const res = await this.send(path, opts, true)
    if (!res.ok) throw await this.fail(res, path)
    return URL.createObjectURL(await res.blob())
  }

  /** The signed-link address of a work file; outside links come back as they are. */
  absoluteLink(path: string): string {
    if (/^https?:\/\//i.test(path)) return path
    assertSafeWorkPath(path)
    const linkBase = this.base === DEFAULT_BASE ? trimSlashes(filesHost) : this.base
    const agent = encodeURIComponent(this.agentId ?? '')
    return `${linkBase}/_f/${agent}${path.startsWith('/') ? '' : '/'}${path}`
  }
}
