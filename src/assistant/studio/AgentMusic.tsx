import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentMusic screen until its subsystem builds it.
export function AgentMusic() {
  return <PlaceholderScreen name="AgentMusic" />
}

export default AgentMusic
