import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentTelegram screen until its subsystem builds it.
export function AgentTelegram() {
  return <PlaceholderScreen name="AgentTelegram" />
}

export default AgentTelegram
