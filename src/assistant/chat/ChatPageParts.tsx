/*
 * Supplies the pieces placed around the chat list: the header, the dock with the composer, the
 * popup menu for a row and the warning before regenerating. They hold no state of their own; they
 * draw from the page state and props, and report taps through callbacks. Two dock actions go
 * straight to the engine instead: closing the quote writes to its store, and the composer's stop
 * ends the current run. The row menu and its confirm step share one menu entry in the page state,
 * so the popup hides once a confirmation is set.
 */
import { Copy, Flag, Menu, MessageSquarePlus, Quote, RotateCcw, SquarePen, Undo2, X } from 'lucide-react'
import type { ReactNode, RefObject } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import type { AgentApi } from '../api/agentApi'
import { BrowserActivityCard, streamingTools } from '../channels/browser/BrowserActivityCard'
import { IdentityRequests } from '../channels/identity/IdentityRequests'
import { MiniPlayer } from '../studio/MiniPlayer'
import { ChatComposer } from './ChatComposer'
import type { ChatPageState } from './engine/chatPageState'
import type { ChatRow } from './engine/chatRow'
import type { ChatRunEngine } from './engine/chatRunEngine'
import { OngoingStrip } from './OngoingStrip'
import { RowMenuItem, RowMenuPopup } from './RowMenuPopup'
import { type RowMenuAction, rowMenuActions } from './rowMenu'

// The chat page's fixed pieces around the list: the head, the dock under it, the row menu and
// the regenerate warning.

export const ROW_MENU_ICONS: Record<RowMenuAction, ReactNode> = {
  topic: <MessageSquarePlus size={16} aria-hidden />,
  copy: <Copy size={16} aria-hidden />,
  regenerate: <RotateCcw size={16} aria-hidden />,
  undo: <Undo2 size={16} aria-hidden />,
  report: <Flag size={16} aria-hidden />,
}
/**
 * These are source strings put through the translator when the menu is drawn, so a language change
 * needs no rebuilding of the table. The Record type makes the compiler demand a label for each
 * action.
 */
export const ROW_MENU_LABELS: Record<RowMenuAction, string> = {
  topic: '开话题',
  copy: '复制',
  regenerate: '重新生成',
  undo: '撤回这一轮',
  report: '举报这条回复',
}

/**
 * The dot on the menu button depends only on pending being above zero; the number itself is not
 * shown. The running text sits beside the title and leaves the buttons usable.
 */
export function ChatHead(p: {
  title: string
  running: boolean
  pending: number
  onDrawer: () => void
  onNew: () => void
}) {
  return (
    <header className="agent-chat-head">
      <button
        type="button"
        className="agent-chat-new agent-chat-menu"
        aria-label={t('打开侧边栏')}
        onClick={p.onDrawer}
      >
        <Menu size={20} aria-hidden />
        {p.pending > 0 && (
          <span className="agent-chat-menu-dot" role="img" aria-label={t('有待你决定的事')} />
        )}
      </button>
      <div className="agent-chat-title">
        <h1>{p.title}</h1>
        {p.running && <span>{t('正在处理…')}</span>}
      </div>
      <IconButton className="agent-chat-new" label={t('新对话')} onClick={p.onNew}>
        <SquarePen size={20} aria-hidden />
      </IconButton>
    </header>
  )
}

