// Placeholder: the first-run suggestions overlay draws nothing until the friends issue builds it.
export function SuggestedTraders() {
  return null
}
