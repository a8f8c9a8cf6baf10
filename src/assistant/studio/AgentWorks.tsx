import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentWorks screen until its subsystem builds it.
export function AgentWorks() {
  return <PlaceholderScreen name="AgentWorks" />
}

export default AgentWorks
