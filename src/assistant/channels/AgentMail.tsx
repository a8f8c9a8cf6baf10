import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentMail screen until its subsystem builds it.
export function AgentMail() {
  return <PlaceholderScreen name="AgentMail" />
}

export function AgentMailMessagePage() {
  return <PlaceholderScreen name="AgentMailMessagePage" />
}

export default AgentMail
