import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the AgentChats screen until its subsystem builds it.
export function AgentChats() {
  return <PlaceholderScreen name="AgentChats" />
}

export default AgentChats
