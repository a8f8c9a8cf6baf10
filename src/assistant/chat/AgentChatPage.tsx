import { Copy, Flag, Menu, MessageSquarePlus, Quote, RotateCcw, SquarePen, Undo2, X } from 'lucide-react'
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useLocation, useNavigate, useParams, useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { registerInputDock } from '../../ui/keyboardInsets'
import { WindowedList } from '../../ui/list/WindowedList'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { useSettings } from '../../wallet/useSettings'
import { useAgentName, useAgentProfile } from '../agentProfile'
import { ApprovalCard } from '../approvals/ApprovalCard'
import { BrowserActivityCard, streamingTools } from '../channels/browser/BrowserActivityCard'
import { IdentityRequests } from '../channels/identity/IdentityRequests'
import { replaceCall } from '../channels/phone/callList'
import { PhoneCallCard } from '../channels/phone/PhoneCallCard'
import { unlockAudio } from '../channels/voice/sharedAudio'
import { ChatDrawer, useDrawerSwipe, usePendingApprovalCount } from '../conversations/ChatDrawer'
import { useAgentSession } from '../session/useAgentSession'
import { MiniPlayer } from '../studio/MiniPlayer'
import { ChatComposer } from './ChatComposer'
import { ChatEmptyState } from './ChatEmptyState'
import { ChatMessageRow } from './ChatMessageRow'
import { bringToMainText, canBringToMain, lastFinishedReply, workLine } from './chatPageLogic'
import { copyRowText, reportAgentReply, withQuote } from './chatRowActions'
import type { ChatRow } from './engine/chatRow'
import { buildDisplayList, type ChatDisplayItem, conciseRows } from './engine/chatRows'
import { activitySummary } from './engine/liveActivity'
import { useChatPage, useChatRunEngine } from './engine/useChatRunEngine'
import { splitUserMessage } from './engine/userMessage'
import { KeyboardDockAnimator } from './keyboardDock'
import { OngoingStrip } from './OngoingStrip'
import { RowMenuItem, RowMenuPopup } from './RowMenuPopup'
import { splitScheduledTask } from './replyGroups'
import { type RowMenuAction, rowMenuActions } from './rowMenu'
import { useChatLoader } from './useChatLoader'
import { useChatPolls } from './useChatPolls'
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
const VoiceCallScreen = lazy(() => import('../channels/VoiceCallScreen'))
const lastTurnRow = (rows: readonly ChatRow[]) =>
  [...rows].reverse().find((r) => r.role === 'user' && !r.interjection && r.kind !== 'notice')

