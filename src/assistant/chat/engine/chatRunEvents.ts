import type { RunHandlers, RunSnapshot, StampedText } from '../../api/readRun'
import type { ChatRow } from '../../chatRow'
import { StreamTextFilter } from '../../markdown/streamTextFilter'
import { activitySummary } from '../../session/liveActivity'
import type { ChatPageStore } from './chatPageState'
import { closeStreamingStep, isBlankReply, markRunMessageTaken, mergeRunMessage } from './chatRows'
import { isLoadSkill, progressLabeller } from './runLabels'
import {
  closeRow,
  currentTurn,
  insertBeforeStreaming,
  noteUnlessSkill,
  withStreamingRow,
} from './streamingRow'
import { looksLikeQuestion } from './userMessage'

// How one run stream's events change the rows and the run's Live Activity. Each stream has its
// own text filter and progress labeller; events of a stream that is no longer the page's are dropped.

/** What the handlers need of the engine that opened the stream. */
export interface RunEventTarget {
  store: ChatPageStore
  isCurrent(stream: AbortController): boolean
  eventArrived(): void
  concise(): boolean
  clock(): number
  onRunAnnounced(runId: string): void
  adopt(conversationId: string | undefined): void
  stepActivity(status: string, detail: string, title?: string): void
  refreshApprovalsSoon(): void
  refreshCalls(): void
}

const trimmedAssistantTexts = (rows: readonly ChatRow[]) =>
  new Set(rows.filter((r) => r.role === 'assistant' && r.content).map((r) => r.content.trim()))

function lastAssistantWithText(rows: readonly ChatRow[]): ChatRow | undefined {
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i] as ChatRow
    if (r.role === 'assistant' && r.content) return r
  }
  return undefined
}

export function runStreamCallbacks(engine: RunEventTarget, stream: AbortController): RunHandlers {
  let filter = new StreamTextFilter()
  const label = progressLabeller()
  const rows = (change: (rows: ChatRow[]) => ChatRow[]) =>
    engine.store.setState((s) => ({ rows: change(s.rows) }))
  const streaming = (change: (row: ChatRow) => ChatRow | null) => rows((r) => withStreamingRow(r, change))
  // Every handler first checks that its stream is still the page's.
  const live =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      if (!engine.isCurrent(stream)) return
      engine.eventArrived()
      fn(...args)
    }

  const assistantReply = (reply: StampedText) => {
    const text = reply.text.trim()
    if (isBlankReply(text)) return
    if (engine.concise() && !looksLikeQuestion(reply.text)) {
      filter = new StreamTextFilter()
      const summary = activitySummary(text)
      engine.stepActivity('running', summary)
      streaming((row) => ({ ...row, content: '', note: summary }))
      return
    }
    filter = new StreamTextFilter()
    rows((list) => {
      const key = `turn-${reply.id}`
      if (list.some((r) => r.key === key)) return list
      if (trimmedAssistantTexts(currentTurn(list)).has(text)) return list
      if (lastAssistantWithText(list)?.content.trim() === text) return list
      const turn: ChatRow = { key, role: 'assistant', content: text, at: reply.at }
      const replaced = withStreamingRow(list, (row) => closeRow({ ...row, ...turn }))
      const next = replaced === list ? [...list, turn] : replaced
      return [
        ...next,
        { key: `after-turn-${reply.id}`, role: 'assistant', content: '', at: reply.at, streaming: true },
      ]
    })
  }

  const snapshot = (s: RunSnapshot) => {
    engine.adopt(s.sessionId)
    filter = new StreamTextFilter()
    const replies = s.assistantReplies ?? []
    rows((list) => {
      let next = list
      if (replies.length) {
        const seen = trimmedAssistantTexts(currentTurn(list))
        for (const reply of replies) {
          const text = reply.text.trim()
          if (isBlankReply(text) || next.some((r) => r.key === `turn-${reply.id}`)) continue
          if ((engine.concise() && !looksLikeQuestion(reply.text)) || seen.has(text)) continue
          seen.add(text)
          next = insertBeforeStreaming(next, {
            key: `turn-${reply.id}`,
            role: 'assistant',
            content: reply.text,
            at: reply.at,
          })
        }
      }
      const text = s.text ?? ''
      const shown = replies[replies.length - 1]?.text === text ? '' : s.textClean ? text : filter.push(text)
      next = withStreamingRow(next, (row) => ({
        ...row,
        content: shown,
        ...(s.tools ? { tools: [...s.tools] } : {}),
      }))
      for (const m of s.messages ?? []) next = mergeRunMessage(next, m)
      return next
    })
  }

  return {
    signal: stream.signal,
    onSession: live((id: string) => engine.adopt(id)),
    onRun: live((runId: string, sessionId: string | undefined) => {
      engine.onRunAnnounced(runId)
      engine.adopt(sessionId)
    }),
    onDelta: live((text: string, clean: boolean) => {
      const visible = clean ? text : filter.push(text)
      if (visible) streaming((row) => noteUnlessSkill({ ...row, content: row.content + visible }, undefined))
    }),
    onReset: live(() => {
      filter = new StreamTextFilter()
      rows((list) => closeStreamingStep(list, engine.concise(), `step-${engine.clock()}`))
    }),
    onTool: live((tool: { name: string; status: string }) => {
      streaming((row) => noteUnlessSkill({ ...row, tools: [...(row.tools ?? []), tool] }, 'Working...'))
      if (!isLoadSkill(tool.name)) engine.stepActivity('running', 'Working...')
    }),
    onSnapshot: live(snapshot),
    onAssistantReply: live(assistantReply),
    onStatus: live((status: 'session_busy' | 'running') => {
      if (status !== 'session_busy') return
      streaming((row) => ({ ...row, note: 'Loading...' }))
      engine.stepActivity('running', 'Loading...')
    }),
    onProgress: live((progress) => {
      const text = label(progress)
      if (!text) return
      streaming((row) => ({ ...row, note: text }))
      engine.stepActivity('running', text)
    }),
    onUpdate: live((update: StampedText) => {
      const key = `u-${update.id}`
      rows((list) =>
        list.some((r) => r.key === key)
          ? list
          : insertBeforeStreaming(list, {
              key,
              role: 'assistant',
              kind: 'update',
              content: update.text,
              at: update.at,
            }),
      )
      engine.stepActivity('running', activitySummary(update.text))
    }),
    onAgentStatus: live((status) => {
      const detail = activitySummary(status.activity || status.detail || '')
      if (status.phase === 'waiting_approval') {
        streaming((row) => ({ ...row, note: 'Waiting for approval...' }))
        engine.refreshApprovalsSoon()
        engine.refreshCalls()
        engine.stepActivity('waiting', detail, 'Waiting for approval...')
      } else if (status.phase === 'waiting_user') {
        streaming((row) => ({ ...row, note: 'Waiting for user...' }))
        engine.stepActivity('waiting', detail, 'Waiting for user...')
      } else if (status.phase === 'working') {
        streaming((row) => noteUnlessSkill(row, 'Working...'))
        engine.stepActivity('running', 'Working...')
      }
    }),
    onHandoff: live((handoff) =>
      engine.store.setState({ handoff: handoff.status === 'waiting' ? handoff : null }),
    ),
    onMessage: live((message) => rows((list) => mergeRunMessage(list, message))),
    onMessageTaken: live((id: string) =>
      rows((list) => markRunMessageTaken(list, id, `ai-${engine.clock()}-${id}`)),
    ),
  }
}
