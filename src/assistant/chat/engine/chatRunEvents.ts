/*
 * Turns the events of one run stream into changes of the chat rows and steps of the run's
 * activity. runStreamCallbacks builds the handlers, which edit the rows through the store or pass
 * a run id, conversation or activity step to the engine. Text grows in one streaming row, while
 * finished replies and updates are placed around it under keys made from their ids, so a repeated
 * event adds no second row. The text filter is shared by a stream's handlers and replaced whenever
 * the text starts over.
 */
import type { RunAgentStatus, RunHandlers, RunSnapshot, StampedText } from '../../api/readRun'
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

/**
 * Searches from the end and skips rows without content, so an empty streaming row does not hide
 * the reply before it.
 */
function lastAssistantWithText(rows: readonly ChatRow[]): ChatRow | undefined {
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i] as ChatRow
    if (r.role === 'assistant' && r.content) return r
  }
  return undefined
}

/** One stream's own state and the row changes its handlers share. */
interface StreamPage {
  engine: RunEventTarget
  /** Started afresh at each new turn, snapshot or reset. */
  filter: StreamTextFilter
  rows(change: (rows: ChatRow[]) => ChatRow[]): void
  streaming(change: (row: ChatRow) => ChatRow | null): void
}

/** A reply the assistant finished in the middle of a run: it takes the streaming row's place once. */
function assistantReply(p: StreamPage, reply: StampedText): void {
  const text = reply.text.trim()
  if (isBlankReply(text)) return
  // In concise mode only a reply that looks like a question earns a row, since the owner has to
  // see it to answer. Any other reply clears the streamed text and survives as the row's note.
  if (p.engine.concise() && !looksLikeQuestion(reply.text)) {
    p.filter = new StreamTextFilter()
    const summary = activitySummary(text)
    p.engine.stepActivity('running', summary)
    p.streaming((row) => ({ ...row, content: '', note: summary }))
    return
  }
  p.filter = new StreamTextFilter()
  p.rows((list) => {
    const key = `turn-${reply.id}`
    // The list comes back unchanged when the reply is already there: under the same id, as the
    // same trimmed text in the current turn, or as the last assistant text, which may belong to an
    // earlier turn.
    if (list.some((r) => r.key === key)) return list
    if (trimmedAssistantTexts(currentTurn(list)).has(text)) return list
    if (lastAssistantWithText(list)?.content.trim() === text) return list
    const turn: ChatRow = { key, role: 'assistant', content: text, at: reply.at }
    const replaced = withStreamingRow(list, (row) => closeRow({ ...row, ...turn }))
    // Getting the same array back means no streaming row was there to take over, so the reply is
    // appended instead.
    const next = replaced === list ? [...list, turn] : replaced
    // Later deltas need a row to land in, so a new empty streaming row follows the finished reply.
    return [
      ...next,
      { key: `after-turn-${reply.id}`, role: 'assistant', content: '', at: reply.at, streaming: true },
    ]
  })
}

