// Placeholder: the RetireBanner overlay draws nothing until its subsystem builds it.
export function RetireBanner() {
  return null
}
