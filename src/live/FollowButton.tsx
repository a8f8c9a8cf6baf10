// Placeholder: the follow button draws nothing until the profile issue builds it.
export function FollowButton(_props: {
  address: string
  size?: 'xs' | 'sm' | 'lg'
  initial?: boolean
  onChange?: (following: boolean, followers: number) => void
  label?: string
}) {
  return null
}
