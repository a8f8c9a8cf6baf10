import { AgentApiError, featureOf, isAgentGone, isAppUnavailable } from './agentApiError'
import type { AgentConversationList, RunRecord } from './agentRecords'
import { AgentTransport } from './agentTransport'
import { readRun } from './readRun'

// The one client of the assistant service. Identical list requests share one flight per client,
// and the last live conversation list is kept so a screen can draw before its own answer.

export type { AgentApiDeps, AgentRequestOptions } from './agentTransport'
export { AgentApiError, featureOf, isAgentGone, isAppUnavailable, readRun }

const CONVERSATIONS_KEEP_MS = 300_000

export class AgentApi extends AgentTransport {
  private conversationsInflight = new Map<'live' | 'archived', Promise<AgentConversationList>>()
  private lastConversations: { at: number; value: AgentConversationList } | null = null
  private runsInflight: Promise<{ runs: RunRecord[] }> | null = null

  listConversations(archived = false): Promise<AgentConversationList> {
    const key = archived ? 'archived' : 'live'
    const pending = this.conversationsInflight.get(key)
    if (pending) return pending
    const run = this.json<AgentConversationList>(
      archived ? '/conversations?archived=true' : '/conversations',
    ).then((list) => {
      if (!archived) this.lastConversations = { at: Date.now(), value: list }
      return list
    })
    this.conversationsInflight.set(key, run)
    const forget = () => {
      if (this.conversationsInflight.get(key) === run) this.conversationsInflight.delete(key)
    }
    run.then(forget, forget)
    return run
  }

  peekConversations(maxAgeMs = CONVERSATIONS_KEEP_MS): AgentConversationList | undefined {
    const kept = this.lastConversations
    return kept && Date.now() - kept.at <= maxAgeMs ? kept.value : undefined
  }

  listRuns(): Promise<{ runs: RunRecord[] }> {
    if (this.runsInflight) return this.runsInflight
    const run = this.json<{ runs: RunRecord[] }>('/agent/runs')
    this.runsInflight = run
    const forget = () => {
      if (this.runsInflight === run) this.runsInflight = null
    }
    run.then(forget, forget)
    return run
  }
}

/** The module as one object, for code that loads it lazily. */
export const agentApiModule = { AgentApi, AgentApiError, featureOf, isAgentGone, isAppUnavailable, readRun }
