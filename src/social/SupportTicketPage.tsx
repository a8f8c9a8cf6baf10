import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the SupportTicketPage screen until its subsystem builds it.
export function SupportTicketPage() {
  return <PlaceholderScreen name="SupportTicketPage" />
}
