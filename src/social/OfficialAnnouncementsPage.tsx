import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the OfficialAnnouncementsPage screen until its subsystem builds it.
export function OfficialAnnouncementsPage() {
  return <PlaceholderScreen name="OfficialAnnouncementsPage" />
}
