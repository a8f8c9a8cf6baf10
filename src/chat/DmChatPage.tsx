import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the DmChatPage screen until its subsystem builds it.
export function DmChatPage() {
  return <PlaceholderScreen name="DmChatPage" />
}