const displayKey = (item: ChatDisplayItem) =>
  item.type === 'approval'
    ? `a-${item.approval.id}`
    : item.type === 'call'
      ? `c-${item.call.id}`
      : item.row.key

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
  const setByPage = useRef(-1)
  const listRef = useRef<HTMLElement>(null)
  const scrollerEl = useCallback(
    () => listRef.current?.querySelector<HTMLElement>('.agent-chat-scroll') ?? null,
    [],
  )
  const scrollBottom = useCallback(() => {
    const el = scrollerEl()
    if (!el) return
    el.scrollTop = el.scrollHeight
    setByPage.current = el.scrollTop
  }, [scrollerEl])
  const toBottom = useCallback(() => {
    stuck.current = true
    requestAnimationFrame(scrollBottom)
  }, [scrollBottom])
  const engine = useChatRunEngine(id === 'new' ? null : id, {
    wantsMain: query.get('main') === '1',
    profile,
    stickToBottom: toBottom,
  })
  const s = useChatPage(engine, (x) => x)
  const [prefill, setPrefill] = useState<{ text: string; at: number } | undefined>(undefined)
  const [voiceCall, setVoiceCall] = useState(false)
  const { loadOlderHistory } = useChatLoader(engine, api, toBottom, () => {
    const el = scrollerEl()
    if (!el) return () => true
    const top = el.getBoundingClientRect().top
    const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-row-key]'))
    const first = rows.find((r) => r.getBoundingClientRect().bottom > top)
    const key = first?.dataset.rowKey
    const offset = first ? first.getBoundingClientRect().top - top : 0
    const height = el.scrollHeight
    const pos = el.scrollTop
    setByPage.current = pos
    return () => {
      // The owner scrolled since the page last placed the list: theirs is the position now.
      if (setByPage.current >= 0 && Math.abs(el.scrollTop - setByPage.current) > 2) return 'moved'
      const row = key ? el.querySelector<HTMLElement>(`[data-row-key="${CSS.escape(key)}"]`) : null
      const shift = row ? row.getBoundingClientRect().top - el.getBoundingClientRect().top - offset : null
      el.scrollTop = shift === null ? el.scrollHeight - height + pos : el.scrollTop + shift
      setByPage.current = el.scrollTop
      return shift !== null && Math.abs(shift) < 1
    }
  })
  const polls = useChatPolls(engine, api)
  const drawer = useDrawerSwipe()
  const pending = usePendingApprovalCount()

  // Another assistant chosen while the chat is open: its conversations are not this one's.
  const agentId = useAgentSession((st) => st.agentId)
  const firstAgent = useRef(agentId)
  useEffect(() => {
    if (firstAgent.current && agentId && agentId !== firstAgent.current)
      void navigate('/agent', { replace: true })
  }, [agentId, navigate])
  // Any navigation closes the drawer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the location is the signal
  useEffect(() => drawer.setOpen(false), [location.key])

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
    const el = scrollerEl()
    if (!el) return
    const onScroll = () => {
      const top = el.scrollTop
      // Only the owner's own scrolling counts: the page's jumps to the bottom never page in history.
      if (Math.abs(top - setByPage.current) <= 2) return
      stuck.current = el.scrollHeight - top - el.clientHeight < 80
      if (top < 120) loadOlderHistory()
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    return () => el.removeEventListener('scroll', onScroll)
  }, [scrollerEl, loadOlderHistory])
  // Rows are measured in the frames after they are built, so the bottom is followed for two more.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of what is listed may grow the list
  useEffect(() => {
    if (!stuck.current) return
    scrollBottom()
    let second = 0
    const first = requestAnimationFrame(() => {
      if (stuck.current) scrollBottom()
      second = requestAnimationFrame(() => stuck.current && scrollBottom())
    })
    return () => {
      cancelAnimationFrame(first)
      cancelAnimationFrame(second)
    }
  }, [s.rows, s.approvals, s.calls])
  useEffect(() => {
    const el = scrollerEl()
    if (!el || typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(() => stuck.current && scrollBottom())
    ro.observe(el)
    for (const child of Array.from(el.children)) ro.observe(child)
    return () => ro.disconnect()
  }, [scrollerEl, scrollBottom])

  // Deep links: an approval is centred each time the approvals change, a call once.
  const approvalId = query.get('a')
  useEffect(() => {
    if (!approvalId || !s.approvals.some((a) => a.id === approvalId)) return
    stuck.current = false
    requestAnimationFrame(() =>
      document.getElementById(`approval-${approvalId}`)?.scrollIntoView({ block: 'center' }),
    )
  }, [approvalId, s.approvals])
  const callId = query.get('call')
  const callShown = useRef<string | null>(null)
  useEffect(() => {
    if (!callId || callShown.current === callId || !s.calls.some((c) => c.id === callId)) return
    callShown.current = callId
    stuck.current = false
    requestAnimationFrame(() =>
      document.getElementById(`call-${callId}`)?.scrollIntoView({ block: 'center' }),
    )
  }, [callId, s.calls])

  // The keyboard lifts the dock; one animator for the page's life.
  const frameRef = useRef<HTMLDivElement>(null)
  const dockRef = useRef<HTMLDivElement>(null)
  const dockAnim = useRef<KeyboardDockAnimator | null>(null)
  const empty = s.rows.length === 0
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once when laid out; emptiness follows below
  useEffect(() => {
    const frame = frameRef.current
    const list = scrollerEl()
    const dock = dockRef.current
    if (!frame || !list || !dock) return
    const anim = new KeyboardDockAnimator(frame, list, dock, empty)
    dockAnim.current = anim
    const off = registerInputDock(anim)
    return () => {
      off()
      anim.dispose()
      dockAnim.current = null
    }
  }, [])
  useEffect(() => dockAnim.current?.setEmpty(empty), [empty])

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

  const reply = lastFinishedReply(s.rows)
  const showPill = canBringToMain(s, reply)
  const bringConclusionToMain = async () => {
    const main = s.mainConversationId
    if (!api || !main || !reply) return
    try {
      await api.chat(bringToMainText(title, reply.content), main, {})
      engine.store.setState({ savedToMain: true })
    } catch {
      toast.error(t('保存失败'))
    }
  }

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
  // The rows are memoised: their callbacks stay the same for a row's life and act on the latest
  // state, so a redraw of the list (a page of history, a row joining) leaves the built rows alone.
  const latestActs = useRef({ openRowMenu, engine })
  latestActs.current = { openRowMenu, engine }
  const menus = useRef(new WeakMap<ChatRow, (rect: DOMRect) => void>())
  const menuOf = (row: ChatRow) => {
    let open = menus.current.get(row)
    if (!open) {
      open = (rect) => latestActs.current.openRowMenu(row, rect)
      menus.current.set(row, open)
    }
    return open
  }
  const answer = useCallback((text: string) => latestActs.current.engine.sendChatMessage(text), [])
  const resend = useCallback(
    (r: ChatRow) => latestActs.current.engine.sendChatMessage(r.content, false, r.key),
    [],
  )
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
    if (item.type === 'call')
      return api ? (
        <div className="chat-indent">
          <PhoneCallCard
            call={item.call}
            api={api}
            highlight={item.call.id === callId}
            onChange={(c) => engine.store.setState((st) => ({ calls: replaceCall(st.calls, c) }))}
          />
        </div>
      ) : null
    return (
      <ChatMessageRow
        row={item.row}
        profile={profile}
        onMenu={menuOf(item.row)}
        onAnswer={answer}
        onResend={resend}
        onTelegramBound={polls.telegramBound}
      />
    )
  }
  const menuRect = s.menu?.rect
  const firstUserText = firstUser?.content
  const line = workLine(polls.work)
  return (
    <div
      className="agent-chat"
      data-chat-frame
      data-screen="agent-chat"
      data-drawer-open={drawer.open ? '' : undefined}
      ref={frameRef}
      {...drawer.handlers}
    >
      <ChatDrawer
        open={drawer.open}
        onClose={() => drawer.setOpen(false)}
        onHome={() => engine.resetChatPage('new')}
        pending={pending}
        currentId={s.conversationId}
        currentTitle={firstUserText}
      />
      {drawer.open && (
        <button
          type="button"
          className="chat-drawer-cover"
          aria-label={t('收起侧边栏')}
          onClick={() => drawer.setOpen(false)}
        />
      )}
      <div className="agent-chat-pushed">
        <header className="agent-chat-head">
          <button
            type="button"
            className="agent-chat-new agent-chat-menu"
            aria-label={t('打开侧边栏')}
            onClick={() => drawer.setOpen(true)}
          >
            <Menu size={20} aria-hidden />
            {pending > 0 && (
              <span className="agent-chat-menu-dot" role="img" aria-label={t('有待你决定的事')} />
            )}
          </button>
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
        <main className="agent-chat-list" aria-live="polite" ref={listRef}>
          {s.loadingOlder && <div className="agent-chat-older" role="status" aria-label={t('加载中…')} />}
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
            keyOf={displayKey}
            renderRow={draw}
            className="agent-chat-scroll"
            estimate={96}
            rowsPerFrame={1}
            label={t('对话')}
          />
        </main>
        <div className="agent-chat-dock" ref={dockRef}>
          {api && !s.running && !s.sentHere && <OngoingStrip api={api} currentId={s.conversationId} />}
          {api && <IdentityRequests api={api} conversationId={s.conversationId} />}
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
          {line && (
            <div className="agent-chat-work" role="status">
              <span>{line}</span>
              <button type="button" onClick={polls.stopWork}>
                {t('停止')}
              </button>
            </div>
          )}
          {showPill && (
            <button
              type="button"
              className="agent-chat-pill"
              disabled={s.savedToMain}
              onClick={() => void bringConclusionToMain()}
            >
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
              onSend={send}
              onStop={() => void engine.stopCurrentRun()}
              onCall={() => {
                unlockAudio()
                setVoiceCall(true)
              }}
              prefill={prefill}
              placeholder={t('说点什么…')}
            />
          )}
        </div>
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
      {voiceCall && api && (
        <Suspense fallback={null}>
          <VoiceCallScreen
            {...{ api, profile, agentName, busy: s.running, hint: s.title || undefined, messages: s.rows }}
            onSend={(text) => engine.sendFromVoice(text)}
            onClose={() => setVoiceCall(false)}
          />
        </Suspense>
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
