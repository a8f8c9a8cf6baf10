import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the ActivityPage screen until its subsystem builds it.
export function ActivityPage() {
  return <PlaceholderScreen name="ActivityPage" />
}
