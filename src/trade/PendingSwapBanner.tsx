// Placeholder: the PendingSwapBanner overlay draws nothing until its subsystem builds it.
export function PendingSwapBanner() {
  return null
}
