// Placeholder: the UrgentAlertScreen overlay draws nothing until its subsystem builds it.
export function UrgentAlertScreen() {
  return null
}
