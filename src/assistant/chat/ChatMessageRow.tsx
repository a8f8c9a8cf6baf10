/*
 * Draws a single chat row and decides whether it appears at all. The exported component sorts rows
 * by kind, role and content, then hands user messages to one layout and replies to another. A user
 * message is unpacked into attachments, a scheduled task title and the remaining text, while a
 * reply shows its text, a status line and any error.
 */
import { CalendarClock, Loader2 } from 'lucide-react'
import { memo } from 'react'
import { t } from '../../i18n/t'
import { MyAvatar } from '../../social/avatars/MyAvatar'
import type { ChatRow } from '../chatRow'
import { hasVisibleText, interjectionCaption, isBareStep, splitScheduledTask } from '../markdown/replyGroups'
import { AttachmentThumbs } from '../media/AttachmentThumbs'
import type { AgentProfile } from '../session/agentProfile'
import { AgentAvatar } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import { THINKING } from './engine/chatRows'
import { toolSummary } from './engine/runLabels'
import { splitUserMessage } from './engine/userMessage'
import { Reply } from './Reply'
import { usePressMenu } from './usePressMenu'
import './chatList.css'

// The engine's status notes are fixed English in every language.
const WORKING = 'Working...'

export interface ChatMessageRowProps {
  row: ChatRow
  profile: AgentProfile | null | undefined
  onMenu: (rect: DOMRect) => void
  onAnswer: (text: string) => void
  onResend: (row: ChatRow) => void
  onTelegramBound?: () => void
}

function UserRow({ row, onMenu, onResend }: Pick<ChatMessageRowProps, 'row' | 'onMenu' | 'onResend'>) {
  const api = useAgentSession((s) => s.api)
  const press = usePressMenu(onMenu)
  // Unpacking goes in steps: the attachments come off the raw content first, then the task title
  // is looked for in the text that is left.
  const { text, attachments } = splitUserMessage(row.content)
  const { displayText, scheduledTask } = splitScheduledTask(text)
  const caption = interjectionCaption(row.interjection)
  // Each part appears only when it has something to show, so a message of attachments alone has no
  // empty bubble, and thumbnails also need the session's api. Resending is offered only for an
  // interjection marked "unread".
  return (
    <div className="chat-row chat-row-user" data-row={row.key} ref={press.ref}>
      <div className="chat-user-col">
        {scheduledTask !== undefined && (
          <div className="chat-task-head">
            <CalendarClock size={12} aria-hidden />
            {t('定时任务 · {title}', { title: scheduledTask })}
          </div>
        )}
        {attachments.length > 0 && api && <AttachmentThumbs api={api} paths={attachments} />}
        {displayText && <div className="chat-user-bubble">{displayText}</div>}
        {caption && (
          <div className="chat-caption">
            {caption}
            {row.interjection === 'unread' && (
              <button type="button" className="chat-resend" onClick={() => onResend(row)}>
                {t('再发一次')}
              </button>
            )}
          </div>
        )}
      </div>
      <MyAvatar size={30} />
    </div>
  )
}

function AssistantRow(p: ChatMessageRowProps) {
  const { row } = p
  const press = usePressMenu(p.onMenu)
  const visible = hasVisibleText(row.content)
  // True while the tool summary names a tool still at work; a row without tools counts as an empty
  // list.
  const running = toolSummary(row.tools ?? []).running !== undefined
  const streaming = !!row.streaming
  // At most one status line shows. Before any visible text, a streaming row spins with its note,
  // or else the working or thinking words. Once text is visible, the line needs a note or a
  // running tool, and a note left after streaming ends is shown without the spinner.
  return (
    <div className="chat-row chat-row-assistant" data-row={row.key}>
      <AgentAvatar profile={p.profile} size={30} working={streaming} />
      <div className="chat-assistant-col">
        {visible && (
          <Reply
            row={row}
            onAnswer={p.onAnswer}
            press={press}
            onMenu={p.onMenu}
            {...(p.onTelegramBound ? { onTelegramBound: p.onTelegramBound } : {})}
          />
        )}
        {!visible && streaming && (
          <div className="chat-status">
            <Loader2 size={14} className="spin" aria-hidden />
            {row.note || (running ? WORKING : THINKING)}
          </div>
        )}
        {visible && (row.note || (streaming && running)) && (
          <div className="chat-status">
            {streaming && <Loader2 size={14} className="spin" aria-hidden />}
            {row.note || WORKING}
          </div>
        )}
        {row.error && <div className="chat-error">{row.error}</div>}
      </div>
    </div>
  )
}

/** One row of the assistant chat: a notice, the owner's bubble, or a reply with its status line. */
export const ChatMessageRow = memo(function ChatMessageRow(p: ChatMessageRowProps) {
  // The memo compares props shallowly, so a row changed in place would not redraw, and callbacks
  // recreated on each parent render would defeat it. The order of checks matters too: a notice is
  // drawn as one whatever its role, and user rows are settled before the tests that hide replies.
  const { row } = p
  if (row.kind === 'notice') return <div className="chat-notice">{row.content}</div>
  if (row.role === 'user') return <UserRow row={row} onMenu={p.onMenu} onResend={p.onResend} />
  if (isBareStep(row)) return null
  // A reply with no visible text still needs a row while it streams or when it carries an error;
  // otherwise it would leave a lone avatar.
  if (!hasVisibleText(row.content) && !row.streaming && !row.error) return null
  return <AssistantRow {...p} />
})
