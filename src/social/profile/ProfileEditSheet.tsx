// Placeholder: the profile sheet draws nothing until the profile issue builds it.
export function ProfileEditSheet(_props: { open: boolean; onClose: () => void }) {
  return null
}
