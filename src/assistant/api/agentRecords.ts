// The assistant service's records as the client hands them on. Fields not named here pass
// through as the service writes them.

export interface AgentRecord {
  id: string
  name: string
  state: string
  tokenId?: string
}

export interface AgentDevice {
  id: string
  name: string
  createdAt: string
  lastUsedAt: string | null
  current: boolean
}

export interface RunRecord {
  id: string
  sessionId: string
  status: string
  startedAt: string
  message: string
  report?: boolean
  continues?: boolean
  backgroundWork?: { label: string }[]
}

export interface AgentConversation {
  id: string
  title: string
  updatedAt: string
  archived: boolean
  unread: boolean | number
  taskId?: string
  triggerId?: string
  agentStatus?: { phase: string }
}

export type MainRef = { id: string } | { fresh: true; runId?: string }

export interface AgentConversationList {
  conversations: AgentConversation[]
  main: MainRef
}

export interface HistoryMessage {
  id: string
  role: 'user' | 'assistant'
  content: string
  createdAt: string
  kind?: 'update' | 'notice'
  interjection?: boolean
}

export interface HistoryPage {
  conversation: { title: string }
  messages: HistoryMessage[]
  hasMore: boolean
  nextBefore?: string
}

export interface ApprovalRecord {
  id: string
  sessionId: string
  kind: string
  title: string
  summary: string
  details: Record<string, string>
  risk: 'high' | 'medium' | 'low'
  createdAt: string
  expiresAt: string
  status: string
  decision?: string
  resumeRunId?: string
  /** Set on approvals merged in from the connector list, so a decision goes back the same way. */
  connector?: true
  [field: string]: unknown
}

export interface WorkEntry {
  path: string
  name: string
  type: 'file' | 'dir'
  size: number
  modifiedAt: string
}
