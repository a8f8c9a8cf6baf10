import { create } from 'zustand'
import type { AgentApi } from './agentApi'

// Placeholder of the assistant session store: only the client of the current assistant.
interface AgentSessionState {
  api: AgentApi | null
}

export const useAgentSession = create<AgentSessionState>(() => ({ api: null }))