export function ChatDock(p: {
  dockRef: RefObject<HTMLDivElement | null>
  api: AgentApi | null
  s: ChatPageState
  engine: ChatRunEngine
  /** The background work under way, with its stop. */
  line: string | null | undefined
  /**
   * Stops the background work named in the line above the composer. It is separate from the
   * composer's own stop, which ends the chat run through the engine.
   */
  onStopWork: () => void
  showPill: boolean
  onBringToMain: () => void
  /**
   * The composer passes its chosen slash feature as the second argument, so intent is that
   * feature's id, for example "image", or undefined for plain text.
   */
  onSend: (text: string, intent?: string) => void
  onCall: () => void
  prefill: { text: string; at: number } | undefined
}) {
  // While api is null the dock still draws the quote, work line, pill and player. The ongoing
  // strip, identity requests, browser card and composer wait for it, since each takes the api as a
  // prop.
  const { api, s, engine } = p
  // The ongoing strip also requires that no run is active and that sentHere is unset. The pill
  // stays visible after saving but is disabled and changes its words, so a second tap does
  // nothing.
  return (
    <div className="agent-chat-dock" ref={p.dockRef}>
      {api && !s.running && !s.sentHere && <OngoingStrip api={api} currentId={s.conversationId} />}
      {api && <IdentityRequests api={api} conversationId={s.conversationId} />}
      {s.quote && (
        <div className="agent-chat-quote">
          <Quote size={14} aria-hidden />
          <span>{s.quote}</span>
          <IconButton label={t('关闭')} onClick={() => engine.store.setState({ quote: null })}>
            <X size={14} aria-hidden />
          </IconButton>
        </div>
      )}
      {p.line && (
        <div className="agent-chat-work" role="status">
          <span>{p.line}</span>
          <button type="button" onClick={p.onStopWork}>
            {t('停止')}
          </button>
        </div>
      )}
      {p.showPill && (
        <button type="button" className="agent-chat-pill" disabled={s.savedToMain} onClick={p.onBringToMain}>
          {s.savedToMain ? t('已带回主要聊天') : t('带回主要聊天')}
        </button>
      )}
      <MiniPlayer inChat />
      {api && (
        <BrowserActivityCard
          api={api}
          running={s.running}
          tools={streamingTools(s.rows)}
          handoff={s.handoff}
        />
      )}
      {api && (
        <ChatComposer
          api={api}
          running={s.running}
          onSend={p.onSend}
          onStop={() => void engine.stopCurrentRun()}
          onCall={p.onCall}
          prefill={p.prefill}
          placeholder={t('说点什么…')}
        />
      )}
    </div>
  )
}

export function ChatRowMenu(p: {
  s: ChatPageState
  onClose: () => void
  onAct: (a: RowMenuAction, row: ChatRow) => void
}) {
  const { s } = p
  const menuRect = s.menu?.rect
  // A menu without a rectangle has nowhere to open, and one with confirm set has moved on to its
  // confirmation, so neither draws the popup.
  if (!s.menu || !menuRect || s.menu.confirm) return null
  // The popup gets a fresh DOMRect built from the stored edges and size. The entries come from the
  // row, the whole list, the running flag and the conversation, so they can change while the popup
  // is open. Each click checks the menu again before using its row.
  return (
    <RowMenuPopup
      at={DOMRect.fromRect({
        x: menuRect.left,
        y: menuRect.top,
        width: menuRect.width,
        height: menuRect.height,
      })}
      onClose={p.onClose}
    >
      {rowMenuActions(s.menu.row, s.rows, s.running, s.conversationId).map((a) => (
        <RowMenuItem
          key={a}
          icon={ROW_MENU_ICONS[a]}
          label={t(ROW_MENU_LABELS[a])}
          onClick={() => s.menu && p.onAct(a, s.menu.row)}
        />
      ))}
    </RowMenuPopup>
  )
}

/** A turn that changed things (files written, messages sent) is regenerated only once the owner agrees. */
export function RegenerateSheet(p: { open: boolean; onClose: () => void; onRegenerate: () => void }) {
  // The sheet only asks. The caller decides when a turn needs the question and does the
  // regenerating; this component never looks at the turn itself.
  return (
    <ConfirmSheet
      open={p.open}
      title={t('重新生成')}
      text={t('上一轮做过会改动东西的操作（写文件、发消息之类），重新生成会再做一次。')}
      confirmLabel={t('仍然重新生成')}
      layout="row"
      classes={{ foot: 'card-actions' }}
      onConfirm={p.onRegenerate}
      onClose={p.onClose}
    />
  )
}
