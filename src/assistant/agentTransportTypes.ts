// The shape of the assistant client's transport. It imports nothing, so stores and caches that
// only send requests can name it without pulling in the client and its operations.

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

/** Request primitives bound to one assistant (or to none, for account-wide calls). */
export interface AgentTransport {
  readonly deps: AgentApiDeps
  readonly agentId: string | null
  readonly base: string
  readonly fetchImpl: typeof fetch
  /** Shared by every copy made for another assistant. */
  readonly forbidden: Set<string>
  isForbidden(feature: string): boolean
  send(path: string, options?: AgentRequestOptions, agentScoped?: boolean): Promise<Response>
  fail(res: Response, path: string): Promise<Error>
  json<T = unknown>(path: string, options?: AgentRequestOptions, agentScoped?: boolean): Promise<T>
  optional<T = unknown>(path: string, options?: AgentRequestOptions): Promise<T | undefined>
  noContent(path: string, options?: AgentRequestOptions, agentScoped?: boolean): Promise<void>
  call<T = unknown>(path: string, options?: AgentRequestOptions): Promise<T>
  callOptional<T = unknown>(path: string, options?: AgentRequestOptions): Promise<T | undefined>
  /** Downloads bytes into a local object URL that the caller releases. */
  blobUrl(path: string, accept?: string, signal?: AbortSignal): Promise<string>
  /** The signed-link address of a work file; outside links come back as they are. */
  absoluteLink(path: string): string
}
