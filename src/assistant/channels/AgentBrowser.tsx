import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentBrowser screen until its subsystem builds it.
export function AgentBrowser() {
  return <PlaceholderScreen name="AgentBrowser" />
}

export default AgentBrowser
