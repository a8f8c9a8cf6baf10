/*
 * Reads the identity requests and shows a card for those that concern the open conversation. The
 * list is read on mount, on a timer and after an answered card, and a card goes away when a later
 * read no longer lists its request as pending.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { poll } from '../../../lib/poll'
import type { AgentApi } from '../../api/agentApi'
import { IdentityRequestCard } from './IdentityRequestCard'
import { type IdentityRequest, pendingIdentityRequests } from './identity'

const IDENTITY_POLL_MS = 10_000

/** The open conversation's pending identity requests, kept current while the chat is open. */
export function IdentityRequests({ api, conversationId }: { api: AgentApi; conversationId: string | null }) {
  const [requests, setRequests] = useState<IdentityRequest[]>([])
  const live = useRef(true)

  const reload = useCallback(async () => {
    try {
      const res = await api.callOptional<{ requests?: IdentityRequest[] }>('/identity/requests')
      // An answer without a list empties the cards, while a thrown error leaves them; nothing is
      // stored after unmount.
      if (live.current) setRequests(Array.isArray(res?.requests) ? res.requests : [])
    } catch {
      // a failed poll keeps the cards; the next one follows
    }
  }, [api])

  useEffect(() => {
    // The cleanup sets this to false and the ref survives a rerun of the effect, so it must be
    // raised again.
    live.current = true
    void reload()
    const loop = poll(() => reload(), { intervalMs: IDENTITY_POLL_MS, immediate: false, onVisible: 'wait' })
    return () => {
      live.current = false
      loop.stop()
    }
  }, [reload])

  // Filtered at render, so a change of conversation shows without a new read.
  const shown = pendingIdentityRequests(requests, conversationId)
  if (!shown.length) return null
  return (
    <div className="idr-list">
      {shown.map((r) => (
        <IdentityRequestCard key={r.id} request={r} api={api} onAnswered={() => void reload()} />
      ))}
    </div>
  )
}
