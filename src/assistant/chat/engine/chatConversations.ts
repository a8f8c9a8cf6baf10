import { t } from '../../../i18n/t'
import { Fault } from '../../../lib/errors'
import { sleep } from '../../../lib/time'
import { pressHaptic } from '../../../native/haptics'
import { toast } from '../../../ui/toast'
import type { AgentApi } from '../../api/agentApi'
import type { ChatRow } from '../../chatRow'
import { isMainSelection } from '../../session/recentConversations'
import type { ChatPage } from './chatPageContext'
import { emptyChatPage } from './chatPageState'
import type { ChatQueue } from './chatQueue'
import type { ChatRun } from './chatRun'

// Which conversation the page shows: a new one (after `/new` or `/clear`), a reset page, or
// another one opened in its place.

const CLEAR_WAIT_MS = 10_000
const CLEAR_STEP_MS = 100

export class ChatConversations {
  constructor(
    private readonly page: ChatPage,
    private readonly run: ChatRun,
    private readonly queue: ChatQueue,
  ) {}

  async startNewConversation(clear = false): Promise<void> {
    const page = this.page
    if (page.newBusy) return
    page.newBusy = true
    pressHaptic()
    const api = page.deps.api()
    try {
      if (!api) return
      let main = await this.wantsMainAgain(api)
      if (clear) {
        try {
          await this.clearCurrent(api)
        } catch {
          // the conversation stays as it was; the person is told
          toast.error(t('没成功，请稍后再试'))
          return
        }
      }
      if (main)
        await api.setMainConversation({ fresh: true }).catch(() => {
          // the service kept its main conversation; the new one opens as a plain one
          main = false
        })
      this.forgetConversation(clear ? [this.clearedNotice()] : [])
      if (clear) page.store.setState({ sentHere: true, quote: null, prefill: '', savedToMain: false })
      page.deps.navigate(main ? '/agent/chat/new?main=1' : '/agent/chat/new', { replace: clear })
      if (!clear) toast.success(t('已开始新对话，之前的对话还在列表里'))
    } finally {
      page.newBusy = false
    }
  }

  resetChatPage(routeId: string): void {
    const page = this.page
    this.run.dropStream()
    this.queue.clear()
    page.adoptedConversation = null
    page.conversation = null
    page.store.setState({
      ...emptyChatPage(null),
      mainConversationId: page.store.getState().mainConversationId,
    })
    page.deps.stickToBottom?.()
    if (routeId !== 'new') page.deps.navigate('/agent/chat/new', { replace: true })
  }

  /**
   * Another conversation opens on this page: the old one's stream closes and its run id is
   * forgotten, so nothing of it reaches the new one; the run goes on at the service.
   */
  switchConversation(id: string | null): void {
    if (id === this.page.conversation) return
    this.run.dropStream()
    this.queue.clear()
    this.page.store.setState({ running: false })
    this.forgetConversation([])
    this.page.setConversation(id)
  }

  /** Stops the run under way (once the service has named it) and deletes the conversation it ran in. */
  private async clearCurrent(api: AgentApi): Promise<void> {
    const run = this.run
    this.queue.clear()
    for (let waited = 0; run.currentStream && !run.currentStream.signal.aborted && !run.currentRunId; ) {
      if (waited >= CLEAR_WAIT_MS) throw new Fault('run_not_announced')
      await sleep(CLEAR_STEP_MS)
      waited += CLEAR_STEP_MS
    }
    let conversation = this.page.conversation
    const runId = run.currentRunId
    if (run.busy()) await run.stopCurrentRun()
    run.currentStream?.abort()
    run.currentStream = null
    if (!conversation && runId)
      conversation = (await api.listRuns()).runs.find((r) => r.id === runId)?.sessionId || null
    if (conversation) await api.deleteConversation(conversation)
  }

  private forgetConversation(rows: ChatRow[]): void {
    this.page.adoptedConversation = null
    this.page.conversation = null
    this.page.store.setState({
      conversationId: null,
      rows,
      approvals: [],
      calls: [],
      title: '',
      paging: { hasMore: false },
      loadFailed: false,
      handoff: null,
    })
    this.page.deps.stickToBottom?.()
  }

  private async wantsMainAgain(api: AgentApi): Promise<boolean> {
    const noted = this.page.conversation
    try {
      return isMainSelection((await api.listConversations()).main, noted, this.page.deps.wantsMain === true)
    } catch {
      // without the list this is not taken for the main conversation
      return false
    }
  }

  private clearedNotice(): ChatRow {
    return {
      key: `cleared-${this.page.clock()}`,
      role: 'assistant',
      kind: 'notice',
      content: t('对话已清空'),
      at: new Date().toISOString(),
    }
  }
}
