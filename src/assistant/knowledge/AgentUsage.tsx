import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentUsage screen until its subsystem builds it.
export function AgentUsage() {
  return <PlaceholderScreen name="AgentUsage" />
}

export default AgentUsage
