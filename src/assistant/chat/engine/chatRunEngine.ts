import { t } from '../../../i18n/t'
import { sleep } from '../../../lib/time'
import { pressHaptic } from '../../../native/haptics'
import { toast } from '../../../ui/toast'
import type { AgentApi } from '../../api/agentApi'
import { AgentApiError } from '../../api/agentApiError'
import type { ApprovalRecord } from '../../api/agentRecords'
import { clearWorksCache } from '../../api/agentWorks'
import type { RunDone, RunHandlers } from '../../api/readRun'
import { mergeDecidedApproval, mergeExpiredApprovals } from '../../approvals/approvalRules'
import { isMainSelection, saveRecentConversations } from '../../conversations/recentConversations'
import { type ChatPageStore, createChatPageStore, emptyChatPage } from './chatPageState'
import type { ChatRow } from './chatRow'
import { insertReplyAfter, markSentPast, markSentUnread, setRunMessageId } from './chatRows'
import { runStreamCallbacks } from './chatRunEvents'
import { APPROVALS_DEBOUNCE_MS } from './chatRuns'
import {
  activitySummary,
  finishRunActivity,
  type RunActivity,
  rebindRunActivity,
  runActivity,
  startRunActivity,
} from './liveActivity'
import { chatErrorText, isClearCommand, isNewCommand, runFailureText } from './runLabels'
import { closeRow, settleStreamingRow, withStreamingRow } from './streamingRow'
import { splitUserMessage } from './userMessage'

// The chat page's run engine: sends the owner's messages, follows one run stream at a time,
// hands messages typed meanwhile to the run (or keeps them until it ends), settles, stops, clears,
// regenerates and undoes, and mirrors each run on its Live Activity. The screen draws the store.

export interface ChatEngineDeps {
  api: () => AgentApi | null
  agentName: () => string
  concise: () => boolean
  navigate: (path: string, options?: { replace?: boolean }) => void
  stickToBottom?: () => void
  /** The page was opened as a new main conversation. */
  wantsMain?: boolean
}

const REJOIN_FIRST_MS = 1000
const REJOIN_MAX_MS = 15_000
const CLEAR_WAIT_MS = 10_000
const CLEAR_STEP_MS = 100

type Opener = (handlers: RunHandlers) => Promise<RunDone>

const isDrop = (e: unknown) =>
  e instanceof TypeError || (e instanceof AgentApiError && e.code === 'stream_ended')

export class ChatRunEngine {
  readonly store: ChatPageStore
  private conversation: string | null
  adoptedConversation: string | null = null
  currentRunId: string | null = null
  private currentStream: AbortController | null = null
  private queued: { key: string; text: string }[] = []
  private activitySeed: string | null = null
  private activity: RunActivity | null = null
  private newBusy = false
  private callsUnsupported = false
  private lastClock = 0
  private rejoinDelay = REJOIN_FIRST_MS
  private rejoinTimer: ReturnType<typeof setTimeout> | null = null
  private approvalsTimer: ReturnType<typeof setTimeout> | null = null
  private flight: Promise<void> = Promise.resolve()
  private closed = false

  constructor(
    private readonly deps: ChatEngineDeps,
    conversationId: string | null,
  ) {
    this.conversation = conversationId
    this.store = createChatPageStore(conversationId)
  }

  // Small helpers.

