import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentSettings screen until its subsystem builds it.
export function AgentSettings() {
  return <PlaceholderScreen name="AgentSettings" />
}

export default AgentSettings
