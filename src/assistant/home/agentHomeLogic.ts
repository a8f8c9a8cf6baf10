import { agentTradeRoute } from '../../social/alerts/refRoute'
import type { AgentConversation, AgentConversationList, ApprovalRecord, RunRecord } from '../api/agentRecords'
import type { Work } from '../api/agentWorks'
import { isApprovalOpen } from '../approvals/approvalRules'
import type { ScheduledTask } from '../knowledge/automations'
import { timeMs } from '../listOrder'
import { isLinkId } from '../session/conversationPins'
import { resolveMainRef } from '../session/recentConversations'

// Where the assistant's entry sends the owner, and what the overview lists.

/** A deep-link target that needs no list: a conversation or the trading page. */
export function directTarget(to: string | null | undefined): string | undefined {
  if (to?.startsWith('c=') && isLinkId(to.slice(2))) return `/agent/chat/${to.slice(2)}`
  if (to === 'trade' || to?.startsWith('trade/')) return agentTradeRoute(to)
  return undefined
}

/**
 * A new chat; it becomes the main conversation only when the service keeps a `main` field that is
 * empty or names a conversation no longer listed.
 */
export function newChatTarget(list: Partial<AgentConversationList> | undefined): string {
  if (!list || !('main' in list) || !list.main) return '/agent/chat/new'
  return resolveMainRef(list.main, list.conversations ?? []) ? '/agent/chat/new' : '/agent/chat/new?main=1'
}

export interface OverviewData {
  approvals: ApprovalRecord[]
  reports: AgentConversation[]
  tasks: ScheduledTask[]
  works: Work[]
  runs: RunRecord[]
}

export interface OverviewAnswers {
  approvals: PromiseSettledResult<{ approvals: ApprovalRecord[] } | undefined>
  conversations: PromiseSettledResult<AgentConversationList>
  schedules: PromiseSettledResult<{ tasks?: ScheduledTask[] } | undefined>
  works: PromiseSettledResult<Work[]>
  runs: PromiseSettledResult<{ runs: RunRecord[] }>
}

const ok = <T>(r: PromiseSettledResult<T>): T | undefined => (r.status === 'fulfilled' ? r.value : undefined)

/** The overview's lists, or nothing when approvals, conversations and schedules all failed. */
export function buildOverview(
  a: OverviewAnswers,
  hidden: (c: AgentConversation) => boolean,
  now: number = Date.now(),
): OverviewData | undefined {
  if ([a.approvals, a.conversations, a.schedules].every((r) => r.status === 'rejected')) return undefined
  const approvals = (ok(a.approvals)?.approvals ?? [])
    .filter((x) => isApprovalOpen(x, now))
    .sort((x, y) => timeMs(x.expiresAt) - timeMs(y.expiresAt))
  const reports = (ok(a.conversations)?.conversations ?? [])
    .filter((c) => !hidden(c) && !c.archived && (!!c.unread || !!c.taskId || !!c.triggerId))
    .sort((x, y) => timeMs(y.updatedAt) - timeMs(x.updatedAt))
    .slice(0, 5)
  const tasks = (ok(a.schedules)?.tasks ?? []).filter((x) => !x.goal)
  const works = (ok(a.works) ?? []).filter((w) => w.kind !== 'file').slice(0, 6)
  const runs = (ok(a.runs)?.runs ?? []).filter((r) => r.status === 'running')
  return { approvals, reports, tasks, works, runs }
}

/** "#7 · " and what the assistant is doing: the first running run's task, or idle. */
export function runningTask(runs: readonly RunRecord[]): string | undefined {
  const run = runs[0]
  return run ? Array.from(run.message.replace(/\s+/g, ' ')).slice(0, 18).join('') : undefined
}
