import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the SettingsPage screen until its subsystem builds it.
export function SettingsPage() {
  return <PlaceholderScreen name="SettingsPage" />
}
