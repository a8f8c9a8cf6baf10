import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentMemory screen until its subsystem builds it.
export function AgentMemory() {
  return <PlaceholderScreen name="AgentMemory" />
}

export default AgentMemory
