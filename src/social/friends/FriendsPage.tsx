// Placeholder: the friends view draws nothing until the friends issue builds it.
export function FriendsPage() {
  return null
}
