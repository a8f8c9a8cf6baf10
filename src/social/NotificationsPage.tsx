import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the NotificationsPage screen until its subsystem builds it.
export function NotificationsPage() {
  return <PlaceholderScreen name="NotificationsPage" />
}
