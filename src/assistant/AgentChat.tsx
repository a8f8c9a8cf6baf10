import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the AgentChat screen until its subsystem builds it.
export function AgentChat() {
  return <PlaceholderScreen name="AgentChat" />
}

export default AgentChat
