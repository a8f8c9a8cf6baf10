/*
 * Shows the page of the assistant's browser steps behind the session gate, and renders nothing
 * while the session has no api client.
 */
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import { AgentBrowserStepsPage } from './browser/AgentBrowserStepsPage'

function Steps() {
  const api = useAgentSession((s) => s.api)
  return api ? <AgentBrowserStepsPage api={api} /> : null
}

export function AgentBrowserSteps() {
  return (
    <AgentGate>
      <Steps />
    </AgentGate>
  )
}

export default AgentBrowserSteps
