import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentPhone screen until its subsystem builds it.
export function AgentPhone() {
  return <PlaceholderScreen name="AgentPhone" />
}

export default AgentPhone
