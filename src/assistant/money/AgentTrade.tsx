import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentTrade screen until its subsystem builds it.
export function AgentTrade() {
  return <PlaceholderScreen name="AgentTrade" />
}

export default AgentTrade
