import { useCallback, useEffect, useRef } from 'react'
import { useLocation, useNavigate } from 'react-router'
import type { AgentApi } from '../api/agentApi'
import { ApprovalCard } from '../approvals/ApprovalCard'
import { replaceCall } from '../channels/phone/callList'
import { PhoneCallCard } from '../channels/phone/PhoneCallCard'
import type { ChatRow } from '../chatRow'
import type { AgentProfile } from '../session/agentProfile'
import { useAgentSession } from '../session/useAgentSession'
import { ChatMessageRow } from './ChatMessageRow'
import { copyRowText, reportAgentReply, withQuote } from './chatRowActions'
import type { ChatPageState } from './engine/chatPageState'
import type { ChatDisplayItem } from './engine/chatRows'
import type { ChatRunEngine } from './engine/chatRunEngine'
import type { RowMenuAction } from './rowMenu'

// What the chat page does with its rows and its route: the row menu and its actions, sending,
// drawing each listed item, and following the conversation the route names.

const lastTurnRow = (rows: readonly ChatRow[]) =>
  [...rows].reverse().find((r) => r.role === 'user' && !r.interjection && r.kind !== 'notice')

interface RowActsInput {
  engine: ChatRunEngine
  api: AgentApi | null
  s: ChatPageState
  profile: AgentProfile | null
  approvalId: string | null
  callId: string | null
  onTelegramBound: () => void
}

export function useChatRowActs({
  engine,
  api,
  s,
  profile,
  approvalId,
  callId,
  onTelegramBound,
}: RowActsInput) {
  const navigate = useNavigate()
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
  const closeMenu = () => engine.store.setState({ menu: null })
  const act = (a: RowMenuAction, row: ChatRow) => {
    const close = closeMenu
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
            highlight={item.approval.id === approvalId}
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
        onTelegramBound={onTelegramBound}
      />
    )
  }
  return { closeMenu, act, send, draw }
}

/** The route names the conversation (`new` empties the page); another assistant leaves the chat. */
export function useChatRoute(
  engine: ChatRunEngine,
  id: string,
  closeDrawer: () => void,
  setPrefill: (p: { text: string; at: number }) => void,
): void {
  const location = useLocation()
  const navigate = useNavigate()
  // Another assistant chosen while the chat is open: its conversations are not this one's.
  const agentId = useAgentSession((st) => st.agentId)
  const firstAgent = useRef(agentId)
  useEffect(() => {
    if (firstAgent.current && agentId && agentId !== firstAgent.current)
      void navigate('/agent', { replace: true })
  }, [agentId, navigate])
  // Any navigation closes the drawer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the location is the signal
  useEffect(() => closeDrawer(), [location.key])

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
  }, [engine, location, setPrefill])
}
