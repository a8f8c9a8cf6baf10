// Placeholder: the AndroidUpdateSheet overlay draws nothing until its subsystem builds it.
export function AndroidUpdateSheet() {
  return null
}
