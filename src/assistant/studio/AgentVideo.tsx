import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentVideo screen until its subsystem builds it.
export function AgentVideo() {
  return <PlaceholderScreen name="AgentVideo" />
}

export default AgentVideo
