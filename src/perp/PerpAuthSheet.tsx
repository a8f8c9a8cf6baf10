// Placeholder: the PerpAuthSheet overlay draws nothing until its subsystem builds it.
export function PerpAuthSheet() {
  return null
}
