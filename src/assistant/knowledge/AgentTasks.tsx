import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentTasks screen until its subsystem builds it.
export function AgentTasks() {
  return <PlaceholderScreen name="AgentTasks" />
}

export default AgentTasks
