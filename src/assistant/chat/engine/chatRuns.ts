import type { RunRecord } from '../../api/agentRecords'

// Which of the assistant's runs concern the open chat, and how often the chat looks again.

export const TELEGRAM_WATCH_MS = 90_000
export const APPROVALS_POLL_MS = 8_000
export const APPROVALS_DEBOUNCE_MS = 300

export interface BackgroundWork {
  runId: string
  label?: string
  count: number
}

export function backgroundWorkOf(
  runs: RunRecord[],
  conversationId: string | null | undefined,
): BackgroundWork | undefined {
  if (!conversationId) return undefined
  const busy = runs.filter((r) => r.sessionId === conversationId && r.backgroundWork?.length)
  const first = busy[0]
  if (!first) return undefined
  const work: BackgroundWork = {
    runId: first.id,
    count: busy.reduce((n, r) => n + (r.backgroundWork?.length ?? 0), 0),
  }
  const label = first.backgroundWork?.[0]?.label
  if (label) work.label = label
  return work
}

/** A report or continuation run of this chat that the page has not joined yet. */
export function attachableRun(
  runs: RunRecord[],
  conversationId: string | null | undefined,
  attached: ReadonlySet<string>,
): RunRecord | undefined {
  if (!conversationId) return undefined
  return runs.find(
    (r) =>
      (r.report || r.continues) &&
      r.status === 'running' &&
      r.sessionId === conversationId &&
      !attached.has(r.id),
  )
}

export function runPollDelay(backgroundWork: boolean, watching: boolean): number {
  if (watching) return 2_000
  return backgroundWork ? 5_000 : 20_000
}
