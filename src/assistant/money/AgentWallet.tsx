import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentWallet screen until its subsystem builds it.
export function AgentWallet() {
  return <PlaceholderScreen name="AgentWallet" />
}

export default AgentWallet
