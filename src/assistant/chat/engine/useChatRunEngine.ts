import { useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { useStore } from 'zustand'
import { useSettings } from '../../../prefs/useSettings'
import { type AgentProfile, useAgentName } from '../../agentProfile'
import { useAgentSession } from '../../session/useAgentSession'
import type { ChatPageState } from './chatPageState'
import { ChatRunEngine } from './chatRunEngine'

// The chat page's engine, made with the page and closed with it. The screen reads the page state
// through `select`; the engine reads the session, the settings and the agent name at each use.

export function useChatRunEngine(
  conversationId: string | null,
  options: { wantsMain?: boolean; profile?: AgentProfile | null; stickToBottom?: () => void } = {},
): ChatRunEngine {
  const navigate = useNavigate()
  const agentName = useAgentName(options.profile)
  const latest = useRef({ navigate, agentName, stickToBottom: options.stickToBottom })
  latest.current = { navigate, agentName, stickToBottom: options.stickToBottom }
  const [engine] = useState(
    () =>
      new ChatRunEngine(
        {
          api: () => useAgentSession.getState().api,
          agentName: () => latest.current.agentName,
          concise: () => useSettings.getState().agentConcise === true,
          navigate: (path, o) =>
            void latest.current.navigate(path, o?.replace ? { replace: true } : undefined),
          stickToBottom: () => latest.current.stickToBottom?.(),
          wantsMain: options.wantsMain === true,
        },
        conversationId,
      ),
  )
  useEffect(() => () => engine.close(), [engine])
  return engine
}

/** One item of the page state, redrawn when it changes. */
export function useChatPage<T>(engine: ChatRunEngine, select: (s: ChatPageState) => T): T {
  return useStore(engine.store, select)
}
