import { Copy, Flag, MessageSquarePlus, Quote, RotateCcw, SquarePen, Undo2, X } from 'lucide-react'
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useLocation, useNavigate, useParams, useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/Sheet'
import { WindowedList } from '../../ui/WindowedList'
import { useSettings } from '../../wallet/useSettings'
import { ApprovalCard } from '../ApprovalCard'
import { useAgentName, useAgentProfile } from '../agentProfile'
import type { ChatRow } from '../chatRow'
import { buildDisplayList, type ChatDisplayItem, conciseRows } from '../chatRows'
import { activitySummary } from '../liveActivity'
import { useAgentSession } from '../useAgentSession'
import { useChatPage, useChatRunEngine } from '../useChatRunEngine'
import { splitUserMessage } from '../userMessage'
import { ChatComposer } from './ChatComposer'
import { ChatEmptyState } from './ChatEmptyState'
import { ChatMessageRow } from './ChatMessageRow'
import { copyRowText, reportAgentReply, withQuote } from './chatRowActions'
import { OngoingStrip } from './OngoingStrip'
import { RowMenuItem, RowMenuPopup } from './RowMenuPopup'
import { splitScheduledTask } from './replyGroups'
import { type RowMenuAction, rowMenuActions } from './rowMenu'
import { useChatLoader } from './useChatLoader'
import './chatPage.css'

const ICONS: Record<RowMenuAction, ReactNode> = {
  topic: <MessageSquarePlus size={16} aria-hidden />,
  copy: <Copy size={16} aria-hidden />,
  regenerate: <RotateCcw size={16} aria-hidden />,
  undo: <Undo2 size={16} aria-hidden />,
  report: <Flag size={16} aria-hidden />,
}
const LABELS: Record<RowMenuAction, string> = {
  topic: '开话题',
  copy: '复制',
  regenerate: '重新生成',
  undo: '撤回这一轮',
  report: '举报这条回复',
}
const lastTurnRow = (rows: readonly ChatRow[]) =>
  [...rows].reverse().find((r) => r.role === 'user' && !r.interjection && r.kind !== 'notice')

