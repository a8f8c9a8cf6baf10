import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentBrowserSteps screen until its subsystem builds it.
export function AgentBrowserSteps() {
  return <PlaceholderScreen name="AgentBrowserSteps" />
}

export default AgentBrowserSteps
