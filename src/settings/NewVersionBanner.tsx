// Placeholder: the NewVersionBanner overlay draws nothing until its subsystem builds it.
export function NewVersionBanner() {
  return null
}
