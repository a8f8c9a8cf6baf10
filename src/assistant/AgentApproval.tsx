import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the AgentApproval screen until its subsystem builds it.
export function AgentApproval() {
  return <PlaceholderScreen name="AgentApproval" />
}

export default AgentApproval
