import { AppError } from '../../lib/errors'

// Every failure the assistant service answers, or that the client raises itself, carries a
// machine code; network failures and aborts are left as the platform's own errors.

export class AgentApiError extends AppError {
  override readonly details: Record<string, unknown>

  constructor(
    message: string,
    readonly status: number,
    override readonly code: string,
    details?: unknown,
  ) {
    super(message || code)
    this.name = 'AgentApiError'
    this.details = details && typeof details === 'object' ? (details as Record<string, unknown>) : {}
  }
}

export function isAgentGone(e: unknown): boolean {
  return e instanceof AgentApiError && (e.code === 'agent_unknown' || e.code === 'agent_not_ready')
}

/** @keep A refusal because the assistant's app is not available to this account. */
export function isAppUnavailable(e: unknown): boolean {
  return e instanceof AgentApiError && e.code === 'app_unavailable'
}

/** The feature a path belongs to: its first segment, without query. */
export function featureOf(path: string): string {
  const p = path.replace(/^\/+/, '')
  const cut = p.search(/[/?]/)
  return cut < 0 ? p : p.slice(0, cut)
}
