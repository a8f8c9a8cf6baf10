import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the SpotDeskPage screen until its subsystem builds it.
export function SpotDeskPage() {
  return <PlaceholderScreen name="SpotDeskPage" />
}
