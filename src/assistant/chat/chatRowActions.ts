import { t } from '../../i18n/t'
import { api as serviceApi } from '../../lib/api'
import { copyText } from '../../native/clipboard'
import { toast } from '../../ui/toast'
import type { ChatRow } from '../chatRow'
import { redactSecrets } from '../redactSecrets'
import { splitUserMessage } from './engine/userMessage'

export async function copyRowText(row: ChatRow): Promise<void> {
  try {
    await copyText(splitUserMessage(row.content).text)
    toast.success(t('已复制'))
  } catch (e) {
    toast.error(e)
  }
}

/** The ticket text of a reported reply; keys and seed phrases in it are masked before it leaves. */
export function reportText(r: {
  agentId?: string | null
  conversationId?: string | null
  messageId?: string
  text: string
}) {
  return [
    `agent: ${r.agentId || '-'}`,
    `session: ${r.conversationId || '-'}`,
    `message: ${r.messageId || '-'}`,
    '',
    redactSecrets(r.text).slice(0, 1500),
  ].join('\n')
}

export async function reportAgentReply(r: Parameters<typeof reportText>[0]): Promise<void> {
  try {
    await serviceApi('/api/tickets', {
      method: 'POST',
      body: JSON.stringify({
        category: 'report',
        title: 'Agent reply report',
        text: reportText(r),
        images: [],
      }),
    })
    toast.success(t('已举报，我们会尽快处理'))
  } catch {
    // the report can be sent again; the person is told
    toast.error(t('举报没有送达，请稍后再试'))
  }
}

/** The message sent when the owner talks about a quoted text. */
export const withQuote = (quote: string | null, text: string) =>
  quote ? `${t('接着这段内容聊：')}\n「${quote}」\n\n${text}` : text
