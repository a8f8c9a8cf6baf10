import { useEffect, useRef, useState } from 'react'
import type { AgentApi } from '../api/agentApi'
import type { AgentConversation } from '../api/agentRecords'

const SEARCH_DELAY_MS = 300

/**
 * Conversations matching the text, asked a moment after typing stops; null while the text is
 * empty. One search at a time: a newer text aborts the older request.
 */
export function useConversationSearch(api: AgentApi, text: string) {
  const [results, setResults] = useState<AgentConversation[] | null>(null)
  const searching = useRef<AbortController | null>(null)
  useEffect(() => {
    searching.current?.abort()
    const q = text.trim()
    if (!q) {
      setResults(null)
      return
    }
    const ctl = new AbortController()
    searching.current = ctl
    const timer = setTimeout(() => {
      api.searchConversations(q, ctl.signal).then(
        (r) => {
          if (!ctl.signal.aborted) setResults((r.results ?? []).map((x) => x.conversation))
        },
        () => {
          if (!ctl.signal.aborted) setResults([])
        },
      )
    }, SEARCH_DELAY_MS)
    return () => {
      clearTimeout(timer)
      ctl.abort()
    }
  }, [api, text])
  return [results, setResults] as const
}
