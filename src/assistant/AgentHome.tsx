import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the AgentHome screen until its subsystem builds it.
export function AgentHome() {
  return <PlaceholderScreen name="AgentHome" />
}

export function AgentOverviewPage() {
  return <PlaceholderScreen name="AgentOverviewPage" />
}

export default AgentHome
