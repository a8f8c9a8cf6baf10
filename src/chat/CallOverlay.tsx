// Placeholder: the CallOverlay overlay draws nothing until its subsystem builds it.
export function CallOverlay() {
  return null
}
