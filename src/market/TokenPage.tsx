import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the TokenPage screen until its subsystem builds it.
export function TokenPage() {
  return <PlaceholderScreen name="TokenPage" />
}
