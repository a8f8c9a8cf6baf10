import { PlaceholderScreen } from '../ui/PlaceholderScreen'
import { AgentGate } from './AgentGate'

// Placeholder: stands for the AgentHome screen until its subsystem builds it.
export function AgentHome() {
  return <PlaceholderScreen name="AgentHome" />
}

// The overview's own body is still a placeholder; the gate in front of it is real.
export function AgentOverviewPage() {
  return (
    <AgentGate>
      <PlaceholderScreen name="AgentOverviewPage" />
    </AgentGate>
  )
}

export default AgentHome
