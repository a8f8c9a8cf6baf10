/*
 * Defines the full state of a chat page and creates a store for it outside React, so engine
 * classes can read and write it without hooks. Updates are merged one level deep, so nested values
 * such as `rows` or `paging` must be replaced as a whole.
 */
import { createStore } from 'zustand/vanilla'
import type { ApprovalRecord } from '../../api/agentRecords'
import type { AgentCall } from '../../api/callRecords'
import type { RunHandoff } from '../../api/readRun'
import type { ChatRow } from '../../chatRow'

// The state of one chat page, made with the page and dropped with it; the run engine, the loader
// and the screen all work on it.

export interface ChatMenu {
  row: ChatRow
  rect?: { top: number; left: number; width: number; height: number }
  confirm?: { turnId: string; sideEffects: boolean }
}

export interface ChatPageState {
  conversationId: string | null
  rows: ChatRow[]
  approvals: ApprovalRecord[]
  calls: AgentCall[]
  title: string
  paging: { hasMore: boolean; before?: string }
  loading: boolean
  loadFailed: boolean
  loadingOlder: boolean
  running: boolean
  handoff: RunHandoff | null
  quote: string | null
  mainConversationId: string | null
  savedToMain: boolean
  sentHere: boolean
  prefill: string
  menu: ChatMenu | null
  voiceOpen: boolean
}

/**
 * Builds new arrays and objects on each call, so two pages never share a list. A page reset
 * spreads this and then puts `mainConversationId` back, since that outlives the conversation
 * shown.
 */
export const emptyChatPage = (conversationId: string | null): ChatPageState => ({
  conversationId,
  rows: [],
  approvals: [],
  calls: [],
  title: '',
  paging: { hasMore: false },
  loading: false,
  loadFailed: false,
  loadingOlder: false,
  running: false,
  handoff: null,
  quote: null,
  mainConversationId: null,
  savedToMain: false,
  sentHere: false,
  prefill: '',
  menu: null,
  voiceOpen: false,
})

export const createChatPageStore = (conversationId: string | null) =>
  createStore<ChatPageState>()(() => emptyChatPage(conversationId))

export type ChatPageStore = ReturnType<typeof createChatPageStore>
