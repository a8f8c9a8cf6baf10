import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentVoice screen until its subsystem builds it.
export function AgentVoice() {
  return <PlaceholderScreen name="AgentVoice" />
}

export default AgentVoice
