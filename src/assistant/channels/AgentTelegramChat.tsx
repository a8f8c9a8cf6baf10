import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentTelegramChat screen until its subsystem builds it.
export function AgentTelegramChat() {
  return <PlaceholderScreen name="AgentTelegramChat" />
}

export default AgentTelegramChat
