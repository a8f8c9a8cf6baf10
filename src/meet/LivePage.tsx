import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the LivePage screen until its subsystem builds it.
export function LivePage() {
  return <PlaceholderScreen name="LivePage" />
}
