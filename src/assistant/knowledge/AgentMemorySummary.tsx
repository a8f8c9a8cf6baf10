import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentMemorySummary screen until its subsystem builds it.
export function AgentMemorySummary() {
  return <PlaceholderScreen name="AgentMemorySummary" />
}

export default AgentMemorySummary
