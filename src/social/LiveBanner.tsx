// Placeholder: the LiveBanner overlay draws nothing until its subsystem builds it.
export function LiveBanner() {
  return null
}
