/*
 * Builds the strip's cards from data the caller already holds, without fetching or storing
 * anything. An open conversation gets run cards alone; a new chat can also get a resume card
 * before them and a schedule card after them. The resume step comes first because the conversation
 * it picks is then left out of the runs. Dismissal is asked of the caller through a key and the
 * name of a store.
 */
import { t } from '../../i18n/t'
import type { AgentConversation, AgentConversationList, RunRecord } from '../api/agentRecords'
import { formatDayTime, timeMs } from '../listOrder'
import { resolveMainRef } from '../session/recentConversations'

export interface OngoingItem {
  key: string
  title: string
  note: string
  to: string
}

export interface ScheduleTask {
  id: string
  title?: string
  enabled?: boolean
  nextRunAt?: string | null
}

export const resumeDismissKey = (agentId: string, id: string) => `agent-resume-dismissed:${agentId}:${id}`
export const scheduleDismissKey = (agentId: string, id: string) => `agent-schedule-dismissed:${agentId}:${id}`
export const runDismissKey = (runId: string) => `agent-run-dismissed:${runId}`

/**
 * Resume and schedule dismissals are looked up in 'local', run dismissals in 'session'.
 */
type Held = (key: string, store: 'local' | 'session') => boolean

function nextSchedule(tasks: readonly ScheduleTask[]): ScheduleTask | undefined {
  let best: ScheduleTask | undefined
  for (const task of tasks) {
    if (!task.enabled || !task.nextRunAt) continue
    // The strict comparison keeps the first of two tasks due at the same time.
    if (!best || timeMs(task.nextRunAt) < timeMs(best.nextRunAt)) best = task
  }
  return best
}

const chat = (id: string) => `/agent/chat/${encodeURIComponent(id)}`

/** The strip's cards: resume the main conversation, runs still working elsewhere, the next task. */
export function ongoingItems(input: {
  agentId: string
  currentId: string | null
  runs?: readonly RunRecord[] | undefined
  tasks?: readonly ScheduleTask[] | undefined
  list?: AgentConversationList | undefined
  dismissed: Held
}): OngoingItem[] {
  const { agentId, currentId, dismissed } = input
  const out: OngoingItem[] = []
  let resumeId: string | undefined
  if (input.list && !currentId) {
    const { conversations } = input.list
    let conv: AgentConversation | undefined
    // With no main given, the newest conversation that is not archived and has no task or trigger
    // stands in. filter returns a new array, so the sort leaves the caller's list in its order.
    if (!('main' in input.list) || input.list.main == null) {
      conv = conversations
        .filter((c) => !c.archived && !c.taskId && !c.triggerId)
        .sort((a, b) => timeMs(b.updatedAt) - timeMs(a.updatedAt))[0]
    } else {
      const r = resolveMainRef(input.list.main, conversations)
      // Any other outcome, such as a fresh main, leaves conv unset and so gives no resume card.
      if (r?.kind === 'conversation') conv = r.conversation
    }
    if (conv && !dismissed(resumeDismissKey(agentId, conv.id), 'local')) {
      resumeId = conv.id
      out.push({
        key: `main-${conv.id}`,
        title: conv.title || t('主对话'),
        note: t('接着上次的对话'),
        to: chat(conv.id),
      })
    }
  }
  // The resumed conversation is dropped after the cut to two, so its run still uses up a place:
  // with runs in c1, c2 and c3 and c1 resumed, only c2 gets a card.
  const running = (input.runs ?? [])
    .filter(
      (r) =>
        r.status === 'running' &&
        r.sessionId &&
        r.sessionId !== currentId &&
        !dismissed(runDismissKey(r.id), 'session'),
    )
    .slice(0, 2)
    .filter((r) => r.sessionId !== resumeId)
  for (const r of running)
    out.push({
      key: r.id,
      title: r.message.replace(/\s+/g, ' ').slice(0, 18),
      note: t('进行中'),
      to: chat(r.sessionId),
    })
  if (!currentId && input.tasks) {
    // The earliest task is chosen before dismissal is checked, so dismissing it hides the card
    // instead of bringing up the next task.
    const task = nextSchedule(input.tasks)
    if (task && !dismissed(scheduleDismissKey(agentId, task.id), 'local'))
      out.push({
        key: `schedule-${task.id}`,
        title: task.title ?? '',
        note: formatDayTime(task.nextRunAt),
        to: '/agent/tasks',
      })
  }
  return out
}
