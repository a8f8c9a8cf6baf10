import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the DesktopLoginConfirmPage screen until its subsystem builds it.
export function DesktopLoginConfirmPage() {
  return <PlaceholderScreen name="DesktopLoginConfirmPage" />
}
