import { t } from '../../../i18n/t'
import { toast } from '../../../ui/toast'
import type { AgentApi } from '../../api/agentApi'
import { AgentApiError } from '../../api/agentApiError'
import { clearWorksCache } from '../../api/agentWorks'
import type { RunDone, RunHandlers } from '../../api/readRun'
import { saveRecentConversations } from '../../conversations/recentConversations'
import { type ChatPageStore, createChatPageStore } from './chatPageState'
import { RunRejoin } from './chatRejoin'
import type { ChatRow } from './chatRow'
import { markSentPast, markSentUnread } from './chatRows'
import { runStreamCallbacks } from './chatRunEvents'
import {
  activitySummary,
  finishRunActivity,
  type RunActivity,
  rebindRunActivity,
  runActivity,
  startRunActivity,
} from './liveActivity'
import { chatErrorText, runFailureText } from './runLabels'
import { closeRow, settleStreamingRow, withStreamingRow } from './streamingRow'

// Follows one run stream at a time for the chat page: settles or fails its reply, joins a
// dropped run again, stops it, and mirrors it on its Live Activity. Sending and the rest of
// the page's actions build on this.

export interface ChatEngineDeps {
  api: () => AgentApi | null
  agentName: () => string
  concise: () => boolean
  navigate: (path: string, options?: { replace?: boolean }) => void
  stickToBottom?: () => void
  /** The page was opened as a new main conversation. */
  wantsMain?: boolean
}

export type Opener = (handlers: RunHandlers) => Promise<RunDone>

const isDrop = (e: unknown) =>
  e instanceof TypeError || (e instanceof AgentApiError && e.code === 'stream_ended')

export abstract class ChatRun {
  readonly store: ChatPageStore
  protected conversation: string | null
  adoptedConversation: string | null = null
  currentRunId: string | null = null
  protected currentStream: AbortController | null = null
  protected activitySeed: string | null = null
  protected activity: RunActivity | null = null
  protected newBusy = false
  private lastClock = 0
  protected readonly rejoin = new RunRejoin()
  private flight: Promise<void> = Promise.resolve()
  protected closed = false

  constructor(
    protected readonly deps: ChatEngineDeps,
    conversationId: string | null,
  ) {
    this.conversation = conversationId
    this.store = createChatPageStore(conversationId)
  }

  protected abstract sendQueued(): void
  abstract refreshApprovals(conversation?: string | null): Promise<void>
  abstract refreshApprovalsSoon(conversation?: string | null): void
  abstract refreshCalls(conversation?: string | null): Promise<void>

  // Small helpers.

  protected setRows(change: (rows: ChatRow[]) => ChatRow[]) {
    this.store.setState((s) => ({ rows: change(s.rows) }))
  }
  /** Milliseconds for row keys, never the same twice on one page. */
  clock(): number {
    this.lastClock = Math.max(Date.now(), this.lastClock + 1)
    return this.lastClock
  }
  concise(): boolean {
    return this.deps.concise()
  }
  get conversationId(): string | null {
    return this.conversation
  }
  protected busy(): boolean {
    return this.store.getState().running || !!this.currentStream || !!this.currentRunId
  }
  isCurrent(stream: AbortController): boolean {
    return this.currentStream === stream && !stream.signal.aborted
  }
  /** The stream itself is healthy again, so the next drop waits the shortest time. */
  eventArrived(): void {
    this.rejoin.reset()
  }
  /** A run stream is open on this page. */
  get streamOpen(): boolean {
    return !!this.currentStream && !this.currentStream.signal.aborted
  }
  /** Resolves when the latest stream, with the follow-ups it leads to, has ended. */
  settled(): Promise<void> {
    return this.flight
  }
  protected setConversation(id: string | null) {
    this.conversation = id
    this.store.setState({ conversationId: id })
  }

  adopt(id: string | undefined): void {
    if (!id || id === this.conversation) return
    this.adoptedConversation = id
    this.setConversation(id)
    this.deps.navigate(`/agent/chat/${encodeURIComponent(id)}`, { replace: true })
  }

  onRunAnnounced(runId: string): void {
    this.currentRunId = runId
    if (this.activitySeed) {
      this.activity = startRunActivity(this.deps.agentName(), runId, {
        status: 'running',
        title: t('正在跑：{x}', { x: this.activitySeed }),
        detail: t('已开始'),
      })
      this.activitySeed = null
    } else this.activity = runActivity(runId) ?? this.activity
  }

