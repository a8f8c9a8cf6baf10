import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the ApprovalsPage screen until its subsystem builds it.
export function ApprovalsPage() {
  return <PlaceholderScreen name="ApprovalsPage" />
}
