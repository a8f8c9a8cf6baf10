import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the RewardsPage screen until its subsystem builds it.
export function RewardsPage() {
  return <PlaceholderScreen name="RewardsPage" />
}
