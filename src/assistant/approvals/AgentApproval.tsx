/*
 * Waits for the session's api, looks up the route's id in the approvals list and replaces the page
 * with the matching chat, showing a skeleton inside the gate meanwhile.
 */
import { useEffect } from 'react'
import { useNavigate, useParams } from 'react-router'
import { AgentGate } from '../session/AgentGate'
import { AgentGateSkeleton } from '../session/AgentGateParts'
import { useAgentSession } from '../session/useAgentSession'

// Behind approval links: finds the approval and forwards to the conversation that holds it.

function ApprovalForward() {
  const { id = '' } = useParams()
  const api = useAgentSession((s) => s.api)
  const navigate = useNavigate()

  useEffect(() => {
    if (!api) return
    let live = true
    api.approvals().then(
      (list) => {
        if (!live) return
        const found = id ? list?.approvals.find((a) => a.id === id) : undefined
        const a = encodeURIComponent(id)
        // An empty or unknown id ends on the same page as a failed load. `replace` takes the link
        // out of the history, so Back doesn't land here and forward again.
        if (!found) void navigate('/agent', { replace: true })
        else if (found.sessionId)
          void navigate(`/agent/chat/${encodeURIComponent(found.sessionId)}?a=${a}`, { replace: true })
        else void navigate(`/agent/chat?a=${a}`, { replace: true })
      },
      () => {
        if (live) void navigate('/agent', { replace: true })
      },
    )
    // A list that arrives after unmount or an id change must not navigate.
    return () => {
      live = false
    }
  }, [api, id, navigate])

  return <AgentGateSkeleton />
}

export function AgentApprovalPage() {
  return (
    <AgentGate>
      <ApprovalForward />
    </AgentGate>
  )
}

export default AgentApprovalPage
