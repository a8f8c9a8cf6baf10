import { t } from '../../../i18n/t'
import { toast } from '../../../ui/toast'
import type { ChatPage } from './chatPageContext'
import type { ChatRun } from './chatRun'

// The last turn of the conversation: generated again, or taken back.

export class ChatTurns {
  constructor(
    private readonly page: ChatPage,
    private readonly run: ChatRun,
  ) {}

  async regenerateLastTurn(confirmed = false): Promise<void> {
    const page = this.page
    const api = page.deps.api()
    const conversation = page.conversation
    const menu = page.store.getState().menu
    if (!api || !conversation || !menu) return
    try {
      const turn = menu.confirm ?? (await api.lastTurn(conversation)).turn
      if (!turn) {
        page.store.setState({ menu: null })
        toast.error(t('这一轮已经不能重新生成了'))
        return
      }
      if (turn.sideEffects && !confirmed) {
        page.store.setState({ menu: { ...menu, confirm: { turnId: turn.turnId, sideEffects: true } } })
        return
      }
      page.store.setState({ menu: null })
      this.drawRegenerating()
      this.run.activitySeed = t('重新生成')
      void this.run.streamRun((h) => api.retry(conversation, turn.turnId, h, turn.sideEffects))
    } catch {
      // the turn stays as it was; the person is told
      page.store.setState({ menu: null })
      toast.error(t('没成功，请稍后再试'))
    }
  }

  async undoLastTurn(): Promise<void> {
    const page = this.page
    const api = page.deps.api()
    const conversation = page.conversation
    if (!api || !conversation) return
    page.store.setState({ menu: null })
    try {
      const turn = (await api.lastTurn(conversation)).turn
      if (!turn) return
      const answer = await api.undo(conversation, turn.turnId)
      if (answer?.deleted) {
        page.deps.navigate('/agent', { replace: true })
        return
      }
      page.setRows((rows) => rows.slice(0, Math.max(0, rows.map((r) => r.role).lastIndexOf('user'))))
    } catch {
      // the turn stays as it was; the person is told
      toast.error(t('没撤回，请稍后再试'))
    }
  }

  /** Drops what followed the owner's last line and leaves an empty reply for the new run. */
  private drawRegenerating(): void {
    const at = new Date().toISOString()
    this.page.setRows((rows) => {
      const lastUser = rows.map((r) => r.role).lastIndexOf('user')
      return [
        ...rows.slice(0, lastUser + 1),
        {
          key: `ai-${this.page.clock()}`,
          role: 'assistant',
          content: '',
          at,
          streaming: true,
          note: 'Thinking...',
        },
      ]
    })
  }
}
