// Placeholder: the CrossChainWaitDialog overlay draws nothing until its subsystem builds it.
export function CrossChainWaitDialog() {
  return null
}
