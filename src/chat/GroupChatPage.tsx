import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the GroupChatPage screen until its subsystem builds it.
export function GroupChatPage() {
  return <PlaceholderScreen name="GroupChatPage" />
}
