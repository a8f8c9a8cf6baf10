// Placeholder of the assistant API client's contract until the assistant core is built.
export interface AgentCallOptions {
  method?: string
  body?: unknown
  signal?: AbortSignal
}

export interface AgentApi {
  /** Parsed JSON answer; any non-success status rejects with an AgentApiError. */
  call<T = unknown>(path: string, opts?: AgentCallOptions): Promise<T>
  /** Parsed JSON answer, or undefined on 404; other failures reject with an AgentApiError. */
  callOptional<T = unknown>(path: string, opts?: AgentCallOptions): Promise<T | undefined>
}

export class AgentApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string,
    readonly details?: unknown,
  ) {
    super(message)
    this.name = 'AgentApiError'
  }
}
