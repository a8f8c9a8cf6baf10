import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the SupportPage screen until its subsystem builds it.
export function SupportPage() {
  return <PlaceholderScreen name="SupportPage" />
}
