import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentRules screen until its subsystem builds it.
export function AgentRules() {
  return <PlaceholderScreen name="AgentRules" />
}

export default AgentRules
