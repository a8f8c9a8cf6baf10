import { t } from '../../../i18n/t'
import { pressHaptic } from '../../../native/haptics'
import type { ChatRow } from '../../chatRow'
import { activitySummary } from '../../session/liveActivity'
import type { ChatPage } from './chatPageContext'
import { insertReplyAfter, setRunMessageId } from './chatRows'
import type { ChatRun } from './chatRun'
import { isClearCommand, isNewCommand } from './runLabels'
import { splitUserMessage } from './userMessage'

// What the owner sends: a message starts a run, or goes to the run under way, or waits in line
// until that run ends.

/** What the queue asks of the conversation part for `/new` and `/clear`. */
export interface QueueCommands {
  startNewConversation(clear?: boolean): Promise<void>
}

export class ChatQueue {
  private queued: { key: string; text: string }[] = []

  constructor(
    private readonly page: ChatPage,
    private readonly run: ChatRun,
    private readonly commands: QueueCommands,
  ) {}

  sendChatMessage(text: string, force = false, reuseKey?: string, intent?: string): string | undefined {
    const { page, run } = this
    const api = page.deps.api()
    if (page.newBusy || !text.trim() || !api) return undefined
    if (isClearCommand(text)) {
      void this.commands.startNewConversation(true)
      return undefined
    }
    if (isNewCommand(text)) {
      if (!run.busy() || force) void this.commands.startNewConversation(false)
      return undefined
    }
    if (run.busy() && !force) {
      void this.sendInterjection(text)
      return undefined
    }
    pressHaptic()
    page.deps.stickToBottom?.()
    const key = `ai-${page.clock()}`
    this.drawSend(text, key, reuseKey)
    run.activitySeed = activitySummary(splitUserMessage(text).text, 24) || t('看附件')
    const conversation = page.conversation
    const asMain = !conversation && page.deps.wantsMain === true
    void run.streamRun((h) =>
      api.chat(text, conversation, h, { ...(asMain ? { asMain } : {}), ...(intent ? { intent } : {}) }),
    )
    return key
  }

  async sendInterjection(text: string): Promise<void> {
    const page = this.page
    pressHaptic()
    page.deps.stickToBottom?.()
    const key = `me-${page.clock()}`
    page.setRows((rows) => [
      ...rows,
      { key, role: 'user', content: text, at: new Date().toISOString(), interjection: 'sent' },
    ])
    const runId = this.run.currentRunId
    const api = page.deps.api()
    if (!runId || !api) return this.wait(key, text)
    try {
      const answer = await api.sendToRun(runId, text)
      if (typeof answer?.reply === 'string') {
        const reply: ChatRow = {
          key: `ai-${page.clock()}`,
          role: 'assistant',
          content: answer.reply,
          at: new Date().toISOString(),
        }
        page.setRows((rows) => insertReplyAfter(rows, key, reply))
      } else if (answer?.message?.id) {
        const id = answer.message.id
        page.setRows((rows) => setRunMessageId(rows, key, id))
      }
    } catch {
      // a send that fails goes back in the queue to go out later
      this.wait(key, text)
    }
  }

  /** The first waiting message goes out as a run of its own. */
  sendQueued(): void {
    const next = this.queued.shift()
    if (next) this.sendChatMessage(next.text, true, next.key)
  }

  async sendFromVoice(text: string): Promise<string | undefined> {
    if (this.run.currentRunId || this.run.currentStream) await this.run.stopCurrentRun()
    return this.sendChatMessage(text, true)
  }

  /** Nothing waits any more, as when the conversation is left. */
  clear(): void {
    this.queued = []
  }

  private wait(key: string, text: string): void {
    this.page.setRows((rows) => rows.map((r) => (r.key === key ? { ...r, interjection: 'waiting' } : r)))
    this.queued.push({ key, text })
  }

  /** The sent line and an empty reply that the run fills; a queued line is kept where it stands. */
  private drawSend(text: string, key: string, reuseKey: string | undefined): void {
    const at = new Date().toISOString()
    this.page.setRows((rows) => {
      const kept = reuseKey ? rows.find((r) => r.key === reuseKey) : undefined
      const mine: ChatRow[] = kept
        ? rows.map((r) => {
            if (r !== kept) return r
            const { interjection: _i, ...plain } = r
            return plain
          })
        : [...rows, { key: `me-${this.page.clock()}`, role: 'user', content: text, at }]
      return [...mine, { key, role: 'assistant', content: '', at, streaming: true, note: 'Thinking...' }]
    })
    this.page.store.setState((s) => ({
      approvals: s.approvals.map((a) =>
        a.status === 'pending' ? { ...a, status: 'expired', endedBy: 'superseded' } : a,
      ),
    }))
  }
}