/** The assistant chat: the conversation's rows as they stream in, and the composer under them. */
export function AgentChatPage() {
  const { id = 'new' } = useParams()
  const [query] = useSearchParams()
  const location = useLocation()
  const navigate = useNavigate()
  const api = useAgentSession((s) => s.api)
  const profile = useAgentProfile()
  const agentName = useAgentName(profile)
  const concise = useSettings((s) => s.agentConcise === true)
  const stuck = useRef(true)
  const toBottom = useCallback(() => {
    stuck.current = true
    requestAnimationFrame(() => window.scrollTo({ top: document.documentElement.scrollHeight }))
  }, [])
  const engine = useChatRunEngine(id === 'new' ? null : id, {
    wantsMain: query.get('main') === '1',
    profile,
    stickToBottom: toBottom,
  })
  const s = useChatPage(engine, (x) => x)
  const [prefill, setPrefill] = useState<{ text: string; at: number } | undefined>(undefined)
  useChatLoader(engine, api, toBottom)

  // The route names the conversation; `new` empties the page.
  useEffect(() => {
    if (id === 'new') {
      if (engine.conversationId) engine.resetChatPage('new')
    } else if (id !== engine.conversationId) engine.switchConversation(id)
  }, [engine, id])
  useEffect(() => {
    const st = (location.state ?? {}) as { quote?: unknown; draft?: unknown }
    if (typeof st.quote === 'string' && st.quote) engine.store.setState({ quote: st.quote })
    if (typeof st.draft === 'string' && st.draft) setPrefill({ text: st.draft, at: Date.now() })
  }, [engine, location])

  // Follow new rows while the owner is near the bottom.
  useEffect(() => {
    const onScroll = () => {
      const el = document.documentElement
      stuck.current = el.scrollHeight - el.scrollTop - window.innerHeight < 80
    }
    window.addEventListener('scroll', onScroll, { passive: true })
    return () => window.removeEventListener('scroll', onScroll)
  }, [])
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of what is listed may grow the page
  useEffect(() => {
    if (stuck.current) window.scrollTo({ top: document.documentElement.scrollHeight })
  }, [s.rows, s.approvals, s.calls])

  const items = useMemo(
    () => buildDisplayList(conciseRows(s.rows, concise), s.approvals, s.calls, s.paging.hasMore),
    [s.rows, s.approvals, s.calls, s.paging.hasMore, concise],
  )
  const firstUser = s.rows.find((r) => r.role === 'user' && !r.kind)
  const title =
    s.title ||
    (firstUser
      ? activitySummary(splitScheduledTask(splitUserMessage(firstUser.content).text).displayText, 18)
      : '') ||
    agentName

  const openRowMenu = (row: ChatRow, rect: DOMRect) => {
    if (row.role === 'user' && (lastTurnRow(s.rows)?.key !== row.key || s.running || !s.conversationId)) {
      void copyRowText(row)
      return
    }
    if (s.menu?.confirm) return
    engine.store.setState({
      menu: { row, rect: { top: rect.top, left: rect.left, width: rect.width, height: rect.height } },
    })
  }
  const act = (a: RowMenuAction, row: ChatRow) => {
    const close = () => engine.store.setState({ menu: null })
    if (a === 'topic') {
      close()
      navigate('/agent/chat/new', { state: { quote: row.content } })
    } else if (a === 'copy') void copyRowText(row).then(close)
    else if (a === 'regenerate') void engine.regenerateLastTurn()
    else if (a === 'undo') void engine.undoLastTurn()
    else {
      close()
      void reportAgentReply({
        agentId: api?.agentId ?? null,
        conversationId: s.conversationId,
        ...(row.id ? { messageId: row.id } : {}),
        text: row.content,
      })
    }
  }
  const send = (text: string, intent?: string) => {
    engine.store.setState({ sentHere: true })
    engine.sendChatMessage(withQuote(s.quote, text), false, undefined, intent)
    engine.store.setState({ quote: null })
  }
  const draw = (item: ChatDisplayItem) => {
    if (item.type === 'approval')
      return api ? (
        <div className="chat-indent">
          <ApprovalCard
            approval={item.approval}
            api={api}
            highlight={item.approval.id === query.get('a')}
            onDecided={(a) => engine.onApprovalDecided(a)}
          />
        </div>
      ) : null
    if (item.type === 'call') return null
    return (
      <ChatMessageRow
        row={item.row}
        profile={profile}
        onMenu={(rect) => openRowMenu(item.row, rect)}
        onAnswer={(text) => engine.sendChatMessage(text)}
        onResend={(r) => engine.sendChatMessage(r.content, false, r.key)}
      />
    )
  }
  const keyOf = (item: ChatDisplayItem) =>
    item.type === 'approval'
      ? `a-${item.approval.id}`
      : item.type === 'call'
        ? `c-${item.call.id}`
        : item.row.key
  const menuRect = s.menu?.rect
  return (
    <div className="agent-chat" data-chat-frame data-screen="agent-chat">
      <header className="agent-chat-head">
        <div className="agent-chat-title">
          <h1>{title}</h1>
          {s.running && <span>{t('正在处理…')}</span>}
        </div>
        <button
          type="button"
          className="agent-chat-new"
          aria-label={t('新对话')}
          onClick={() => void engine.startNewConversation(false)}
        >
          <SquarePen size={20} aria-hidden />
        </button>
      </header>
      <main className="agent-chat-list" aria-live="polite">
        {s.loading && !s.rows.length && (
          <div className="agent-chat-note" role="status" aria-label={t('加载中…')} />
        )}
        {s.loadFailed && <div className="agent-chat-note">{t('暂时读不到这段对话')}</div>}
        {!s.rows.length && !s.loading && !s.loadFailed && (
          <ChatEmptyState
            profile={profile}
            agentName={agentName}
            onFill={(text) => setPrefill({ text, at: Date.now() })}
          />
        )}
        <WindowedList
          items={items}
          keyOf={keyOf}
          renderRow={draw}
          scrollWith="window"
          estimate={96}
          label={t('对话')}
        />
      </main>
      <div className="agent-chat-dock">
        {api && !s.running && !s.sentHere && <OngoingStrip api={api} currentId={s.conversationId} />}
        {s.quote && (
          <div className="agent-chat-quote">
            <Quote size={14} aria-hidden />
            <span>{s.quote}</span>
            <button
              type="button"
              aria-label={t('关闭')}
              onClick={() => engine.store.setState({ quote: null })}
            >
              <X size={14} aria-hidden />
            </button>
          </div>
        )}
        {api && (
          <ChatComposer
            api={api}
            running={s.running}
            onSend={send}
            onStop={() => void engine.stopCurrentRun()}
            onCall={() => navigate('/agent/voice')}
            prefill={prefill}
            placeholder={t('说点什么…')}
          />
        )}
      </div>
      {s.menu && menuRect && !s.menu.confirm && (
        <RowMenuPopup
          at={DOMRect.fromRect({
            x: menuRect.left,
            y: menuRect.top,
            width: menuRect.width,
            height: menuRect.height,
          })}
          onClose={() => engine.store.setState({ menu: null })}
        >
          {rowMenuActions(s.menu.row, s.rows, s.running, s.conversationId).map((a) => (
            <RowMenuItem
              key={a}
              icon={ICONS[a]}
              label={t(LABELS[a])}
              onClick={() => s.menu && act(a, s.menu.row)}
            />
          ))}
        </RowMenuPopup>
      )}
      <Sheet
        open={!!s.menu?.confirm}
        center
        title={t('重新生成')}
        onClose={() => engine.store.setState({ menu: null })}
      >
        <p>{t('上一轮做过会改动东西的操作（写文件、发消息之类），重新生成会再做一次。')}</p>
        <div className="card-actions">
          <button
            type="button"
            className="btn btn-secondary"
            onClick={() => engine.store.setState({ menu: null })}
          >
            {t('取消')}
          </button>
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => void engine.regenerateLastTurn(true)}
          >
            {t('仍然重新生成')}
          </button>
        </div>
      </Sheet>
    </div>
  )
}
