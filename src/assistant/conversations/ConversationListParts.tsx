/*
 * Draws the conversation list's rows, the section for the main conversation, and the sheets for a
 * row's actions and for renaming. Nothing here stores or sends data: the conversation, the pins
 * and the rename draft come in as props, and each choice goes back through a callback. A row's
 * onMore is meant to lead to the actions sheet, whose rename action in turn hands the conversation
 * to the caller that owns the draft.
 */
import { Bell, CalendarClock, Crown, MessageSquare, MoreHorizontal, Pin } from 'lucide-react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { useLongPress } from '../../ui/list/useLongPress'
import { RouteLink } from '../../ui/RouteLink'
import { Sheet } from '../../ui/sheet/Sheet'
import type { AgentConversation } from '../api/agentRecords'
import { formatDayTime } from '../listOrder'
import { conversationPhaseText } from './conversationPins'
import type { ResolvedMain } from './recentConversations'

// The conversation list's rows, its section for the main conversation, and its sheets: the
// actions of one row and the rename.

const titleOf = (c: AgentConversation) => c.title || t('新对话')

/**
 * The trigger is checked before the task, so a conversation with both ids shows the bell.
 */
function ConversationIcon({ c }: { c: AgentConversation }) {
  if (c.triggerId) return <Bell size={18} aria-hidden />
  if (c.taskId) return <CalendarClock size={18} aria-hidden />
  return <MessageSquare size={18} aria-hidden />
}

/**
 * A long press on the link and the button beside it both call onMore. The button sits outside the
 * link, so pressing it does not open the chat. The second line shows the phase text when there is
 * one and the time of the last update otherwise.
 */
export function ConversationRow(p: {
  c: AgentConversation
  main?: boolean
  pinned: boolean
  onMore: () => void
}) {
  const { c } = p
  const press = useLongPress(p.onMore)
  return (
    <div className="conv-row" data-conversation={c.id}>
      <RouteLink to={`/agent/chat/${encodeURIComponent(c.id)}`} className="conv-row-link" {...press}>
        <span className="conv-row-icon">
          <ConversationIcon c={c} />
        </span>
        <span className="conv-row-text">
          <span className="conv-row-first">
            {p.main && <Crown size={14} aria-label={t('主对话')} role="img" />}
            {p.pinned && <Pin size={14} aria-label={t('已置顶')} role="img" />}
            <span className={c.unread ? 'conv-row-title unread' : 'conv-row-title'}>{titleOf(c)}</span>
            {!!c.unread && <span className="conv-dot" role="img" aria-label={t('未读')} />}
          </span>
          <span className="conv-row-second">
            {conversationPhaseText(c) ? t(conversationPhaseText(c) as string) : formatDayTime(c.updatedAt)}
          </span>
        </span>
      </RouteLink>
      <IconButton className="agent-round-button" label={t('更多')} onClick={p.onMore}>
        <MoreHorizontal size={18} aria-hidden />
      </IconButton>
    </div>
  )
}

/** The main conversation's row, or a way to start it when it has none yet. */
export function MainConversationSection(p: {
  /**
   * Either holds a conversation, drawn as a normal row, or none yet. In the second case a runId
   * links to that run and shows it as being worked on; without one the link starts a new chat with
   * main=1.
   */
  resolved: ResolvedMain
  /**
   * Ids of the pinned conversations, used only to decide whether the main row shows a pin.
   */
  pins: string[]
  onMore: (c: AgentConversation) => void
}) {
  const { resolved } = p
  return (
    <section className="conv-main" aria-label={t('主对话')}>
      <h2 className="conv-group">{t('主对话')}</h2>
      {resolved.kind === 'conversation' ? (
        <ConversationRow
          c={resolved.conversation}
          main
          pinned={p.pins.includes(resolved.conversation.id)}
          onMore={() => p.onMore(resolved.conversation)}
        />
      ) : (
        <RouteLink
          className="conv-row-link conv-fresh"
          to={
            resolved.runId
              ? `/agent/chat?run=${encodeURIComponent(resolved.runId)}`
              : '/agent/chat/new?main=1'
          }
        >
          <span className="conv-row-icon">
            <Crown size={18} aria-hidden />
          </span>
          <span className="conv-row-text">
            <span className="conv-row-title">{t('新对话')}</span>
            <span className="conv-row-second">
              {resolved.runId ? t('正在处理…') : t('打个招呼，开始新的主对话')}
            </span>
          </span>
        </RouteLink>
      )}
    </section>
  )
}

interface RowActions {
  rename: (c: AgentConversation) => void
  /**
   * Serves for pinning and unpinning alike. Only the label changes with pinned, so the receiver
   * has to work out the direction itself.
   */
  pin: (c: AgentConversation) => void
  makeMain: (c: AgentConversation) => void
  archive: (c: AgentConversation) => void
  remove: (c: AgentConversation) => void
}

/** The sheet closes before the chosen action runs. */
export function RowActionsSheet(p: {
  c: AgentConversation | null
  pinned: boolean
  /**
   * When false, the entry for making this the main conversation is left out.
   */
  canMain: boolean
  actions: RowActions
  onClose: () => void
}) {
  const { c, actions } = p
  return (
    <Sheet open={!!c} half title={c?.title || t('对话')} onClose={p.onClose}>
      {c && (
        <div className="conv-actions">
          {(
            [
              ['改名', () => actions.rename(c)],
              [p.pinned ? '取消置顶' : '置顶', () => actions.pin(c)],
              ...(p.canMain ? ([['设为主对话', () => actions.makeMain(c)]] as const) : []),
              ['归档', () => actions.archive(c)],
              ['删除', () => actions.remove(c)],
            ] as const
          ).map(([label, run]) => (
            <button
              key={label}
              type="button"
              className={label === '删除' ? 'conv-action danger' : 'conv-action'}
              onClick={() => {
                // With this order, an action that opens another sheet, such as renaming, is not
                // undone by the close that follows. The action still has its conversation, since c
                // was captured at render.
                p.onClose()
                run()
              }}
            >
              {t(label)}
            </button>
          ))}
        </div>
      )}
    </Sheet>
  )
}

/**
 * Keeps the conversation beside the edited title, so the original stays unchanged until the draft
 * is saved.
 */
export type RenameDraft = { c: AgentConversation; title: string }

/**
 * A controlled form: each keystroke sends a new draft up through onChange, and null closes the
 * sheet and drops the draft. onSave takes no argument, so the caller saves from the draft it
 * holds.
 */
export function RenameSheet(p: {
  rename: RenameDraft | null
  onChange: (draft: RenameDraft | null) => void
  onSave: () => void
}) {
  const { rename } = p
  return (
    <Sheet open={!!rename} center title={t('改名')} onClose={() => p.onChange(null)}>
      {rename && (
        <form
          className="conv-rename"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault()
            // A title of spaces only, such as "   ", trims to nothing and is not saved. The
            // trimming serves just this check; the draft keeps its outer spaces.
            if (rename.title.trim()) p.onSave()
          }}
        >
          <input
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type the new name
            autoFocus
            maxLength={80}
            aria-label={t('对话名称')}
            value={rename.title}
            onChange={(e) => p.onChange({ ...rename, title: e.target.value })}
          />
          <button type="submit" className="btn btn-primary" disabled={!rename.title.trim()}>
            {t('保存')}
          </button>
        </form>
      )}
    </Sheet>
  )
}
