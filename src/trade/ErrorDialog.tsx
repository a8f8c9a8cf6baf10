// Placeholder: the ErrorDialog overlay draws nothing until its subsystem builds it.
export function ErrorDialog() {
  return null
}