  stepActivity(status: string, detail: string, title?: string): void {
    this.activity?.step({ status, title: title ?? this.activity.title, detail })
  }

  endActivity(final: { status: string; title: string; detail: string }): void {
    finishRunActivity(this.activity, final)
    this.activity = null
  }

  // Following a run.

  streamRun(open: Opener): Promise<void> {
    const run = this.follow(open)
    this.flight = run
    return run
  }

  protected async follow(open: Opener): Promise<void> {
    this.currentStream?.abort()
    const stream = new AbortController()
    this.currentStream = stream
    this.store.setState({ running: true })
    try {
      const done = await open(runStreamCallbacks(this, stream))
      if (stream.signal.aborted || this.currentStream !== stream) return
      const reply = done?.reply ?? ''
      this.setRows((rows) => settleStreamingRow(rows, reply))
      if (done?.approval) this.stepActivity('waiting', activitySummary(reply), t('等你审批'))
      else if (!done?.followUpRun)
        this.endActivity({ status: 'done', title: t('跑完了'), detail: activitySummary(reply) })
      this.adopt(done?.sessionId)
      if (done?.followUpRun) return await this.followUp(done.followUpRun)
      this.currentRunId = null
      this.setRows(markSentUnread)
      this.afterRun()
    } catch (e) {
      if (stream.signal.aborted) return
      this.activitySeed = null
      const runId = this.currentRunId
      if (runId && isDrop(e)) return this.scheduleRejoin(runId)
      this.currentRunId = null
      const text = runFailureText(e)
      const toastText = chatErrorText(e)
      if (toastText) toast.error(toastText)
      this.endActivity({ status: 'failed', title: t('出错了'), detail: text })
      this.setRows((rows) => markSentUnread(withStreamingRow(rows, (row) => closeRow(row, { error: text }))))
    } finally {
      if (this.currentStream === stream) {
        this.currentStream = null
        this.store.setState({ running: !!this.currentRunId })
        if (!this.currentRunId && !this.closed) this.sendQueued()
      }
    }
  }

  protected followUp(runId: string): Promise<void> {
    const api = this.deps.api()
    this.currentRunId = runId
    this.setRows((rows) => [
      ...markSentPast(rows),
      { key: `run-${runId}`, role: 'assistant', content: '', at: new Date().toISOString(), streaming: true },
    ])
    if (this.activity) {
      rebindRunActivity(this.activity, runId)
      this.stepActivity('running', t('接着看你刚发的消息'))
    }
    if (!api) return Promise.resolve()
    return this.streamRun((h) => api.attachRun(runId, h))
  }

  protected scheduleRejoin(runId: string): void {
    this.rejoin.schedule(() => {
      const api = this.deps.api()
      if (this.closed || this.currentRunId !== runId || !api) return
      void this.streamRun((h) => api.attachRun(runId, h))
    })
  }

  protected afterRun(): void {
    const api = this.deps.api()
    const conversation = this.conversation
    if (!api) return
    if (conversation) {
      void this.refreshApprovals(conversation)
      void this.refreshCalls(conversation)
    }
    const agentId = api.agentId
    api.listConversations().then(
      (list) => {
        if (agentId) saveRecentConversations(agentId, list.conversations, list.main)
      },
      () => {
        /* a failed refresh keeps the run shown */
      },
    )
    clearWorksCache(api)
  }

  async stopCurrentRun(): Promise<void> {
    const runId = this.currentRunId
    this.currentStream?.abort()
    this.currentRunId = null
    this.rejoin.cancel()
    this.store.setState({ running: false })
    this.setRows((rows) =>
      markSentUnread(withStreamingRow(rows, (row) => closeRow(row, { content: row.content || t('已停止') }))),
    )
    this.activitySeed = null
    this.endActivity({ status: 'done', title: t('已停止'), detail: '' })
    const api = this.deps.api()
    if (runId && api)
      await api.stopRun(runId).catch(() => {
        /* the run is shown stopped; telling the service is best effort */
      })
  }

  /** Leaves the run of this page to the service: the stream closes, and the run is joined again when its conversation opens. */
  protected dropStream(): void {
    this.currentStream?.abort()
    this.currentStream = null
    this.currentRunId = null
    this.activity = null
    this.activitySeed = null
    this.rejoin.cancel()
  }
}
