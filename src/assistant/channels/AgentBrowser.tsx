/*
 * Shows the assistant's browser page behind the session gate, and renders nothing while the
 * session store has no api client.
 */
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import { AgentBrowserPage } from './browser/AgentBrowserPage'

function Live() {
  const api = useAgentSession((s) => s.api)
  return api ? <AgentBrowserPage api={api} /> : null
}

export function AgentBrowser() {
  return (
    <AgentGate>
      <Live />
    </AgentGate>
  )
}

export default AgentBrowser
