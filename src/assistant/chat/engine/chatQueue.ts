import { t } from '../../../i18n/t'
import { pressHaptic } from '../../../native/haptics'
import type { ChatRow } from './chatRow'
import { insertReplyAfter, setRunMessageId } from './chatRows'
import { ChatRun } from './chatRun'
import { activitySummary } from './liveActivity'
import { isClearCommand, isNewCommand } from './runLabels'
import { splitUserMessage } from './userMessage'

// What the owner sends: a message starts a run, or goes to the run under way, or waits in line
// until that run ends.

export abstract class ChatQueue extends ChatRun {
  protected queued: { key: string; text: string }[] = []

  abstract startNewConversation(clear?: boolean): Promise<void>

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
      // a send that fails goes back in the queue to go out later
      this.queue(key, text)
    }
  }

  protected queue(key: string, text: string): void {
    this.setRows((rows) => rows.map((r) => (r.key === key ? { ...r, interjection: 'waiting' } : r)))
    this.queued.push({ key, text })
  }

  protected sendQueued(): void {
    const next = this.queued.shift()
    if (next) this.sendChatMessage(next.text, true, next.key)
  }

  async sendFromVoice(text: string): Promise<string | undefined> {
    if (this.currentRunId || this.currentStream) await this.stopCurrentRun()
    return this.sendChatMessage(text, true)
  }
}
