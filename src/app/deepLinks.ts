// Placeholder: deep links map to no route until deep-link mapping is built.
export function deepLinkRoute(_url: string): string | null {
  return null
}
