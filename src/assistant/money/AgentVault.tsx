import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentVault screen until its subsystem builds it.
export function AgentVault() {
  return <PlaceholderScreen name="AgentVault" />
}

export function AgentVaultItemPage() {
  return <PlaceholderScreen name="AgentVaultItemPage" />
}

export default AgentVault
