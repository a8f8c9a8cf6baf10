// Placeholder: the AssistantConsentSheet overlay draws nothing until its subsystem builds it.
export function AssistantConsentSheet() {
  return null
}
