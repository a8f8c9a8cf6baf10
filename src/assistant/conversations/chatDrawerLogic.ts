import type { AgentConversation, MainRef } from '../api/agentRecords'
import { splitScheduledTask } from '../markdown/replyGroups'
import { isMainConversation } from '../session/recentConversations'

// The drawer's rules that do not need a screen: the edge swipe, the current topic's label and
// whether the list already holds it, and the list the drawer keeps from the service's answer.

const RECENT_TOPICS_LIMIT = 20
export const PREFETCH_DELAY_MS = 1_500
const EDGE_SWIPE_ZONE = 24
const SWIPE_DISTANCE = 56

export interface TouchStart {
  x: number
  y: number
  edge: boolean
}

export const touchStart = (x: number, y: number): TouchStart => ({ x, y, edge: x <= EDGE_SWIPE_ZONE })

/** A move from an edge start that goes far enough right and not too far up or down. */
export const swipeOpens = (start: TouchStart | null, x: number, y: number): boolean =>
  !!start && start.edge && x - start.x > SWIPE_DISTANCE && Math.abs(y - start.y) < SWIPE_DISTANCE

export const swipeCloses = (startX: number | null, x: number): boolean =>
  startX !== null && startX - x > SWIPE_DISTANCE

/** The open conversation's label: its first message without attachment lines and the scheduled prefix. */
export function currentTopicLabel(title: string | null | undefined): string {
  if (!title) return ''
  const kept = title
    .split('\n')
    .filter((l) => !l.startsWith('Attached file: '))
    .join(' ')
    .trim()
  const text = kept || title
  return splitScheduledTask(text).displayText.trim() || text
}

export function listHoldsTopic(
  list: readonly AgentConversation[],
  currentId: string | null,
  label: string,
): boolean {
  return list.some(
    (c) =>
      c.id === currentId ||
      (!!c.title &&
        (c.title === label || label.startsWith(c.title) || c.title.startsWith(label.slice(0, 10)))),
  )
}

export function drawerList(
  conversations: readonly AgentConversation[],
  hidden: (c: AgentConversation) => boolean,
): AgentConversation[] {
  return conversations
    .filter((c) => !hidden(c) && !c.archived)
    .sort((a, b) => String(b.updatedAt).localeCompare(String(a.updatedAt)))
    .slice(0, RECENT_TOPICS_LIMIT)
}

/** The main reference kept after a deletion: none when the main conversation was the one deleted. */
export const mainAfterDelete = (main: MainRef, deletedId: string): MainRef | null =>
  isMainConversation(main, deletedId) ? null : main