/** The whole run as the service holds it, as when a dropped stream is joined again. */
function snapshot(p: StreamPage, s: RunSnapshot): void {
  p.engine.adopt(s.sessionId)
  p.filter = new StreamTextFilter()
  const replies = s.assistantReplies ?? []
  p.rows((list) => {
    let next = list
    if (replies.length) {
      const seen = trimmedAssistantTexts(currentTurn(list))
      for (const reply of replies) {
        const text = reply.text.trim()
        if (isBlankReply(text) || next.some((r) => r.key === `turn-${reply.id}`)) continue
        if ((p.engine.concise() && !looksLikeQuestion(reply.text)) || seen.has(text)) continue
        // Added inside the loop so that two replies with equal text in one snapshot draw a single
        // row.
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
    // When the run's text is just its last reply, it is already dealt with above and the streaming
    // row stays empty. Otherwise clean text is used as it is, and raw text goes through the new
    // filter, which then carries on with the deltas that follow.
    const shown = replies[replies.length - 1]?.text === text ? '' : s.textClean ? text : p.filter.push(text)
    // Replaces the content instead of appending, because the snapshot holds the text from its
    // start; appending would show the part before the drop twice.
    next = withStreamingRow(next, (row) => ({
      ...row,
      content: shown,
      ...(s.tools ? { tools: [...s.tools] } : {}),
    }))
    for (const m of s.messages ?? []) next = mergeRunMessage(next, m)
    return next
  })
}

function agentStatus(p: StreamPage, status: RunAgentStatus): void {
  // Uses || so that an empty activity also falls back to the detail.
  const detail = activitySummary(status.activity || status.detail || '')
  if (status.phase === 'waiting_approval') {
    p.streaming((row) => ({ ...row, note: 'Waiting for approval...' }))
    // The run now waits on a decision, so the approvals and calls are fetched again for the owner
    // to have something to decide on.
    p.engine.refreshApprovalsSoon()
    p.engine.refreshCalls()
    p.engine.stepActivity('waiting', detail, 'Waiting for approval...')
  } else if (status.phase === 'waiting_user') {
    p.streaming((row) => ({ ...row, note: 'Waiting for user...' }))
    p.engine.stepActivity('waiting', detail, 'Waiting for user...')
  } else if (status.phase === 'working') {
    p.streaming((row) => noteUnlessSkill(row, 'Working...'))
    p.engine.stepActivity('running', 'Working...')
  }
}

/** A progress note of the run, drawn once above the streaming row. */
function update(p: StreamPage, u: StampedText): void {
  const key = `u-${u.id}`
  p.rows((list) =>
    list.some((r) => r.key === key)
      ? list
      : insertBeforeStreaming(list, {
          key,
          role: 'assistant',
          kind: 'update',
          content: u.text,
          at: u.at,
        }),
  )
  p.engine.stepActivity('running', activitySummary(u.text))
}

export function runStreamCallbacks(engine: RunEventTarget, stream: AbortController): RunHandlers {
  const label = progressLabeller()
  const rows = (change: (rows: ChatRow[]) => ChatRow[]) =>
    engine.store.setState((s) => ({ rows: change(s.rows) }))
  const p: StreamPage = {
    engine,
    filter: new StreamTextFilter(),
    rows,
    streaming: (change) => rows((r) => withStreamingRow(r, change)),
  }
  const { streaming } = p
  // Every handler first checks that its stream is still the page's.
  const live =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      // Checked before eventArrived, so a late event from an old stream cannot count as a sign of
      // life for the current one and shorten its rejoin wait.
      if (!engine.isCurrent(stream)) return
      engine.eventArrived()
      fn(...args)
    }

  return {
    signal: stream.signal,
    onSession: live((id: string) => engine.adopt(id)),
    onRun: live((runId: string, sessionId: string | undefined) => {
      engine.onRunAnnounced(runId)
      engine.adopt(sessionId)
    }),
    onDelta: live((text: string, clean: boolean) => {
      // The filter keeps state between deltas, so each raw piece must pass through it once and in
      // order. A piece that is all hidden markup gives an empty string and leaves the row and its
      // note alone.
      const visible = clean ? text : p.filter.push(text)
      if (visible) streaming((row) => noteUnlessSkill({ ...row, content: row.content + visible }, undefined))
    }),
    onReset: live(() => {
      // What follows a reset is new text, so markup left half read by the old filter must not
      // swallow its beginning.
      p.filter = new StreamTextFilter()
      rows((list) => closeStreamingStep(list, engine.concise(), `step-${engine.clock()}`))
    }),
    onTool: live((tool: { name: string; status: string }) => {
      streaming((row) => noteUnlessSkill({ ...row, tools: [...(row.tools ?? []), tool] }, 'Working...'))
      // Loading a skill is not reported as a step of the activity, though the tool is still added
      // to the row.
      if (!isLoadSkill(tool.name)) engine.stepActivity('running', 'Working...')
    }),
    onSnapshot: live((s: RunSnapshot) => snapshot(p, s)),
    onAssistantReply: live((reply: StampedText) => assistantReply(p, reply)),
    onStatus: live((status: 'session_busy' | 'running') => {
      // Only a busy session changes anything here; running leaves the row as it is.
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
    onUpdate: live((u: StampedText) => update(p, u)),
    onAgentStatus: live((status: RunAgentStatus) => agentStatus(p, status)),
    onHandoff: live((handoff) =>
      engine.store.setState({ handoff: handoff.status === 'waiting' ? handoff : null }),
    ),
    onMessage: live((message) => rows((list) => mergeRunMessage(list, message))),
    onMessageTaken: live((id: string) =>
      rows((list) => markRunMessageTaken(list, id, `ai-${engine.clock()}-${id}`)),
    ),
  }
}
