// Placeholder: the VerifyIdentitySheet overlay draws nothing until its subsystem builds it.
export function VerifyIdentitySheet() {
  return null
}
