// Placeholder: the ReportDialog overlay draws nothing until its subsystem builds it.
export function ReportDialog() {
  return null
}
