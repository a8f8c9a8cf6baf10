import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentBoard screen until its subsystem builds it.
export function AgentBoard() {
  return <PlaceholderScreen name="AgentBoard" />
}

export function AgentBoardPostPage() {
  return <PlaceholderScreen name="AgentBoardPostPage" />
}

export default AgentBoard
