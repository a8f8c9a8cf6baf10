// Placeholder: the LegalSheet overlay draws nothing until its subsystem builds it.
export function LegalSheet() {
  return null
}
