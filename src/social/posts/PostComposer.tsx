import type { SocialPost } from './socialPost'

export interface PostComposerToken {
  chain: string
  address: string
  symbol: string
}

// Placeholder: the post composer draws nothing until the posts issue builds it.
export function PostComposer(_props: {
  token?: PostComposerToken
  onPosted?: (post: SocialPost) => void
  onBusyChange?: (busy: boolean) => void
}) {
  return null
}
