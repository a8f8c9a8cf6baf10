// Placeholder: the CommunityConsentSheet overlay draws nothing until its subsystem builds it.
export function CommunityConsentSheet() {
  return null
}