  private setRows(change: (rows: ChatRow[]) => ChatRow[]) {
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
  private busy(): boolean {
    return this.store.getState().running || !!this.currentStream || !!this.currentRunId
  }
  isCurrent(stream: AbortController): boolean {
    return this.currentStream === stream && !stream.signal.aborted
  }
  /** The stream itself is healthy again, so the next drop waits the shortest time. */
  eventArrived(): void {
    this.rejoinDelay = REJOIN_FIRST_MS
  }
  /** A run stream is open on this page. */
  get streamOpen(): boolean {
    return !!this.currentStream && !this.currentStream.signal.aborted
  }
  /** Resolves when the latest stream, with the follow-ups it leads to, has ended. */
  settled(): Promise<void> {
    return this.flight
  }
  private setConversation(id: string | null) {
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

  // Sending.

  sendChatMessage(text: string, force = false, reuseKey?: string, intent?: string): string | undefined {
    const api = this.deps.api()
    if (this.newBusy || !text.trim() || !api) return undefined
    if (isClearCommand(text)) {
      void this.startNewConversation(true)
      return undefined
    }
    if (isNewCommand(text)) {
      if (!this.busy() || force) void this.startNewConversation(false)
      return undefined
    }
    if (this.busy() && !force) {
      void this.sendInterjection(text)
      return undefined
    }
    pressHaptic()
    this.deps.stickToBottom?.()
    const at = new Date().toISOString()
    const key = `ai-${this.clock()}`
    this.setRows((rows) => {
      const kept = reuseKey ? rows.find((r) => r.key === reuseKey) : undefined
      const mine: ChatRow[] = kept
        ? rows.map((r) => {
            if (r !== kept) return r
            const { interjection: _i, ...plain } = r
            return plain
          })
        : [...rows, { key: `me-${this.clock()}`, role: 'user', content: text, at }]
      return [...mine, { key, role: 'assistant', content: '', at, streaming: true, note: 'Thinking...' }]
    })
    this.store.setState((s) => ({
      approvals: s.approvals.map((a) =>
        a.status === 'pending' ? { ...a, status: 'expired', endedBy: 'superseded' } : a,
      ),
    }))
    this.activitySeed = activitySummary(splitUserMessage(text).text, 24) || t('看附件')
    const conversation = this.conversation
    const asMain = !conversation && this.deps.wantsMain === true
    void this.streamRun((h) =>
      api.chat(text, conversation, h, { ...(asMain ? { asMain } : {}), ...(intent ? { intent } : {}) }),
    )
    return key
  }

  async sendInterjection(text: string): Promise<void> {
    pressHaptic()
    this.deps.stickToBottom?.()
    const key = `me-${this.clock()}`
    this.setRows((rows) => [
      ...rows,
      { key, role: 'user', content: text, at: new Date().toISOString(), interjection: 'sent' },
    ])
    const runId = this.currentRunId
    const api = this.deps.api()
    if (!runId || !api) return this.queue(key, text)
    try {
      const answer = await api.sendToRun(runId, text)
      if (typeof answer?.reply === 'string') {
        const reply: ChatRow = {
          key: `ai-${this.clock()}`,
          role: 'assistant',
          content: answer.reply,
          at: new Date().toISOString(),
        }
        this.setRows((rows) => insertReplyAfter(rows, key, reply))
      } else if (answer?.message?.id) {
        const id = answer.message.id
        this.setRows((rows) => setRunMessageId(rows, key, id))
      }
    } catch {
      this.queue(key, text)
    }
  }

  private queue(key: string, text: string): void {
    this.setRows((rows) => rows.map((r) => (r.key === key ? { ...r, interjection: 'waiting' } : r)))
    this.queued.push({ key, text })
  }

  private sendQueued(): void {
    const next = this.queued.shift()
    if (next) this.sendChatMessage(next.text, true, next.key)
  }

  async sendFromVoice(text: string): Promise<string | undefined> {
    if (this.currentRunId || this.currentStream) await this.stopCurrentRun()
    return this.sendChatMessage(text, true)
  }

  // Following a run.

  streamRun(open: Opener): Promise<void> {
    const run = this.follow(open)
    this.flight = run
    return run
  }

  private async follow(open: Opener): Promise<void> {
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

  private followUp(runId: string): Promise<void> {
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

  /** Joins a dropped run again: 1 s, then 2, 4, 8 and at most 15 s while no event comes through. */
  private scheduleRejoin(runId: string): void {
    const delay = this.rejoinDelay
    this.rejoinDelay = Math.min(REJOIN_MAX_MS, delay * 2)
    if (this.rejoinTimer) clearTimeout(this.rejoinTimer)
    this.rejoinTimer = setTimeout(() => {
      this.rejoinTimer = null
      const api = this.deps.api()
      if (this.closed || this.currentRunId !== runId || !api) return
      void this.streamRun((h) => api.attachRun(runId, h))
    }, delay)
  }

  private afterRun(): void {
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
    this.cancelRejoin()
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

  private cancelRejoin(): void {
    if (this.rejoinTimer) clearTimeout(this.rejoinTimer)
    this.rejoinTimer = null
    this.rejoinDelay = REJOIN_FIRST_MS
  }

  /** Leaves the run of this page to the service: the stream closes, and the run is joined again when its conversation opens. */
  private dropStream(): void {
    this.currentStream?.abort()
    this.currentStream = null
    this.currentRunId = null
    this.activity = null
    this.activitySeed = null
    this.cancelRejoin()
  }

  // New conversation, clear, reset and switch.

  async startNewConversation(clear = false): Promise<void> {
    if (this.newBusy) return
    this.newBusy = true
    pressHaptic()
    const api = this.deps.api()
    try {
      if (!api) return
      const noted = this.conversation
      let main = false
      try {
        main = isMainSelection((await api.listConversations()).main, noted, this.deps.wantsMain === true)
      } catch {
        main = false
      }
      if (clear) {
        try {
          await this.clearCurrent(api)
        } catch {
          toast.error(t('没成功，请稍后再试'))
          return
        }
      }
      if (main) await api.setMainConversation({ fresh: true }).catch(() => (main = false))
      this.forgetConversation(
        clear
          ? [
              {
                key: `cleared-${this.clock()}`,
                role: 'assistant',
                kind: 'notice',
                content: t('对话已清空'),
                at: new Date().toISOString(),
              },
            ]
          : [],
      )
      if (clear) this.store.setState({ sentHere: true, quote: null, prefill: '', savedToMain: false })
      this.deps.navigate(main ? '/agent/chat/new?main=1' : '/agent/chat/new', { replace: clear })
      if (!clear) toast.success(t('已开始新对话，之前的对话还在列表里'))
    } finally {
      this.newBusy = false
    }
  }

  private async clearCurrent(api: AgentApi): Promise<void> {
    this.queued = []
    for (let waited = 0; this.currentStream && !this.currentStream.signal.aborted && !this.currentRunId; ) {
      if (waited >= CLEAR_WAIT_MS) throw new Error('run not announced')
      await sleep(CLEAR_STEP_MS)
      waited += CLEAR_STEP_MS
    }
    let conversation = this.conversation
    const runId = this.currentRunId
    if (this.busy()) await this.stopCurrentRun()
    this.currentStream?.abort()
    this.currentStream = null
    if (!conversation && runId)
      conversation = (await api.listRuns()).runs.find((r) => r.id === runId)?.sessionId || null
    if (conversation) await api.deleteConversation(conversation)
  }

  private forgetConversation(rows: ChatRow[]): void {
    this.adoptedConversation = null
    this.conversation = null
    this.store.setState({
      conversationId: null,
      rows,
      approvals: [],
      calls: [],
      title: '',
      paging: { hasMore: false },
      loadFailed: false,
      handoff: null,
    })
    this.deps.stickToBottom?.()
  }

  resetChatPage(routeId: string): void {
    this.dropStream()
    this.queued = []
    this.adoptedConversation = null
    this.conversation = null
    this.store.setState({
      ...emptyChatPage(null),
      mainConversationId: this.store.getState().mainConversationId,
    })
    this.deps.stickToBottom?.()
    if (routeId !== 'new') this.deps.navigate('/agent/chat/new', { replace: true })
  }

  /**
   * Another conversation opens on this page: the old one's stream closes and its run id is
   * forgotten, so nothing of it reaches the new one; the run goes on at the service.
   */
  switchConversation(id: string | null): void {
    if (id === this.conversation) return
    this.dropStream()
    this.queued = []
    this.store.setState({ running: false })
    this.forgetConversation([])
    this.setConversation(id)
  }

  // Regenerate and undo.

  async regenerateLastTurn(confirmed = false): Promise<void> {
    const api = this.deps.api()
    const conversation = this.conversation
    const menu = this.store.getState().menu
    if (!api || !conversation || !menu) return
    try {
      const turn = menu.confirm ?? (await api.lastTurn(conversation)).turn
      if (!turn) {
        this.store.setState({ menu: null })
        toast.error(t('这一轮已经不能重新生成了'))
        return
      }
      if (turn.sideEffects && !confirmed) {
        this.store.setState({ menu: { ...menu, confirm: { turnId: turn.turnId, sideEffects: true } } })
        return
      }
      this.store.setState({ menu: null })
      const at = new Date().toISOString()
      this.setRows((rows) => {
        const lastUser = rows.map((r) => r.role).lastIndexOf('user')
        return [
          ...rows.slice(0, lastUser + 1),
          {
            key: `ai-${this.clock()}`,
            role: 'assistant',
            content: '',
            at,
            streaming: true,
            note: 'Thinking...',
          },
        ]
      })
      this.activitySeed = t('重新生成')
      void this.streamRun((h) => api.retry(conversation, turn.turnId, h, turn.sideEffects))
    } catch {
      this.store.setState({ menu: null })
      toast.error(t('没成功，请稍后再试'))
    }
  }

  async undoLastTurn(): Promise<void> {
    const api = this.deps.api()
    const conversation = this.conversation
    if (!api || !conversation) return
    this.store.setState({ menu: null })
    try {
      const turn = (await api.lastTurn(conversation)).turn
      if (!turn) return
      const answer = await api.undo(conversation, turn.turnId)
      if (answer?.deleted) {
        this.deps.navigate('/agent', { replace: true })
        return
      }
      this.setRows((rows) => rows.slice(0, Math.max(0, rows.map((r) => r.role).lastIndexOf('user'))))
    } catch {
      toast.error(t('没撤回，请稍后再试'))
    }
  }

  // Approvals and calls.

  onApprovalDecided(decided: ApprovalRecord): void {
    this.store.setState((s) => ({
      approvals: s.approvals.map((a) => (a.id === decided.id ? mergeDecidedApproval(a, decided) : a)),
    }))
    this.approvalActivity(decided)
    const resume = typeof decided.resumeRunId === 'string' ? decided.resumeRunId : ''
    const api = this.deps.api()
    if (!resume || !api) return
    this.currentRunId = resume
    this.setRows((rows) => [
      ...rows,
      { key: `run-${resume}`, role: 'assistant', content: '', at: new Date().toISOString(), streaming: true },
    ])
    void this.streamRun((h) => api.attachRun(resume, h))
  }

  private approvalActivity(a: ApprovalRecord): void {
    if (a.status === 'pending' || a.status === 'answering') return
    const denied = a.status === 'denied'
    const detail = denied ? t('已拒绝，继续处理') : t('已批准，继续执行')
    const resume = typeof a.resumeRunId === 'string' ? a.resumeRunId : ''
    if (!resume) {
      this.endActivity({
        status: 'done',
        title: denied ? t('已拒绝') : t('跑完了'),
        detail: activitySummary(a.title),
      })
      return
    }
    if (this.activity) {
      rebindRunActivity(this.activity, resume)
      this.stepActivity('running', detail)
      return
    }
    const x = activitySummary(a.title, 24) || this.deps.agentName()
    this.activity = startRunActivity(this.deps.agentName(), resume, {
      status: 'running',
      title: t('正在跑：{x}', { x }),
      detail,
    })
  }

  async refreshApprovals(conversation = this.conversation): Promise<void> {
    const api = this.deps.api()
    if (!conversation || !api) return
    try {
      const answer = await api.approvals(conversation, {
        activeRun: !!this.currentRunId || !!this.currentStream,
      })
      if (this.conversation !== conversation) return
      this.store.setState((s) => ({
        approvals: mergeExpiredApprovals(s.approvals, answer?.approvals ?? [], Date.now()),
      }))
    } catch {
      // The list stays as it was; the next refresh tries again.
    }
  }

  refreshApprovalsSoon(conversation = this.conversation): void {
    if (this.approvalsTimer) clearTimeout(this.approvalsTimer)
    this.approvalsTimer = setTimeout(() => {
      this.approvalsTimer = null
      void this.refreshApprovals(conversation)
    }, APPROVALS_DEBOUNCE_MS)
  }

  async refreshCalls(conversation = this.conversation): Promise<void> {
    const api = this.deps.api()
    if (!conversation || !api || this.callsUnsupported) return
    try {
      const calls = await api.listCalls(conversation)
      if (calls === undefined) {
        this.callsUnsupported = true
        return
      }
      if (this.conversation === conversation) this.store.setState({ calls })
    } catch {
      // A copy of a non-empty list starts the calls timer again.
      if (this.conversation === conversation)
        this.store.setState((s) => (s.calls.length ? { calls: [...s.calls] } : {}))
    }
  }

  /** The page closes: its stream ends, and no rejoin or refresh starts any more. */
  close(): void {
    this.closed = true
    this.currentStream?.abort()
    this.currentStream = null
    if (this.rejoinTimer) clearTimeout(this.rejoinTimer)
    if (this.approvalsTimer) clearTimeout(this.approvalsTimer)
    this.rejoinTimer = null
    this.approvalsTimer = null
  }
}
