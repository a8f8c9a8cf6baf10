import type { AgentApi } from '../../api/agentApi'
import type { ChatRow } from '../../chatRow'
import { type ChatPageStore, createChatPageStore } from './chatPageState'

// What every part of the chat engine shares: the page's store, what the page was made with,
// the conversation it follows and a clock for row keys.

export interface ChatEngineDeps {
  api: () => AgentApi | null
  agentName: () => string
  concise: () => boolean
  navigate: (path: string, options?: { replace?: boolean }) => void
  stickToBottom?: () => void
  /** The page was opened as a new main conversation. */
  wantsMain?: boolean
}

export interface ChatPage {
  readonly store: ChatPageStore
  readonly deps: ChatEngineDeps
  /** The conversation the page follows; the store's `conversationId` shows the same. */
  conversation: string | null
  /** The conversation a run named for this page, so its load keeps the rows the run drew. */
  adoptedConversation: string | null
  /** A new conversation is being started; sends wait until it is. */
  newBusy: boolean
  /** The page has closed: no rejoin, refresh or queued send starts any more. */
  closed: boolean
  setConversation(id: string | null): void
  setRows(change: (rows: ChatRow[]) => ChatRow[]): void
  /** Milliseconds for row keys, never the same twice on one page. */
  clock(): number
}

export function createChatPage(deps: ChatEngineDeps, conversationId: string | null): ChatPage {
  const store = createChatPageStore(conversationId)
  let lastClock = 0
  const page: ChatPage = {
    store,
    deps,
    conversation: conversationId,
    adoptedConversation: null,
    newBusy: false,
    closed: false,
    setConversation(id) {
      page.conversation = id
      store.setState({ conversationId: id })
    },
    setRows(change) {
      store.setState((s) => ({ rows: change(s.rows) }))
    },
    clock() {
      lastClock = Math.max(Date.now(), lastClock + 1)
      return lastClock
    },
  }
  return page
}
