import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentPersonalize screen until its subsystem builds it.
export function AgentPersonalize() {
  return <PlaceholderScreen name="AgentPersonalize" />
}

export default AgentPersonalize
