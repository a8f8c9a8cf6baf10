import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentConnect screen until its subsystem builds it.
export function AgentConnect() {
  return <PlaceholderScreen name="AgentConnect" />
}

export function AgentConnectionPage() {
  return <PlaceholderScreen name="AgentConnectionPage" />
}

export default AgentConnect
